import { useCallback, useLayoutEffect } from 'react';
import { useSetAtom, type WritableAtom } from 'jotai';
import { ClientEvent, RoomEvent, type MatrixClient, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { AccountDataEvent, Membership, StateEvent } from '../matrix/protocol';
import { getAccountData, getDirectRoomIds, isSpace } from '../matrix/roomState';
import { getRoomToParents, getSpaceChildren, isValidSpaceChild, type RoomToParents } from '../matrix/spaces';
import { useStateEventCallback } from '../matrix/useStateEventCallback';
import type { MDirectAction, RoomListAction, RoomToParentsAction } from './roomLists';

type ListAtom = WritableAtom<string[], [RoomListAction], void>;

// The lists are read from the client in layout effects, before the browser paints the commit
// that mounted them: `ClientBindAtoms` holds its screens back until then, so that no screen is
// drawn from empty lists (a room opened by its address would show the join page first).

const JOINED: readonly string[] = [Membership.Join];
const INVITED: readonly string[] = [Membership.Invite];

/** Keeps the list atom equal to the client's rooms whose own membership is in the list. */
export function useBindRoomsWithMembershipsAtom(
  client: MatrixClient,
  listAtom: ListAtom,
  memberships: readonly string[],
): void {
  const dispatch = useSetAtom(listAtom);

  useLayoutEffect(() => {
    const rooms = client
      .getRooms()
      .filter((room) => memberships.includes(room.getMyMembership()))
      .map((room) => room.roomId);
    dispatch({ type: 'INITIALIZE', rooms });

    const onRoom = (room: Room) => {
      if (memberships.includes(room.getMyMembership())) dispatch({ type: 'PUT', roomId: room.roomId });
    };
    const onMembership = (room: Room, membership: string) => {
      dispatch({ type: memberships.includes(membership) ? 'PUT' : 'DELETE', roomId: room.roomId });
    };
    const onDeleteRoom = (roomId: string) => dispatch({ type: 'DELETE', roomId });

    client.on(ClientEvent.Room, onRoom);
    client.on(RoomEvent.MyMembership, onMembership);
    client.on(ClientEvent.DeleteRoom, onDeleteRoom);
    return () => {
      client.removeListener(ClientEvent.Room, onRoom);
      client.removeListener(RoomEvent.MyMembership, onMembership);
      client.removeListener(ClientEvent.DeleteRoom, onDeleteRoom);
    };
  }, [client, dispatch, memberships]);
}

export const useBindAllRoomsAtom = (client: MatrixClient, listAtom: ListAtom): void =>
  useBindRoomsWithMembershipsAtom(client, listAtom, JOINED);

export const useBindAllInvitesAtom = (client: MatrixClient, listAtom: ListAtom): void =>
  useBindRoomsWithMembershipsAtom(client, listAtom, INVITED);

export function useBindMDirectAtom(
  client: MatrixClient,
  mDirectAtom: WritableAtom<Set<string>, [MDirectAction], void>,
): void {
  const dispatch = useSetAtom(mDirectAtom);

  useLayoutEffect(() => {
    const event = getAccountData(client, AccountDataEvent.Direct);
    if (event) dispatch({ type: 'INITIALIZE', rooms: getDirectRoomIds(event) });

    const onAccountData = (accountEvent: MatrixEvent) => {
      if (accountEvent.getType() === AccountDataEvent.Direct) {
        dispatch({ type: 'UPDATE', rooms: getDirectRoomIds(accountEvent) });
      }
    };
    client.on(ClientEvent.AccountData, onAccountData);
    return () => {
      client.removeListener(ClientEvent.AccountData, onAccountData);
    };
  }, [client, dispatch]);
}

export function useBindRoomToParentsAtom(
  client: MatrixClient,
  roomToParentsAtom: WritableAtom<RoomToParents, [RoomToParentsAction], void>,
): void {
  const dispatch = useSetAtom(roomToParentsAtom);

  useLayoutEffect(() => {
    dispatch({ type: 'INITIALIZE', roomToParents: getRoomToParents(client) });

    const putSpace = (space: Room) =>
      dispatch({ type: 'PUT', parent: space.roomId, children: getSpaceChildren(space) });
    const onRoom = (room: Room) => {
      if (isSpace(room) && room.getMyMembership() !== Membership.Invite) putSpace(room);
    };
    const onMembership = (room: Room, membership: string) => {
      if (!isSpace(room)) return;
      if (room.getMyMembership() === Membership.Leave) dispatch({ type: 'DELETE', roomId: room.roomId });
      else if (membership === Membership.Join) putSpace(room);
    };
    const onDeleteRoom = (roomId: string) => dispatch({ type: 'DELETE', roomId });

    client.on(ClientEvent.Room, onRoom);
    client.on(RoomEvent.MyMembership, onMembership);
    client.on(ClientEvent.DeleteRoom, onDeleteRoom);
    return () => {
      client.removeListener(ClientEvent.Room, onRoom);
      client.removeListener(RoomEvent.MyMembership, onMembership);
      client.removeListener(ClientEvent.DeleteRoom, onDeleteRoom);
    };
  }, [client, dispatch]);

  useStateEventCallback(
    client,
    useCallback(
      (event: MatrixEvent) => {
        const roomId = event.getRoomId();
        const childId = event.getStateKey();
        if (event.getType() !== StateEvent.SpaceChild || !roomId || !childId) return;
        // A child event without `via` is how a space removes a child: the room leaves that space
        // alone and stays under every other space that lists it.
        if (isValidSpaceChild(event)) dispatch({ type: 'PUT', parent: roomId, children: [childId] });
        else dispatch({ type: 'DELETE_CHILD', parent: roomId, child: childId });
      },
      [dispatch],
    ),
  );
}
