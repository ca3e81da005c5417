import { atom } from 'jotai';

export const MessageLayout = {
  Modern: 0,
  Compact: 1,
  Bubble: 2,
} as const;
export type MessageLayout = (typeof MessageLayout)[keyof typeof MessageLayout];

export type MessageSpacing = '0' | '100' | '200' | '300' | '400' | '500';

export type Settings = {
  themeId?: string;
  useSystemTheme: boolean;
  lightThemeId?: string;
  darkThemeId?: string;
  monochromeMode: boolean;
  isMarkdown: boolean;
  editorToolbar: boolean;
  twitterEmoji: boolean;
  pageZoom: number;
  hideActivity: boolean;
  isPeopleDrawer: boolean;
  memberSortFilterIndex: number;
  enterForNewline: boolean;
  messageLayout: MessageLayout;
  messageSpacing: MessageSpacing;
  hideMembershipEvents: boolean;
  hideNickAvatarEvents: boolean;
  mediaAutoLoad: boolean;
  urlPreview: boolean;
  encUrlPreview: boolean;
  showHiddenEvents: boolean;
  legacyUsernameColor: boolean;
  showNotifications: boolean;
  isNotificationSounds: boolean;
  hour24Clock: boolean;
  dateFormatString: string;
  developerTools: boolean;
};

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  themeId: undefined,
  useSystemTheme: true,
  lightThemeId: undefined,
  darkThemeId: undefined,
  monochromeMode: false,
  isMarkdown: true,
  editorToolbar: false,
  twitterEmoji: false,
  pageZoom: 100,
  hideActivity: false,
  isPeopleDrawer: true,
  memberSortFilterIndex: 0,
  enterForNewline: false,
  messageLayout: MessageLayout.Modern,
  messageSpacing: '400',
  hideMembershipEvents: false,
  hideNickAvatarEvents: true,
  mediaAutoLoad: true,
  urlPreview: true,
  encUrlPreview: false,
  showHiddenEvents: false,
  legacyUsernameColor: false,
  showNotifications: true,
  isNotificationSounds: true,
  hour24Clock: false,
  dateFormatString: 'D MMM YYYY',
  developerTools: false,
});

export const SETTINGS_KEY = 'settings';

/**
 * The stored record laid over the defaults; stored keys the defaults do not know are kept. A
 * stored text that is not a JSON object (a hand edit, a truncated write) must not stop the
 * client from starting, so it reads as the defaults and stays untouched until the next write.
 */
export function getSettings(): Settings {
  const text = localStorage.getItem(SETTINGS_KEY);
  if (text === null) return { ...DEFAULT_SETTINGS };
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    console.warn('[settings] the stored settings are not valid JSON - using the defaults');
    return { ...DEFAULT_SETTINGS };
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    console.warn('[settings] the stored settings are not a record - using the defaults');
    return { ...DEFAULT_SETTINGS };
  }
  return { ...DEFAULT_SETTINGS, ...(stored as Partial<Settings>) };
}

export function setSettings(settings: Settings): void {
  localStorage.setItem(SETTINGS_KEY, JSON.stringify(settings));
}

const baseSettingsAtom = atom<Settings>(getSettings());

/**
 * The one settings record of the page. Every write replaces the whole record and stores it; it
 * does not follow what another window stores meanwhile.
 */
export const settingsAtom = atom(
  (get) => get(baseSettingsAtom),
  (_get, set, settings: Settings) => {
    set(baseSettingsAtom, settings);
    setSettings(settings);
  },
);
