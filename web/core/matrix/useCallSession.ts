import { useEffect, useState } from 'react';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { MatrixRTCSessionManagerEvents, type MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import { useMatrixClient } from '../client/MatrixClientContext';

const getSession = (client: MatrixClient, room: Room): MatrixRTCSession => client.matrixRTC.getRoomSession(room);

/** The room's MatrixRTC session, read again when a session starts or ends for the room. */
export function useCallSession(room: Room): MatrixRTCSession {
  const client = useMatrixClient();
  const [session, setSession] = useState(() => getSession(client, room));

  useEffect(() => {
    setSession(getSession(client, room));
    const onChange = (roomId: string) => {
      if (roomId === room.roomId) setSession(getSession(client, room));
    };
    client.matrixRTC.on(MatrixRTCSessionManagerEvents.SessionStarted, onChange);
    client.matrixRTC.on(MatrixRTCSessionManagerEvents.SessionEnded, onChange);
    return () => {
      client.matrixRTC.off(MatrixRTCSessionManagerEvents.SessionStarted, onChange);
      client.matrixRTC.off(MatrixRTCSessionManagerEvents.SessionEnded, onChange);
    };
  }, [client, room]);

  return session;
}

/**
 * The room's MatrixRTC session once one is known to the client (a call has had members in the
 * room since the client started), else nothing; read again when a session starts or ends. Unlike
 * `useCallSession` it makes no empty session for a room without a call, which a row of every
 * room list would otherwise do for each room it shows.
 */
export function useActiveCallSession(room: Room): MatrixRTCSession | undefined {
  const client = useMatrixClient();
  const [session, setSession] = useState(() => client.matrixRTC.getActiveRoomSession(room));

  useEffect(() => {
    setSession(client.matrixRTC.getActiveRoomSession(room));
    const onChange = (roomId: string) => {
      if (roomId === room.roomId) setSession(client.matrixRTC.getActiveRoomSession(room));
    };
    client.matrixRTC.on(MatrixRTCSessionManagerEvents.SessionStarted, onChange);
    client.matrixRTC.on(MatrixRTCSessionManagerEvents.SessionEnded, onChange);
    return () => {
      client.matrixRTC.off(MatrixRTCSessionManagerEvents.SessionStarted, onChange);
      client.matrixRTC.off(MatrixRTCSessionManagerEvents.SessionEnded, onChange);
    };
  }, [client, room]);

  return session;
}
