import { useCallback } from 'react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useAsyncCallback } from '../../core/async/useAsyncCallback';

/** Invite, kick, ban, unban and the power change for one user of one room; each with its state. */
export function useMemberActions(roomId: string, userId: string) {
  const client = useMatrixClient();
  const invite = useAsyncCallback(
    useCallback((reason?: string) => client.invite(roomId, userId, reason).then(() => undefined), [client, roomId, userId]),
  );
  const kick = useAsyncCallback(
    useCallback((reason?: string) => client.kick(roomId, userId, reason).then(() => undefined), [client, roomId, userId]),
  );
  const ban = useAsyncCallback(
    useCallback((reason?: string) => client.ban(roomId, userId, reason).then(() => undefined), [client, roomId, userId]),
  );
  const unban = useAsyncCallback(
    useCallback(() => client.unban(roomId, userId).then(() => undefined), [client, roomId, userId]),
  );
  const setPower = useAsyncCallback(
    useCallback(
      (power: number) => client.setPowerLevel(roomId, userId, power).then(() => undefined),
      [client, roomId, userId],
    ),
  );
  return { invite, kick, ban, unban, setPower };
}

/** The actions of one card: its parts share them, so each shows the same request's state. */
export type MemberActions = ReturnType<typeof useMemberActions>;
