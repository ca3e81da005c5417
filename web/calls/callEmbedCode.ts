import type { CallEmbedHandle } from '../core/calls/callEmbedState';
import type { CallEmbed } from './CallEmbed';

type CallEmbedCode = typeof import('./CallEmbed');

let loaded: CallEmbedCode | undefined;
let pending: Promise<CallEmbedCode> | undefined;

/**
 * The call host's embed with its widget driver and the widget API under it: code that only a
 * running call needs, fetched when the first call starts. A failed fetch is forgotten, so that
 * starting again fetches again.
 */
export function loadCallEmbedCode(): Promise<CallEmbedCode> {
  pending ??= import('./CallEmbed').then(
    (code) => (loaded = code),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The running call as the calls subsystem's own embed; none exists before its code has come. */
export function asCallEmbed(handle: CallEmbedHandle | undefined): CallEmbed | undefined {
  return loaded !== undefined && handle instanceof loaded.CallEmbed ? handle : undefined;
}
