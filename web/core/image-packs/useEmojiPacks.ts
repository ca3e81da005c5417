/*
 * Holds the packs found by the readers in React state and rereads them when the client reports a
 * change. The hooks that hold state do a first read in useState, repeat it in an effect when their
 * inputs change, and repeat it from event callbacks that first filter by type and, for room packs,
 * by address. useUsableEmojiPacks joins the personal, global and room results into one list.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../client/MatrixClientContext';
import { useAccountDataCallback } from '../client/useAccountData';
import { getAllParents, type RoomToParents } from '../matrix/spaces';
import { useStateEventCallback } from '../matrix/useStateEventCallback';
import { isSameEmojiPackAddress } from './EmojiPack.ts';
import type { EmojiPack, EmojiPackUsage } from './EmojiPack.ts';
import {
  getGlobalEmojiPacks,
  getRoomEmojiPack,
  getRoomEmojiPacks,
  getUserEmojiPack,
  isGlobalPacksEventType,
  isRoomPackEventType,
  isUserPackEventType,
  usableEmojiPacks,
} from './packReaders.ts';

const isPackEvent = (event: MatrixEvent) => isRoomPackEventType(event.getType());

export function useUserEmojiPack(): EmojiPack | undefined {
  const client = useMatrixClient();
  const [pack, setPack] = useState(() => getUserEmojiPack(client));
  // useState runs its initializer on the first render only, so without this effect a new client
  // would leave the previous client's pack on show.
  useEffect(() => setPack(getUserEmojiPack(client)), [client]);
  useAccountDataCallback(
    client,
    useCallback(
      (event: MatrixEvent) => {
        if (isUserPackEventType(event.getType())) setPack(getUserEmojiPack(client));
      },
      [client],
    ),
  );
  return pack;
}

export function useGlobalEmojiPacks(): EmojiPack[] {
  const client = useMatrixClient();
  const [packs, setPacks] = useState(() => getGlobalEmojiPacks(client));
  useEffect(() => setPacks(getGlobalEmojiPacks(client)), [client]);
  useAccountDataCallback(
    client,
    useCallback(
      (event: MatrixEvent) => {
        if (isGlobalPacksEventType(event.getType())) setPacks(getGlobalEmojiPacks(client));
      },
      [client],
    ),
  );
  // The global list only names packs; their content is room state. Editing a listed pack therefore
  // sends no account data event, and this second subscription picks the edit up.
  useStateEventCallback(
    client,
    useCallback(
      (event: MatrixEvent) => {
        if (!isPackEvent(event)) return;
        const address = { roomId: event.getRoomId() ?? '', stateKey: event.getStateKey() ?? '' };
        // The updater form reads the current packs without making them a dependency of the
        // callback. Returning the same array for an unrelated pack lets React skip the update.
        setPacks((current) =>
          current.some((pack) => isSameEmojiPackAddress(pack.address, address)) ? getGlobalEmojiPacks(client) : current,
        );
      },
      [client],
    ),
  );
  return packs;
}

export function useRoomEmojiPack(room: Room, stateKey: string): EmojiPack | undefined {
  const client = useMatrixClient();
  const [pack, setPack] = useState(() => getRoomEmojiPack(room, stateKey));
  useEffect(() => setPack(getRoomEmojiPack(room, stateKey)), [room, stateKey]);
  useStateEventCallback(
    client,
    useCallback(
      (event: MatrixEvent) => {
        if (isPackEvent(event) && event.getRoomId() === room.roomId && event.getStateKey() === stateKey) {
          setPack(getRoomEmojiPack(room, stateKey));
        }
      },
      [room, stateKey],
    ),
  );
  return pack;
}

export function useRoomEmojiPacks(room: Room): EmojiPack[] {
  // The memo keeps one array per room. A fresh array on each render would change `read`, rerun the
  // effect, store a new result and render again without end.
  return useRoomsEmojiPacks(useMemo(() => [room], [room]));
}

/**
 * Callers must pass an array that stays the same between renders while its rooms do, because
 * `read`, the effect and the event callback all depend on its identity.
 */
export function useRoomsEmojiPacks(rooms: Room[]): EmojiPack[] {
  const client = useMatrixClient();
  const read = useCallback(() => rooms.flatMap(getRoomEmojiPacks), [rooms]);
  const [packs, setPacks] = useState(read);
  useEffect(() => setPacks(read()), [read]);
  useStateEventCallback(
    client,
    useCallback(
      (event: MatrixEvent) => {
        if (isPackEvent(event) && rooms.some((room) => room.roomId === event.getRoomId())) setPacks(read());
      },
      [rooms, read],
    ),
  );
  return packs;
}

export function useUsableEmojiPacks(usage: EmojiPackUsage, rooms: Room[]): EmojiPack[] {
  const userPack = useUserEmojiPack();
  const globalPacks = useGlobalEmojiPacks();
  const roomPacks = useRoomsEmojiPacks(rooms);
  return useMemo(
    () => usableEmojiPacks(userPack, globalPacks, roomPacks, usage),
    [userPack, globalPacks, roomPacks, usage],
  );
}

/** The room followed by all its ancestor spaces, for the rooms the client has. */
export function useImagePackRooms(roomId: string, roomToParents: RoomToParents): Room[] {
  const client = useMatrixClient();
  // Memoized so that the result can go straight to a hook that depends on the array's identity.
  return useMemo(() => {
    const ids = [roomId, ...getAllParents(roomToParents, roomId)];
    return ids.flatMap((id) => {
      const room = client.getRoom(id);
      return room ? [room] : [];
    });
  }, [client, roomId, roomToParents]);
}
