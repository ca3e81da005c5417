import { useCallback, useEffect, useState } from 'react';
import { RoomMemberEvent, type MatrixClient, type MatrixEvent, type RoomMember } from 'matrix-js-sdk';

export type RoomMemberList = {
  members: RoomMember[];
  /** Why the full list could not be loaded; the members the client held stay listed. */
  error: unknown;
  /** Asks the server for the full list again. */
  retry: () => void;
};

/**
 * The room's members, kept current. Members load lazily: the list starts with what the client
 * holds, and the full list replaces it once the client has loaded it.
 */
export function useRoomMemberList(client: MatrixClient, roomId: string): RoomMemberList {
  const [members, setMembers] = useState<RoomMember[]>([]);
  const [error, setError] = useState<unknown>();
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  useEffect(() => {
    const room = client.getRoom(roomId);
    let active = true;
    let loading = true;
    setError(undefined);
    if (!room) {
      setMembers([]);
      return undefined;
    }
    const refresh = () => {
      if (active) setMembers(room.getMembers());
    };
    refresh();
    room
      .loadMembersIfNeeded()
      .catch((failure: unknown) => {
        console.warn('[members] loading the member list of', roomId, 'failed:', failure);
        // The library forgets a failed load, so the next attempt asks the server again.
        if (active) setError(failure ?? new Error('The member list could not be loaded.'));
      })
      .finally(() => {
        loading = false;
        refresh();
      });

    const onMemberChange = (_event: MatrixEvent, member: RoomMember) => {
      if (loading || member.roomId !== roomId) return;
      refresh();
    };
    client.on(RoomMemberEvent.Membership, onMemberChange);
    client.on(RoomMemberEvent.PowerLevel, onMemberChange);
    return () => {
      active = false;
      client.removeListener(RoomMemberEvent.Membership, onMemberChange);
      client.removeListener(RoomMemberEvent.PowerLevel, onMemberChange);
    };
  }, [client, roomId, attempt]);

  return { members, error, retry };
}

/** The room's members, kept current (see `useRoomMemberList`). */
export function useRoomMembers(client: MatrixClient, roomId: string): RoomMember[] {
  return useRoomMemberList(client, roomId).members;
}
