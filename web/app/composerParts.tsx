import type { ComposerParts } from '../core/components/ComposerPartsContext';
import { lazyScreen } from '../core/components/lazyScreen';

// Fetched when a settings screen first shows one: the board's code stays out of the first script.
export const COMPOSER_PARTS: ComposerParts = {
  EmojiPicker: lazyScreen('emoji picker', async () => (await import('./composerPartsLoaded')).SettingsEmojiPicker),
};
