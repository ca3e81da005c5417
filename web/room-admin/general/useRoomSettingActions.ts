import { useCallback, useState } from 'react';
import { useStore } from 'jotai';
import type { Room } from 'matrix-js-sdk';
import { AsyncStatus, useAsyncCallback, useAsyncCallbackValue, type AsyncState } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { StateEvent } from '../../core/matrix/protocol';
import { getStateEvent, getStateEvents } from '../../core/matrix/roomState';
import { allRoomsAtom, roomToParentsAtom } from '../../core/state/roomLists';
import { buildRestrictedAllow, getJoinRuleContent } from './joinRules';

/** One state event of the room, sent with the empty state key. */
export function useSendRoomState(room: Room, type: string) {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(
      async (content: Record<string, unknown>) => {
        // The library types each content by event type; the settings send what the protocol says.
        await client.sendStateEvent(room.roomId, type as never, content as never, '');
      },
      [client, room, type],
    ),
  );
}

/** Whether a joined space lies anywhere below the given one. */
function isBelow(roomToParents: Map<string, Set<string>>, spaceId: string, candidate: string): boolean {
  const seen = new Set<string>();
  const queue = [candidate];
  while (queue.length > 0) {
    const id = queue.shift()!;
    for (const parent of roomToParents.get(id) ?? []) {
      if (parent === spaceId) return true;
      if (!seen.has(parent)) {
        seen.add(parent);
        queue.push(parent);
      }
    }
  }
  return false;
}

/** Sends the chosen join rule, also the current one; an allow list for the space rules. */
export function useChangeJoinRule(room: Room, space: Room | undefined) {
  const client = useMatrixClient();
  const store = useStore();
  return useAsyncCallback(
    useCallback(
      async (rule: string) => {
        const current = getStateEvent(room, StateEvent.RoomJoinRules)?.getContent() ?? {};
        const content = getJoinRuleContent(rule, () => {
          const roomToParents = store.get(roomToParentsAtom) as Map<string, Set<string>>;
          const joined = store.get(allRoomsAtom);
          const spaceScope = space
            ? {
                spaceId: space.roomId,
                descendants: joined.filter((id) => client.getRoom(id)?.isSpaceRoom() && isBelow(roomToParents, space.roomId, id)),
              }
            : undefined;
          return buildRestrictedAllow({
            parentIds: getStateEvents(room, StateEvent.SpaceParent).map((event) => event.getStateKey()),
            knownParents: roomToParents.get(room.roomId) ?? new Set(),
            spaceScope,
            currentAllow: current.allow,
            isKnownRoom: (id) => client.getRoom(id) !== null,
          });
        });
        await client.sendStateEvent(room.roomId, StateEvent.RoomJoinRules as never, content as never, '');
      },
      [client, store, room, space],
    ),
  );
}

/**
 * The room's listing in the server's directory, loaded once, and its switch. A change that the
 * server took counts as made even when reading the listing back fails: the switch then shows the
 * value just set rather than a failure.
 */
export function useRoomDirectoryVisibility(roomId: string) {
  const client = useMatrixClient();
  const [loadState, load] = useAsyncCallbackValue(
    useCallback(async () => (await client.getRoomDirectoryVisibility(roomId)).visibility === 'public', [client, roomId]),
  );
  const [changedTo, setChangedTo] = useState<boolean>();
  const [changeState, setVisibility] = useAsyncCallback(
    useCallback(
      async (listed: boolean) => {
        await client.setRoomDirectoryVisibility(roomId, (listed ? 'public' : 'private') as never);
        setChangedTo(listed);
        await load().catch((error: unknown) => console.warn('[room-admin] reading the directory listing back failed:', error));
      },
      [client, roomId, load],
    ),
  );
  const visibilityState: AsyncState<boolean> =
    loadState.status === AsyncStatus.Error && changedTo !== undefined ? { status: AsyncStatus.Success, data: changedTo } : loadState;
  return { visibilityState, changeState, setVisibility };
}
