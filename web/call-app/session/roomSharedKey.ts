// A call whose media key travels in the call link (the `password` parameter) keeps that key per
// room, so the room's call opens encrypted again from a link without it.
import { useMemo } from 'react';

const PREFIX = 'room-shared-key-';

export const roomSharedKeyStorageKey = (roomId: string): string => PREFIX + roomId;

/** Keeps the room's shared key; writes only when it differs from the stored one. */
export function storeRoomSharedKey(roomId: string, password: string): void {
  const key = roomSharedKeyStorageKey(roomId);
  try {
    if (localStorage.getItem(key) !== password) localStorage.setItem(key, password);
  } catch (error) {
    // The key itself never goes into a log.
    console.warn('Could not keep the room`s shared call key:', error instanceof Error ? error.name : 'unknown error');
  }
}

function storedRoomSharedKey(roomId: string): string | null {
  try {
    return localStorage.getItem(roomSharedKeyStorageKey(roomId));
  } catch {
    return null;
  }
}

/**
 * The room's shared key: the link's `password` (kept for the room from then on), else the one kept
 * from an earlier link. An empty text is no key.
 */
export function roomSharedKey(params: { roomId?: string; password?: string }): string | null {
  const { roomId, password } = params;
  if (!roomId) return password || null;
  if (password) {
    storeRoomSharedKey(roomId, password);
    return password;
  }
  return storedRoomSharedKey(roomId) || null;
}

export function useRoomSharedKey(params: { roomId?: string; password?: string }): string | null {
  const { roomId, password } = params;
  return useMemo(() => roomSharedKey({ roomId, password }), [roomId, password]);
}
