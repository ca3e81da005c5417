import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { MatrixClient } from 'matrix-js-sdk';
import { useMatrixClient } from '../client/MatrixClientContext';
import { bindPendingEventResender } from '../matrix/pendingEvents';
import { bindKeepSyncState } from '../client/keepSyncState';
import { useReloadBrokenImages } from '../client/reconnect';
import { allInvitesAtom, allRoomsAtom, mDirectAtom, roomToParentsAtom } from './roomLists';
import { roomToUnreadAtom } from './roomToUnread';
import { roomIdToTypingMembersAtom, useBindRoomIdToTypingMembersAtom } from './typingMembers';
import { useBindRoomToUnreadAtom } from './useBindRoomToUnreadAtom';
import {
  useBindAllInvitesAtom,
  useBindAllRoomsAtom,
  useBindMDirectAtom,
  useBindRoomToParentsAtom,
} from './useBindRoomAtoms';

/**
 * Every binding of the client core, in this order: the parents graph is initialised before the
 * unread binding's first reset, which needs it to sum rooms into their spaces.
 */
export function useBindAtoms(client: MatrixClient): void {
  useBindMDirectAtom(client, mDirectAtom);
  useBindAllInvitesAtom(client, allInvitesAtom);
  useBindAllRoomsAtom(client, allRoomsAtom);
  useBindRoomToParentsAtom(client, roomToParentsAtom);
  useBindRoomToUnreadAtom(client, roomToUnreadAtom);
  useBindRoomIdToTypingMembersAtom(client, roomIdToTypingMembersAtom);
  // Not an atom, but bound with them: messages that waited for the connection go out when it is back.
  useEffect(() => bindPendingEventResender(client), [client]);
  // Nor these: the user's rooms are kept for a reload without the server, and images that
  // failed while the server was away load again when it is back.
  useEffect(() => bindKeepSyncState(client), [client]);
  useReloadBrokenImages();
}

/**
 * Whether the bindings have read this client: true in the commit after the one that mounted
 * them. The bindings read the room lists in layout effects, and an update set in a layout effect
 * is drawn before the browser paints, so the screens show with the first frame of the client.
 */
function useBound(client: MatrixClient): boolean {
  const [boundClient, setBoundClient] = useState<MatrixClient>();
  useLayoutEffect(() => setBoundClient(client), [client]);
  return boundClient === client;
}

/**
 * Mounted in the client layout inside NotificationPreferencesRoot, which the unread binding reads.
 * Its screens render once the room lists hold the client's rooms: drawn from the empty lists, a
 * room opened by its address shows the join page and is replaced a moment later, and a click or
 * the keys meant for the room go to the page it replaced.
 */
export function ClientBindAtoms({ children }: { children: ReactNode }) {
  const client = useMatrixClient();
  useBindAtoms(client);
  return useBound(client) ? children : null;
}
