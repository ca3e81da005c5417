import { lazyScreen } from '../core/components/lazyScreen';

// The emoji board and the emoji suggestions stand on the whole emoji data, which no message
// needs to be drawn: their code comes when one first opens, or earlier, once a composer is idle.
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

/** Fetches the emoji parts' code ahead of their first showing. */
export function preloadEmojiParts(): void {
  EmojiPicker.preload();
  EmoticonSuggestions.preload();
}
