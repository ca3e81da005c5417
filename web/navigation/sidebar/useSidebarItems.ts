import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import type { MatrixEvent } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useAccountDataCallback } from '../../core/client/useAccountData';
import { AccountDataEvent } from '../../core/matrix/protocol';
import { useOrphanSpaces } from '../../core/state/roomListHooks';
import { allRoomsAtom, roomToParentsAtom } from '../../core/state/roomLists';
import {
  getDovelSpacesContent,
  makeSidebarContent,
  makeSidebarItems,
  type DovelSpacesContent,
  type SidebarEntry,
} from './sidebarList';

/** The joined spaces that no space lists as a child. */
export function useTopLevelSpaces(): string[] {
  return useOrphanSpaces(useMatrixClient(), allRoomsAtom, useAtomValue(roomToParentsAtom));
}

/**
 * The sidebar list, kept in step with the account data and the top-level spaces, and a setter
 * that shows a change before the server echoes it.
 */
export function useSidebarItems(topLevelSpaces: readonly string[]): [SidebarEntry[], (items: SidebarEntry[]) => void] {
  const client = useMatrixClient();
  // Joining or leaving any room can change which stored entries name joined spaces.
  const joinedRooms = useAtomValue(allRoomsAtom);
  const [items, setItems] = useState(() => makeSidebarItems(client, topLevelSpaces, getDovelSpacesContent(client)));
  useEffect(() => {
    setItems(makeSidebarItems(client, topLevelSpaces, getDovelSpacesContent(client)));
  }, [client, topLevelSpaces, joinedRooms]);
  useAccountDataCallback(
    client,
    useCallback(
      (event: MatrixEvent) => {
        if (event.getType() !== AccountDataEvent.DovelSpaces) return;
        setItems(makeSidebarItems(client, topLevelSpaces, event.getContent() as DovelSpacesContent));
      },
      [client, topLevelSpaces],
    ),
  );
  return [items, setItems];
}

/**
 * Stores a new sidebar list in the account data. The write is not awaited by the screens; when
 * it fails, `onFailed` gets the chance to put the stored list back on screen.
 */
export function writeSidebarItems(
  client: ReturnType<typeof useMatrixClient>,
  items: readonly SidebarEntry[],
  onFailed?: () => void,
): DovelSpacesContent {
  const content = makeSidebarContent(client, items);
  client
    .setAccountData(AccountDataEvent.DovelSpaces as Parameters<typeof client.setAccountData>[0], content as never)
    .catch((error: unknown) => {
      console.warn('[sidebar] the sidebar list could not be stored:', error);
      onFailed?.();
    });
  return content;
}
