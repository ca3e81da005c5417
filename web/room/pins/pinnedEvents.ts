// The room's pinned messages: the "pinned" list of event IDs in its "m.room.pinned_events" state.
// New pins go at the end, so the newest pin is the last ID.
import { useMemo } from 'react';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { StateEvent } from '../../core/matrix/protocol';
import { getStateEvent } from '../../core/matrix/roomState';
import { useStateEvent } from '../../core/matrix/useStateEvent';

/** The event IDs of a pinned-events content; anything else in the list is dropped. */
export function readPinnedEvents(content: Record<string, unknown> | undefined): string[] {
  const pinned = content?.pinned;
  if (!Array.isArray(pinned)) return [];
  return pinned.filter((id): id is string => typeof id === 'string');
}

export function getPinnedEvents(room: Room): string[] {
  return readPinnedEvents(getStateEvent(room, StateEvent.RoomPinnedEvents)?.getContent());
}

/** The list without the event, and with it at the end when it was not pinned. */
export function togglePinnedEvent(pinned: readonly string[], eventId: string): string[] {
  const without = pinned.filter((id) => id !== eventId);
  return without.length === pinned.length ? [...without, eventId] : without;
}

export function unpinEvent(pinned: readonly string[], eventId: string): string[] {
  return pinned.filter((id) => id !== eventId);
}

export function usePinnedEvents(room: Room): string[] {
  const event = useStateEvent(room, StateEvent.RoomPinnedEvents);
  return useMemo(() => readPinnedEvents(event?.getContent()), [event]);
}

/** Writes the room's pinned list. */
export function setPinnedEvents(mx: MatrixClient, roomId: string, pinned: string[]): Promise<unknown> {
  return mx.sendStateEvent(roomId, StateEvent.RoomPinnedEvents as never, { pinned } as never);
}
