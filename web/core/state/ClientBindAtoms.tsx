import { useEffect, type ReactNode } from 'react';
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

/** Mounted in the client layout inside NotificationPreferencesRoot, which the unread binding reads. */
export function ClientBindAtoms({ children }: { children: ReactNode }) {
  useBindAtoms(useMatrixClient());
  return children;
}
