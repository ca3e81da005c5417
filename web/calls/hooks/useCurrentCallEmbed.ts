import { useCallEmbed } from '../../core/calls/callEmbedState';
import type { CallEmbed } from '../CallEmbed';
import { asCallEmbed } from '../callEmbedCode';

/** The running call as the calls subsystem's own embed, with its widget API and control. */
export function useCurrentCallEmbed(): CallEmbed | undefined {
  return asCallEmbed(useCallEmbed());
}
