import { useCallback } from 'react';
import { AsyncStatus, useAsyncCallbackValue } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { sortRoomVersions } from '../../core/room-admin/roomCreation';

export type RoomVersions = {
  /** The version a form starts with; none while the server's answer is out or when it failed. */
  defaultVersion: string | undefined;
  versions: string[];
  /** Why the versions could not be read; a new room then gets the server's own default. */
  error: unknown;
  retry: () => void;
};

/** Reads the versions out of a capabilities answer: "1" alone when the server names none. */
export function readRoomVersions(capabilities: unknown): Pick<RoomVersions, 'defaultVersion' | 'versions'> {
  const capability = (capabilities as { 'm.room_versions'?: { default?: unknown; available?: unknown } } | null | undefined)?.[
    'm.room_versions'
  ];
  const available = capability?.available;
  return {
    defaultVersion: typeof capability?.default === 'string' ? capability.default : '1',
    versions: sortRoomVersions(available && typeof available === 'object' ? (available as Record<string, unknown>) : undefined),
  };
}

/** The room versions the server offers and its default, or why they could not be read. */
export function useRoomVersions(): RoomVersions {
  const client = useMatrixClient();
  const [state, load] = useAsyncCallbackValue(
    useCallback(async () => readRoomVersions(await client.getCapabilities()), [client]),
  );
  const retry = useCallback(() => {
    load().catch((error: unknown) => console.warn('[room-admin] reading the room versions failed:', error));
  }, [load]);
  if (state.status === AsyncStatus.Success) return { ...state.data, error: undefined, retry };
  return { defaultVersion: undefined, versions: [], error: state.status === AsyncStatus.Error ? state.error : undefined, retry };
}
