import { fetchOnce } from '../core/async/fetchOnce';
import type { CallEmbedHandle } from '../core/calls/callEmbedState';
import type { CallEmbed } from './CallEmbed';

type CallEmbedCode = typeof import('./CallEmbed');

/**
 * The call host's embed with its widget driver and the widget API under it: code that only a
 * running call needs, fetched when the first call starts. A failed fetch is forgotten, so that
 * starting again fetches again.
 */
export const loadCallEmbedCode = fetchOnce<CallEmbedCode>(() => import('./CallEmbed'));

/** The running call as the calls subsystem's own embed; none exists before its code has come. */
export function asCallEmbed(handle: CallEmbedHandle | undefined): CallEmbed | undefined {
  const code = loadCallEmbedCode.loaded();
  return code !== undefined && handle instanceof code.CallEmbed ? handle : undefined;
}
