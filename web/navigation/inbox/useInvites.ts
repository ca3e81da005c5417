/*
 * Turns the list of invited room IDs into classified invite data for the inbox. The IDs come from
 * shared state, the rooms from the client, and the sorting is left to classifyInvites, which also
 * gets the joined rooms.
 */
import { useMemo } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { allInvitesAtom, allRoomsAtom } from '../../core/state/roomLists';
import { classifyInvites, getInviteData, type InviteClasses } from './inviteData';

/** The pending invites of rooms the client knows, sorted into their classes; kept current. */
export function useInviteClasses(): InviteClasses {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const invites = useAtomValue(allInvitesAtom);
  const joined = useAtomValue(allRoomsAtom);
  return useMemo(() => {
    const data = invites.flatMap((roomId) => {
      const room = client.getRoom(roomId);
      // An empty array makes flatMap leave the ID out, so getInviteData is never called without a
      // room.
      return room ? [getInviteData(client, room, useAuthentication)] : [];
    });
    return classifyInvites(client, data, joined);
  }, [client, invites, joined, useAuthentication]);
}
