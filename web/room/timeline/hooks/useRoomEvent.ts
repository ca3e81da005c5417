import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { useFetchRoomEvent } from '../useFetchRoomEvent';

/** A fetched event stays in the cache this long after the last reader lets go of it. */
const FETCHED_EVENT_CACHE_MS = 60 * 60 * 1000;

/**
 * The event that a reply points to: the local one when the caller's timeline set (or the room)
 * holds it, else fetched once from the server. Nothing while loading, null after a failure.
 */
export function useRoomEvent(
  room: Room,
  eventId: string,
  getLocalEvent?: () => MatrixEvent | undefined,
): MatrixEvent | null | undefined {
  const localEvent = useMemo(
    () => (getLocalEvent ? getLocalEvent() : room.findEventById(eventId)),
    [room, eventId, getLocalEvent],
  );
  const fetchEvent = useFetchRoomEvent(room, eventId);
  const { data, isError } = useQuery({
    queryKey: [room.roomId, eventId],
    queryFn: fetchEvent,
    enabled: localEvent === undefined,
    staleTime: Infinity,
    gcTime: FETCHED_EVENT_CACHE_MS,
    retry: false,
  });
  if (localEvent) return localEvent;
  if (data) return data;
  return isError ? null : undefined;
}
