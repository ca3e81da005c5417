import { isHotkey } from 'is-hotkey';

export type EditorKeyAction = 'submit' | 'closeSuggestions' | 'clearReply';

export type EditorKeyState = {
  enterForNewline: boolean;
  /** An input method is composing: its Enter confirms a candidate, not the message. */
  composing: boolean;
  suggestionsOpen: boolean;
};

/** What the key test reads; DOM and React keyboard events both fit. */
export type HotkeyEvent = {
  key: string;
  which?: number;
  keyCode?: number;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
};

const matcher = (hotkey: string) => {
  const test = isHotkey(hotkey);
  return (event: HotkeyEvent) => test(event as unknown as KeyboardEvent);
};
const isModEnter = matcher('mod+enter');
const isPlainEnter = matcher('enter');
const isEscape = matcher('escape');

/**
 * What a key pressed in the composer does before the editor sees it; nothing means the editor
 * handles it (Shift+Enter, and Enter while Enter is a line break, break the line).
 */
export function getEditorKeyAction(event: HotkeyEvent, state: EditorKeyState): EditorKeyAction | undefined {
  if (isModEnter(event) || (isPlainEnter(event) && !state.enterForNewline)) {
    return state.composing ? undefined : 'submit';
  }
  if (isEscape(event)) return state.suggestionsOpen ? 'closeSuggestions' : 'clearReply';
  return undefined;
}
