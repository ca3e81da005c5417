import { useCallback } from 'react';
import { useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { addRoomIdToMDirect } from '../../core/matrix/mDirect';
import { guessDmRoomUserId } from '../../core/matrix/members';
import { rateLimitedActions } from '../../core/matrix/rateLimitedActions';
import type { InviteData } from './inviteData';

export const SPAM_INVITE_REASON = 'Spam Invite';

/**
 * Joins the invited room; a direct invite is then filed under its partner in "m.direct", so the
 * chat opens under Direct, not Home. The partner is read before joining, from the invite state.
 */
export function useAcceptInvite(invite: InviteData, onNavigate: (roomId: string, isSpace: boolean) => void) {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(async () => {
      const partner = invite.isDirect ? guessDmRoomUserId(invite.room, client.getSafeUserId()) : undefined;
      await client.joinRoom(invite.roomId);
      if (partner && partner !== client.getSafeUserId()) await addRoomIdToMDirect(client, invite.roomId, partner);
      onNavigate(invite.roomId, invite.isSpace);
    }, [client, invite, onNavigate]),
  );
}

export function useDeclineInvite(roomId: string) {
  const client = useMatrixClient();
  return useAsyncCallback(useCallback(() => client.leave(roomId), [client, roomId]));
}

/** Leaves every listed room in order, waiting out rate limits; a room that fails is skipped. */
export function useDeclineAll(invites: InviteData[]) {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(() => rateLimitedActions(invites, (invite) => client.leave(invite.roomId)), [client, invites]),
  );
}

export function useReportAll(invites: InviteData[]) {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(
      () => rateLimitedActions(invites, (invite) => client.reportRoom(invite.roomId, SPAM_INVITE_REASON)),
      [client, invites],
    ),
  );
}

/** Adds the inviters to the ignored list in one write: the current list followed by them. */
export function useBlockAll(inviters: string[], ignored: ReadonlySet<string>) {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(() => client.setIgnoredUsers([...ignored, ...inviters]), [client, inviters, ignored]),
  );
}
