import { find } from 'linkifyjs';
import { JUMBO_EMOJI_REG, findSystemEmoji } from '../emoji/emoji';

/**
 * Compiles the emoji patterns and builds the linkifier's scanner, which each do on first use:
 * some 25 ms that would otherwise fall into drawing the first room's messages.
 */
export function prepareMessageText(): void {
  JUMBO_EMOJI_REG.test('🙂');
  findSystemEmoji('🙂');
  find('');
}
