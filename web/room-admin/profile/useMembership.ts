/*
 * Turns the SDK's member entry into React state: read once for the first render, read again when
 * the entry changes, then kept current by membership events.
 */
import { useEffect, useState } from 'react';
import { RoomMemberEvent, type MatrixEvent, type Room, type RoomMember } from 'matrix-js-sdk';
import type { Membership } from './moderationRules';

const MEMBERSHIPS = new Set<string>(['invite', 'knock', 'join', 'leave', 'ban']);

const toMembership = (value: string | undefined): Membership =>
  value && MEMBERSHIPS.has(value) ? (value as Membership) : 'leave';

/** The user's membership in the room, followed live through the member entry. */
export function useMembership(room: Room, userId: string): Membership {
  const member = room.getMember(userId);
  const [membership, setMembership] = useState<Membership>(() => toMembership(member?.membership));
  useEffect(() => {
    setMembership(toMembership(member?.membership));
    // Without an entry there is nothing to listen to, and the value stays 'leave' until a later
    // render finds one.
    if (!member) return;
    const onChange = (_event: MatrixEvent, changed: RoomMember) => {
      if (changed.roomId === room.roomId && changed.userId === userId) setMembership(toMembership(changed.membership));
    };
    member.on(RoomMemberEvent.Membership, onChange);
    // Removal needs the same function that was added, so both use this effect run's `onChange`.
    return () => {
      member.removeListener(RoomMemberEvent.Membership, onChange);
    };
  }, [member, room.roomId, userId]);
  return membership;
}
