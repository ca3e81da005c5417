import { useCallEmbed } from '../../core/calls/callEmbedState';
import { CallEmbed } from '../CallEmbed';

/** The running call as the calls subsystem's own embed, with its widget API and control. */
export function useCurrentCallEmbed(): CallEmbed | undefined {
  const embed = useCallEmbed();
  return embed instanceof CallEmbed ? embed : undefined;
}
