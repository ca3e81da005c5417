import { isRoomId } from '../../core/matrix/mxId';

export type RoomLineage = {
  /** The room's version; a create event that names none is version "1". */
  version: string;
  /** The room this one replaced, and the last event there. */
  predecessor?: { roomId: string; eventId?: string };
  /** The room that replaced this one, with the tombstone's text. */
  replacement?: { roomId: string; body: string };
};

/** Where a room stands in its chain of upgrades, read from its create and tombstone contents. */
export function readRoomLineage(create: Record<string, unknown> | undefined, tombstone: Record<string, unknown> | undefined): RoomLineage {
  const version = typeof create?.room_version === 'string' && create.room_version ? create.room_version : '1';
  const lineage: RoomLineage = { version };
  const predecessor = create?.predecessor as Record<string, unknown> | undefined;
  if (predecessor && typeof predecessor === 'object' && typeof predecessor.room_id === 'string' && isRoomId(predecessor.room_id)) {
    const eventId = typeof predecessor.event_id === 'string' && predecessor.event_id.startsWith('$') ? predecessor.event_id : undefined;
    lineage.predecessor = { roomId: predecessor.room_id, eventId };
  }
  const replacementRoom = tombstone?.replacement_room;
  if (typeof replacementRoom === 'string' && isRoomId(replacementRoom)) {
    lineage.replacement = { roomId: replacementRoom, body: typeof tombstone?.body === 'string' ? tombstone.body : '' };
  }
  return lineage;
}
