// Which outgoing events the timeline shows after its live end, and as what.
import type { MatrixEvent } from 'matrix-js-sdk';
import { getPendingState, PendingState } from '../../core/matrix/pendingEvents';

export type PendingRowKind = 'message' | 'edit' | 'reaction' | 'redaction';

const MESSAGE_TYPES: ReadonlySet<string> = new Set(['m.room.message', 'm.sticker']);

/**
 * What an outgoing event is, as the person who sent it thinks of it; nothing for an event that
 * the timeline has no row for (state, call signalling, receipts of the client's own making).
 */
export function getPendingRowKind(event: MatrixEvent): PendingRowKind | undefined {
  // The cleartext type: an encrypted echo still knows what it was.
  const type = event.getType();
  if (type === 'm.room.redaction') return 'redaction';
  if (type === 'm.reaction') return 'reaction';
  if (!MESSAGE_TYPES.has(type)) return undefined;
  return event.isRelation('m.replace') ? 'edit' : 'message';
}

/**
 * Whether the event gets a row of its own: a message always, from the moment it is sent. An
 * edit, reaction or deletion shows at once where it belongs (the message it changes), and gets
 * a row only when it did not go out, so that "Retry" and "Delete" are within reach.
 */
export function showsPendingRow(event: MatrixEvent): boolean {
  const kind = getPendingRowKind(event);
  if (kind === undefined) return false;
  if (kind === 'message') return true;
  const state = getPendingState(event);
  return state === PendingState.Waiting || state === PendingState.Failed;
}

/** The words of a row for an edit, reaction or deletion that did not go out. */
export function pendingRelationText(event: MatrixEvent): string {
  switch (getPendingRowKind(event)) {
    case 'reaction': {
      const key = (event.getContent()['m.relates_to'] as { key?: unknown } | undefined)?.key;
      return typeof key === 'string' ? `Your reaction ${key}` : 'Your reaction';
    }
    case 'edit':
      return 'Your edit';
    case 'redaction':
      return 'Your deletion';
    default:
      return 'Your message';
  }
}

/** Collapse into the row above, as the timeline does: the same sender, within two minutes. */
const COLLAPSE_MS = 2 * 60 * 1000;
export function collapsesInto(previous: MatrixEvent | undefined, event: MatrixEvent): boolean {
  if (!previous || previous.isRedacted()) return false;
  if (previous.getSender() !== event.getSender() || previous.getType() !== event.getType()) return false;
  return Math.abs(event.getTs() - previous.getTs()) < COLLAPSE_MS;
}
