import { useEffect, useState } from 'react';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { MatrixRTCSessionManagerEvents, type MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import { useMatrixClient } from '../client/MatrixClientContext';

/** The room's session as `read` gives it, read again when a session starts or ends for the room. */
function useRoomSession<S>(room: Room, read: (client: MatrixClient, room: Room) => S): S {
  const client = useMatrixClient();
  const [session, setSession] = useState(() => read(client, room));

  useEffect(() => {
    setSession(read(client, room));
    const onChange = (roomId: string) => {
      if (roomId === room.roomId) setSession(read(client, room));
    };
    client.matrixRTC.on(MatrixRTCSessionManagerEvents.SessionStarted, onChange);
    client.matrixRTC.on(MatrixRTCSessionManagerEvents.SessionEnded, onChange);
    return () => {
      client.matrixRTC.off(MatrixRTCSessionManagerEvents.SessionStarted, onChange);
      client.matrixRTC.off(MatrixRTCSessionManagerEvents.SessionEnded, onChange);
    };
  }, [client, room, read]);

  return session;
}

const getSession = (client: MatrixClient, room: Room): MatrixRTCSession => client.matrixRTC.getRoomSession(room);
const getActiveSession = (client: MatrixClient, room: Room): MatrixRTCSession | undefined => client.matrixRTC.getActiveRoomSession(room);

/** The room's MatrixRTC session, read again when a session starts or ends for the room. */
export function useCallSession(room: Room): MatrixRTCSession {
  return useRoomSession(room, getSession);
}

/**
 * The room's MatrixRTC session once one is known to the client (a call has had members in the
 * room since the client started), else nothing; read again when a session starts or ends. Unlike
 * `useCallSession` it makes no empty session for a room without a call, which a row of every
 * room list would otherwise do for each room it shows.
 */
export function useActiveCallSession(room: Room): MatrixRTCSession | undefined {
  return useRoomSession(room, getActiveSession);
}
