/*
 * Asks the client for the server's capabilities and reduces them to a default room version and a
 * sorted list of versions. While the request runs, or if it fails, callers get the fallback, so
 * they need no loading or error case of their own.
 */
import { useCallback } from 'react';
import { AsyncStatus, useAsyncCallbackValue } from '../async/useAsyncCallback';
import { useMatrixClient } from '../client/MatrixClientContext';
import { sortRoomVersions } from './roomCreation';

export type RoomVersions = { defaultVersion: string; versions: string[] };

/**
 * One shared object, so its identity is stable across renders.
 */
const FALLBACK: RoomVersions = { defaultVersion: '1', versions: ['1'] };

/** The room versions the server offers and its default; "1" alone until (or unless) it says. */
export function useRoomVersions(): RoomVersions {
  const client = useMatrixClient();
  const [state] = useAsyncCallbackValue(
    useCallback(async (): Promise<RoomVersions> => {
      // The capability may be absent, or its fields of another type; either way both values below
      // come out as `1`.
      const capability = (await client.getCapabilities())['m.room_versions'];
      const available = capability?.available;
      return {
        defaultVersion: typeof capability?.default === 'string' ? capability.default : '1',
        versions: sortRoomVersions(available && typeof available === 'object' ? available : undefined),
      };
    }, [client]),
  );
  if (state.status === AsyncStatus.Error) console.warn('[room-admin] reading the room versions failed:', state.error);
  return state.status === AsyncStatus.Success ? state.data : FALLBACK;
}
