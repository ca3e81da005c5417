import { useCallback } from 'react';
import type { Room } from 'matrix-js-sdk';
import { useAsyncCallback, useAsyncCallbackValue } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { StateEvent } from '../../core/matrix/protocol';
import { getStateEvent } from '../../core/matrix/roomState';
import { toUserMessage } from '../../core/utils/errors';
import { publishAliasesContent, setMainAliasContent, unpublishAliasesContent, type CanonicalAliasContent } from './aliasEdits';

/** Sends a new canonical alias content built from the one the room holds at the moment of the call. */
function useCanonicalAliasEdit<A extends unknown[]>(room: Room, edit: (current: Record<string, unknown> | undefined, ...args: A) => CanonicalAliasContent) {
  const client = useMatrixClient();
  return useCallback(
    async (...args: A) => {
      // Read now rather than when rendered: a change that arrived meanwhile is kept.
      const current = getStateEvent(room, StateEvent.RoomCanonicalAlias)?.getContent();
      await client.sendStateEvent(room.roomId, StateEvent.RoomCanonicalAlias as never, edit(current, ...args) as never, '');
    },
    [client, room, edit],
  );
}

export function useSetMainAlias(room: Room) {
  return useAsyncCallback(useCanonicalAliasEdit(room, setMainAliasContent));
}

export function usePublishedAliasesEditor(room: Room) {
  return {
    publishAliases: useCanonicalAliasEdit(room, publishAliasesContent),
    unpublishAliases: useCanonicalAliasEdit(room, unpublishAliasesContent),
  };
}

/** The room's addresses on the own homeserver, loaded when first shown and after each change. */
export function useLocalAliases(roomId: string) {
  const client = useMatrixClient();
  const [localAliasesState, load] = useAsyncCallbackValue(
    useCallback(async () => {
      const { aliases } = await client.getLocalAliases(roomId);
      return Array.isArray(aliases) ? aliases.filter((alias): alias is string => typeof alias === 'string') : [];
    }, [client, roomId]),
  );
  const reload = useCallback(() => {
    load().catch(() => undefined);
  }, [load]);
  const addLocalAlias = useCallback(
    async (alias: string) => {
      await client.createAlias(alias, roomId);
      reload();
    },
    [client, roomId, reload],
  );
  /**
   * Deletes the addresses one after another; the first failure stops the rest. The list is loaded
   * again once at the end, success or not, so that it shows what the server still holds.
   */
  const removeLocalAliases = useCallback(
    async (aliases: string[]) => {
      try {
        for (const alias of aliases) {
          try {
            await client.deleteAlias(alias);
          } catch (error) {
            throw new Error(`${alias}: ${toUserMessage(error)}`, { cause: error });
          }
        }
      } finally {
        reload();
      }
    },
    [client, reload],
  );
  return { localAliasesState, addLocalAlias, removeLocalAliases };
}
