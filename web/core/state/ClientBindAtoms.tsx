import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import type { MatrixClient } from 'matrix-js-sdk';
import { useMatrixClient } from '../client/MatrixClientContext';
import { getRoomToParents } from '../matrix/spaces';
import { getUnreadInfos } from '../matrix/unread';
import { bindPendingEventResender } from '../matrix/pendingEvents';
import { bindKeepSyncState } from '../client/keepSyncState';
import { useReloadBrokenImages } from '../client/reconnect';
import { allInvitesAtom, allRoomsAtom, mDirectAtom, roomToParentsAtom } from './roomLists';
import { roomToUnreadAtom } from './roomToUnread';
import { roomIdToTypingMembersAtom, useBindRoomIdToTypingMembersAtom } from './typingMembers';
import { useBindRoomToUnreadAtom } from './useBindRoomToUnreadAtom';
import {
  getMDirectRoomIds,
  getRoomIdsWithMemberships,
  INVITED,
  JOINED,
  useBindAllInvitesAtom,
  useBindAllRoomsAtom,
  useBindMDirectAtom,
  useBindRoomToParentsAtom,
} from './useBindRoomAtoms';

/**
 * Gives the atoms their first values from the client while the client layout first renders,
 * before any screen reads them, instead of in the bindings' effects once the layout has been
 * painted: the first frame then holds the room lists and their counts, not empty lists a frame
 * before them. The bindings still set their first values when they subscribe, which keeps what
 * is unchanged as it is and takes in whatever changed in between.
 */
function useFirstAtomValues(client: MatrixClient): void {
  const store = useStore();
  useState(() => {
    const direct = getMDirectRoomIds(client);
    if (direct) store.set(mDirectAtom, { type: 'INITIALIZE', rooms: direct });
    store.set(allInvitesAtom, { type: 'INITIALIZE', rooms: getRoomIdsWithMemberships(client, INVITED) });
    store.set(allRoomsAtom, { type: 'INITIALIZE', rooms: getRoomIdsWithMemberships(client, JOINED) });
    store.set(roomToParentsAtom, { type: 'INITIALIZE', roomToParents: getRoomToParents(client) });
    store.set(roomToUnreadAtom, { type: 'RESET', unreadInfos: getUnreadInfos(client) });
    return client;
  });
}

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
  const client = useMatrixClient();
  useFirstAtomValues(client);
  useBindAtoms(client);
  return children;
}
