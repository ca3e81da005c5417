import { lazyScreen } from '../core/components/lazyScreen';

// The composer's panels, the emoji board, the suggestion menus and the formatting toolbar, stand
// on code that no message needs to be drawn (the whole emoji data among it): each one's code comes
// when it first opens, or earlier, once a composer is idle.

export const EmojiPicker = lazyScreen(
  'emoji board',
  async () => (await import('./emoji-board/EmojiPicker')).EmojiPicker,
  'floating',
);

export const EmoticonSuggestions = lazyScreen(
  'emoji suggestions',
  async () => (await import('./autocomplete/EmoticonSuggestions')).EmoticonSuggestions,
  'inline',
);

export const RoomSuggestions = lazyScreen(
  'room suggestions',
  async () => (await import('./autocomplete/RoomSuggestions')).RoomSuggestions,
  'inline',
);

export const UserSuggestions = lazyScreen(
  'user suggestions',
  async () => (await import('./autocomplete/UserSuggestions')).UserSuggestions,
  'inline',
);

export const CommandSuggestions = lazyScreen(
  'command suggestions',
  async () => (await import('./autocomplete/CommandSuggestions')).CommandSuggestions,
  'inline',
);

export const FormattingToolbar = lazyScreen(
  'formatting toolbar',
  async () => (await import('./toolbar/FormattingToolbar')).FormattingToolbar,
  'inline',
);

const PANELS = [EmojiPicker, EmoticonSuggestions, RoomSuggestions, UserSuggestions, CommandSuggestions, FormattingToolbar];

/** Fetches the panels' code ahead of their first showing. */
export function preloadComposerPanels(): void {
  for (const panel of PANELS) panel.preload();
}
