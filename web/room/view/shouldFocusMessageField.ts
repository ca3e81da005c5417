/** What the room's key listener reads of a key event; DOM and React keyboard events both fit. */
export type FocusKeyEvent = {
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
};

const FUNCTION_KEY = /^F\d+$/;
const NON_PRINTING_PREFIXES = ['OS', 'Meta', 'Shift', 'Alt', 'Control', 'Arrow', 'Page', 'End', 'Home'];
const NON_PRINTING_CODES = new Set(['Tab', 'Space', 'Enter', 'NumLock', 'ScrollLock']);

/**
 * Whether a key pressed outside the composer should move the focus into it so the character
 * lands there. Keys that scroll or move the focus (arrows, Space, Tab, Home…) and shortcuts
 * with a modifier are left to the page.
 */
export function shouldFocusMessageField(event: FocusKeyEvent): boolean {
  if (event.metaKey || event.altKey || event.ctrlKey) return false;
  const { code } = event;
  if (FUNCTION_KEY.test(code)) return false;
  if (NON_PRINTING_PREFIXES.some((prefix) => code.startsWith(prefix))) return false;
  return !NON_PRINTING_CODES.has(code);
}
