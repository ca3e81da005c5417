/*
 * Narrows the shared map of typing members to one room, so typing elsewhere doesn't re-render the
 * caller.
 */
import { useMemo } from 'react';
import { useAtomValue } from '../state/atomHooks';
import { selectAtom } from 'jotai/utils';
import { roomIdToTypingMembersAtom, type RoomIdToTypingMembers, type TypingMember } from '../state/typingMembers';

const NO_ONE: TypingMember[] = [];

/**
 * Order counts too: the same members in another order are a change.
 */
const sameMembers = (a: TypingMember[], b: TypingMember[]): boolean =>
  a.length === b.length && a.every((member, i) => member.userId === b[i].userId && member.ts === b[i].ts);

/** The room's typing members; re-renders only when a user ID or time stamp changes. */
export function useRoomTypingMembers(roomId: string): TypingMember[] {
  // Memoised because a new derived atom on each render would mean a new subscription each time.
  const membersAtom = useMemo(
    () =>
      selectAtom(roomIdToTypingMembersAtom, (map: RoomIdToTypingMembers) => map.get(roomId) ?? NO_ONE, sameMembers),
    [roomId],
  );
  return useAtomValue(membersAtom);
}
