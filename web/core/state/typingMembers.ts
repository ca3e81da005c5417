import { useEffect } from 'react';
import { atom, useSetAtom, useStore, type WritableAtom } from 'jotai';
import { RoomMemberEvent, type MatrixClient, type MatrixEvent, type RoomMember } from 'matrix-js-sdk';
import { settingsAtom } from '../settings/settings';

/**
 * How long a typing report stands without a renewal. Servers send no stop event when a typing
 * user's client vanishes, so every entry expires on its own.
 */
export const TYPING_TIMEOUT_MS = 5000;

export type TypingMember = { userId: string; ts: number };
export type RoomIdToTypingMembers = Map<string, TypingMember[]>;

export type TypingMembersAction =
  | { type: 'PUT'; roomId: string; userId: string; ts: number }
  | { type: 'DELETE'; roomId: string; userId: string };

export function putTypingMember(map: RoomIdToTypingMembers, roomId: string, member: TypingMember): RoomIdToTypingMembers {
  const next = new Map(map);
  const list = (map.get(roomId) ?? []).filter((entry) => entry.userId !== member.userId);
  next.set(roomId, [...list, member]);
  return next;
}

/** The same map when the user is not listed, so watchers do not re-render for nothing. */
export function deleteTypingMember(map: RoomIdToTypingMembers, roomId: string, userId: string): RoomIdToTypingMembers {
  const list = map.get(roomId);
  if (!list?.some((entry) => entry.userId === userId)) return map;
  const next = new Map(map);
  const rest = list.filter((entry) => entry.userId !== userId);
  if (rest.length > 0) next.set(roomId, rest);
  else next.delete(roomId);
  return next;
}

/** Whether the entry of the user, if still there, is old enough for a timer to remove. */
function isExpired(map: RoomIdToTypingMembers, roomId: string, userId: string, now: number): boolean {
  const entry = map.get(roomId)?.find((member) => member.userId === userId);
  return entry !== undefined && now - entry.ts >= TYPING_TIMEOUT_MS;
}

export type TypingMembersAtom = WritableAtom<RoomIdToTypingMembers, [TypingMembersAction], void>;

/**
 * A typing atom. Each PUT starts its own timer and none is cancelled: a timer that fires finds
 * either a renewed entry (and leaves it) or one at least TYPING_TIMEOUT_MS old (and removes it).
 */
export function makeTypingMembersAtom(now: () => number = Date.now): TypingMembersAtom {
  const baseAtom = atom<RoomIdToTypingMembers>(new Map());
  return atom(
    (get) => get(baseAtom),
    (get, set, action: TypingMembersAction) => {
      if (action.type === 'DELETE') {
        set(baseAtom, deleteTypingMember(get(baseAtom), action.roomId, action.userId));
        return;
      }
      set(baseAtom, putTypingMember(get(baseAtom), action.roomId, { userId: action.userId, ts: action.ts }));
      setTimeout(() => {
        const current = get(baseAtom);
        if (isExpired(current, action.roomId, action.userId, now())) {
          set(baseAtom, deleteTypingMember(current, action.roomId, action.userId));
        }
      }, TYPING_TIMEOUT_MS);
    },
  );
}

export const roomIdToTypingMembersAtom = makeTypingMembersAtom();

export function useBindRoomIdToTypingMembersAtom(client: MatrixClient, typingAtom: TypingMembersAtom): void {
  const dispatch = useSetAtom(typingAtom);
  const store = useStore();

  useEffect(() => {
    const onTyping = (_event: MatrixEvent, member: RoomMember) => {
      // Read at each event, so turning the setting on stops the updates at once.
      if (store.get(settingsAtom).hideActivity) return;
      const { roomId, userId } = member;
      if (member.typing) dispatch({ type: 'PUT', roomId, userId, ts: Date.now() });
      else dispatch({ type: 'DELETE', roomId, userId });
    };
    client.on(RoomMemberEvent.Typing, onTyping);
    return () => {
      client.removeListener(RoomMemberEvent.Typing, onTyping);
    };
  }, [client, dispatch, store]);
}
