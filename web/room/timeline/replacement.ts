import type { MatrixEvent } from 'matrix-js-sdk';

/**
 * Whether an edit the server bundled with an event may stand in for it. Anyone can send an
 * "m.replace" pointing at any event, and a server hands back what it has: only the original's
 * sender, in the original's room, with the original's type, may change what it says.
 */
export function isValidReplacement(original: MatrixEvent, edit: MatrixEvent): boolean {
  const relation = edit.getWireContent()['m.relates_to'] as { rel_type?: unknown; event_id?: unknown } | undefined;
  return (
    relation?.rel_type === 'm.replace' &&
    relation.event_id === original.getId() &&
    !!original.getSender() &&
    edit.getSender() === original.getSender() &&
    edit.getRoomId() === original.getRoomId() &&
    edit.getWireType() === original.getWireType() &&
    !edit.isState()
  );
}
