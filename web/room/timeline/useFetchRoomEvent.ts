import { useCallback } from 'react';
import type { IEvent, MatrixClient, MatrixEvent, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { isValidReplacement } from './replacement';

function bundledEdit(raw: Partial<IEvent>): Partial<IEvent> | undefined {
  const relations = (raw.unsigned as Record<string, unknown> | undefined)?.['m.relations'];
  const replace = (relations as Record<string, unknown> | undefined)?.['m.replace'];
  return replace && typeof replace === 'object' ? (replace as Partial<IEvent>) : undefined;
}

/**
 * An event from the server, with the latest edit that the server bundled with it applied (when
 * that edit is a valid one) and decrypted when the client can. A failed request rejects.
 */
export async function fetchRoomEvent(client: MatrixClient, room: Room, eventId: string): Promise<MatrixEvent> {
  const raw = await client.fetchRoomEvent(room.roomId, eventId);
  const mapper = client.getEventMapper();
  const event = mapper(raw);
  const editRaw = bundledEdit(raw);
  if (editRaw) {
    const edit = mapper({ room_id: room.roomId, ...editRaw });
    if (isValidReplacement(event, edit)) event.makeReplaced(edit);
    else console.warn(`[timeline] ignored an edit of ${eventId} that its sender did not make`);
  }
  if (event.isEncrypted() && client.getCrypto()) {
    await client.decryptEventIfNeeded(event).catch((error: unknown) => {
      console.warn(`[timeline] ${eventId} not decrypted:`, error);
    });
  }
  return event;
}

export function useFetchRoomEvent(room: Room, eventId: string): () => Promise<MatrixEvent> {
  const client = useMatrixClient();
  return useCallback(() => fetchRoomEvent(client, room, eventId), [client, room, eventId]);
}
