// Joining, leaving and inviting, as the screens that offer them run them: each hook gives the
// action's state (for the spinner and the error line) and the action.
import { useCallback } from 'react';
import type { Room } from 'matrix-js-sdk';
import { useAsyncCallback, type AsyncState } from '../async/useAsyncCallback';
import { useMatrixClient } from '../client/MatrixClientContext';

type Action<T, A extends unknown[]> = [AsyncState<T>, (...args: A) => Promise<T>];

/** Joins a room by its ID or an alias, through the given servers when the room is not known here. */
export function useJoinRoom(): Action<Room, [roomIdOrAlias: string, viaServers?: string[]]> {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(
      (roomIdOrAlias: string, viaServers?: string[]) =>
        client.joinRoom(roomIdOrAlias, viaServers ? { viaServers } : undefined),
      [client],
    ),
  );
}

/** Leaves the room. */
export function useLeaveRoom(roomId: string): Action<void, []> {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(async () => {
      await client.leave(roomId);
    }, [client, roomId]),
  );
}

/** Invites a user into the room, with the reason shown to them when one is given. */
export function useInviteUser(roomId: string): Action<unknown, [userId: string, reason?: string]> {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback((userId: string, reason?: string) => client.invite(roomId, userId, reason || undefined), [client, roomId]),
  );
}
