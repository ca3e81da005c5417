/*
 * Holds the hooks behind a member's card: live membership, moderation requests, the block toggle
 * and the rooms shared with the user. The request hooks memoize a client call and hand it to the
 * shared async helpers, which pair it with its state. Membership instead comes from local room
 * data and follows SDK events.
 */
import { useCallback, useEffect, useState } from 'react';
import { RoomMemberEvent, type MatrixEvent, type Room, type RoomMember } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useAsyncCallback, useAsyncCallbackValue } from '../../core/async/useAsyncCallback';
import { useServerVersions } from '../../core/homeserver/ServerVersionsContext';
import { getMutualRooms, hasStableMutualRooms, hasUnstableMutualRooms } from './mutualRooms';
import type { Membership } from './moderationRules';

const MEMBERSHIPS = new Set<string>(['invite', 'knock', 'join', 'leave', 'ban']);
/**
 * A missing or unlisted value becomes 'leave', so a user without a member entry reads as being
 * outside the room.
 */
const toMembership = (value: string | undefined): Membership =>
  value && MEMBERSHIPS.has(value) ? (value as Membership) : 'leave';

/** The user's membership in the room, followed live through the member entry. */
export function useMembership(room: Room, userId: string): Membership {
  const member = room.getMember(userId);
  const [membership, setMembership] = useState<Membership>(() => toMembership(member?.membership));
  useEffect(() => {
    // The state initializer runs on the first render only, so a change of member, room or user has
    // to set the value again here.
    setMembership(toMembership(member?.membership));
    if (!member) return;
    const onChange = (_event: MatrixEvent, changed: RoomMember) => {
      if (changed.roomId === room.roomId && changed.userId === userId) setMembership(toMembership(changed.membership));
    };
    member.on(RoomMemberEvent.Membership, onChange);
    return () => {
      member.removeListener(RoomMemberEvent.Membership, onChange);
    };
  }, [member, room.roomId, userId]);
  return membership;
}

/** Invite, kick, ban, unban and the power change for one user of one room; each with its state. */
export function useMemberActions(roomId: string, userId: string) {
  const client = useMatrixClient();
  // The response is dropped, so the state tells progress and failure but carries no data. The
  // callback changes only with the client, room or user.
  const invite = useAsyncCallback(
    useCallback((reason?: string) => client.invite(roomId, userId, reason).then(() => undefined), [client, roomId, userId]),
  );
  const kick = useAsyncCallback(
    useCallback((reason?: string) => client.kick(roomId, userId, reason).then(() => undefined), [client, roomId, userId]),
  );
  const ban = useAsyncCallback(
    useCallback((reason?: string) => client.ban(roomId, userId, reason).then(() => undefined), [client, roomId, userId]),
  );
  const unban = useAsyncCallback(
    useCallback(() => client.unban(roomId, userId).then(() => undefined), [client, roomId, userId]),
  );
  const setPower = useAsyncCallback(
    useCallback(
      (power: number) => client.setPowerLevel(roomId, userId, power).then(() => undefined),
      [client, roomId, userId],
    ),
  );
  return { invite, kick, ban, unban, setPower };
}

/** Saves the ignored-users list with this user added at the end, or without the user. */
export function useToggleBlock(userId: string, ignored: ReadonlySet<string>) {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(async () => {
      // The whole list is replaced on save, so `ignored` must be complete. With [a, b], toggling b
      // saves [a], and toggling c saves [a, b, c].
      const list = [...ignored].filter((id) => id !== userId);
      if (!ignored.has(userId)) list.push(userId);
      await client.setIgnoredUsers(list);
    }, [client, ignored, userId]),
  );
}

export function useMutualRooms(userId: string) {
  const client = useMatrixClient();
  const versions = useServerVersions();
  const stable = hasStableMutualRooms(versions);
  const unstable = hasUnstableMutualRooms(versions);
  const [state] = useAsyncCallbackValue<string[]>(
    useCallback(async () => {
      // The stable endpoint wins when both are offered. With neither, the result is an empty list
      // and no request is made, which `supported` tells apart from sharing no rooms.
      if (stable) return getMutualRooms(client, userId);
      if (unstable) return client._unstable_getSharedRooms(userId);
      return [];
    }, [client, userId, stable, unstable]),
  );
  return { supported: stable || unstable, state };
}
