import type { MatrixClient } from 'matrix-js-sdk';

/** Orders room IDs; the room lists sort copies of their ID lists with one of these. */
export type RoomIdComparator = (a: string, b: string) => number;

/** The room's newest live event time; a room the client lacks, or without events, sorts last. */
function lastActiveTimestamp(client: MatrixClient, roomId: string): number {
  const ts = client.getRoom(roomId)?.getLastActiveTimestamp();
  return typeof ts === 'number' && Number.isFinite(ts) ? ts : Number.MIN_SAFE_INTEGER;
}

/** The most recently active room first. */
export function compareRoomsByActivity(client: MatrixClient): RoomIdComparator {
  return (a, b) => lastActiveTimestamp(client, b) - lastActiveTimestamp(client, a);
}

// "#" is dropped so that rooms named after their alias ("#general") sort among the others.
const sortableName = (client: MatrixClient, roomId: string): string =>
  (client.getRoom(roomId)?.name ?? '').replace(/#/g, '').toLowerCase();

/** By name, case-insensitively and ignoring "#"; equal names compare equal. */
export function compareRoomsByName(client: MatrixClient): RoomIdComparator {
  return (a, b) => {
    const nameA = sortableName(client, a);
    const nameB = sortableName(client, b);
    if (nameA === nameB) return 0;
    return nameA.localeCompare(nameB);
  };
}

/** Older first. */
export const compareTimestamp = (a: number, b: number): number => a - b;

/**
 * Order keys of space children: a room with a key comes before one without, keys compare code
 * unit by code unit (the protocol's rule, not the locale's), and equal keys leave the order to
 * an earlier sort.
 */
export function compareOrderKey(a?: string, b?: string): number {
  if (a === undefined && b === undefined) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
