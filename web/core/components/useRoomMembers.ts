import { useEffect, useState } from 'react';
import { RoomMemberEvent, type MatrixClient, type MatrixEvent, type RoomMember } from 'matrix-js-sdk';

/**
 * The room's members, kept current. Members load lazily: the list starts with what the client
 * holds, and the full list replaces it once the client has loaded it.
 */
export function useRoomMembers(client: MatrixClient, roomId: string): RoomMember[] {
  const [members, setMembers] = useState<RoomMember[]>([]);

  useEffect(() => {
    const room = client.getRoom(roomId);
    let active = true;
    let loading = true;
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
      .catch((error: unknown) => console.warn('[members] loading the member list of', roomId, 'failed:', error))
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
  }, [client, roomId]);

  return members;
}
