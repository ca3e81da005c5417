import { atom } from 'jotai';

/** The pages of the user settings window. */
export const SettingsPages = {
  GeneralPage: 0,
  AccountPage: 1,
  NotificationPage: 2,
  DevicesPage: 3,
  EmojisStickersPage: 4,
  DeveloperToolsPage: 5,
  AboutPage: 6,
  UpdatesPage: 7,
} as const;
export type SettingsPages = (typeof SettingsPages)[keyof typeof SettingsPages];

/** The sidebar tab that opened the window, which shows as active while it is open. */
export type SettingsOpener = 'settings-tab' | 'unverified-tab';

/**
 * The user settings window that a screen asked for, with the page to open on (none: the
 * default page) and the tab that asked; nothing while it is closed. The client frame shows the
 * window while this is set, and clears it when the window closes, as it does for the quick room
 * search.
 */
export const userSettingsWindowAtom = atom<{ initialPage?: SettingsPages; openedBy?: SettingsOpener } | undefined>(undefined);
