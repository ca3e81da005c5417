import { useCallback, useEffect, useState } from 'react';
import { RoomEvent, RoomStateEvent, type Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { sendRoomEvent } from '../../core/matrix/sendRoomEvent';
import { asEventContent, readRoomAccountData, readRoomStateMap, type RoomStateMap } from './roomDevtools';

/** The room's live state by type and key, without member events, read again on every state event. */
export function useRoomStateEvents(room: Room): RoomStateMap {
  const [map, setMap] = useState(() => readRoomStateMap(room));
  useEffect(() => {
    setMap(readRoomStateMap(room));
    const onStateEvent = () => setMap(readRoomStateMap(room));
    room.on(RoomStateEvent.Events, onStateEvent);
    return () => {
      room.removeListener(RoomStateEvent.Events, onStateEvent);
    };
  }, [room]);
  return map;
}

/** The user's private account data of this room, read again on every change of it. */
export function useRoomAccountData(room: Room): Map<string, Record<string, unknown>> {
  const [map, setMap] = useState(() => readRoomAccountData(room));
  useEffect(() => {
    setMap(readRoomAccountData(room));
    const onAccountData = () => setMap(readRoomAccountData(room));
    room.on(RoomEvent.AccountData, onAccountData);
    return () => {
      room.removeListener(RoomEvent.AccountData, onAccountData);
    };
  }, [room]);
  return map;
}

/** What the developer tools send: state events, message events and the room's account data. */
export function useRoomDevtoolsActions(room: Room) {
  const client = useMatrixClient();
  const sendState = useCallback(
    (type: string, stateKey: string, content: unknown) =>
      client.sendStateEvent(room.roomId, type as never, asEventContent(content) as never, stateKey),
    [client, room],
  );
  const sendMessage = useCallback(
    (type: string, content: unknown) => sendRoomEvent(client, room.roomId, type, asEventContent(content)).sent,
    [client, room],
  );
  const setAccountData = useCallback(
    (type: string, content: unknown) => client.setRoomAccountData(room.roomId, type as never, asEventContent(content) as never),
    [client, room],
  );
  return { sendState, sendMessage, setAccountData };
}
