import { isMacPlatform } from './platform';

export const KeyGlyph = {
  Command: '⌘',
  Shift: '⇧',
  Option: '⌥',
  Control: '⌃',
  Hyper: '✦',
  Super: '❖',
  Escape: '⎋',
} as const;
export type KeyGlyph = (typeof KeyGlyph)[keyof typeof KeyGlyph];

/** The "mod" key as the shortcut hints write it. */
export const modifierText = (mac = isMacPlatform()): string => (mac ? KeyGlyph.Command : 'Ctrl');

/** A shortcut hint: the modifier, " + " and the key. */
export const shortcutText = (key: string, mac = isMacPlatform()): string => `${modifierText(mac)} + ${key}`;
