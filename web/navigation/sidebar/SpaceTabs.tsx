import { useCallback, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { useSetAtom } from 'jotai';
import { useAtomValue } from '../../core/state/atomHooks';
import { useNavigate } from 'react-router-dom';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getCanonicalAliasOrRoomId } from '../../core/matrix/roomState';
import { useNavToActivePathAtom } from '../../core/page/NavToActivePath';
import { useOpenedSidebarFolderAtom } from '../../core/page/OpenedSidebarFolder';
import { useSidebarDropMonitor, type SidebarDropInstruction } from './sidebarDragAndDrop';
import { getLocationFullPath } from '../../core/router/pathUtils';
import { getSpaceLobbyPath, getSpacePath } from '../../core/router/paths';
import { useSelectedSpace } from '../../core/router/useSelectedSpace';
import { ScreenSize } from '../../core/screen-size/screenSize';
import { useScreenSizeContext } from '../../core/screen-size/ScreenSizeContext';
import { tryDecodeURIComponent } from '../../core/utils/dom';
import type { SidebarDragItem, SidebarFolder } from './sidebarDragTypes';
import { SidebarStack, SidebarStackSeparator } from './Sidebar';
import { applySidebarDrop, getDovelSpacesContent, makeSidebarFolderId, makeSidebarItems, removeFromSidebar, type SidebarEntry } from './sidebarList';
import { isSameSidebarItem } from './useSidebarTabDropTarget';
import { useSidebarItems, useTopLevelSpaces, writeSidebarItems } from './useSidebarItems';
import { SpaceTab } from './SpaceTab';
import { ClosedSidebarFolder } from './ClosedSidebarFolder';
import { OpenSidebarFolder } from './OpenSidebarFolder';

const decoded = (path: string) => tryDecodeURIComponent(path);

/**
 * The user's pinned spaces and folders between the Direct and Explore tabs, stored in the
 * account data so that every device shows the same list, and rearranged by drag and drop.
 */
export function SpaceTabs({ scrollRef }: { scrollRef: RefObject<HTMLElement | null> }) {
  const client = useMatrixClient();
  const navigate = useNavigate();
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  const topLevelSpaces = useTopLevelSpaces();
  const [items, setItems] = useSidebarItems(topLevelSpaces);
  const openedAtom = useOpenedSidebarFolderAtom();
  const opened = useAtomValue(openedAtom);
  const dispatchOpened = useSetAtom(openedAtom);
  const lastLocations = useAtomValue(useNavToActivePathAtom());
  const selectedSpaceId = useSelectedSpace();
  const [dragging, setDragging] = useState<SidebarDragItem>();

  const itemsRef = useRef(items);
  itemsRef.current = items;

  /** Shows the new list at once and stores it; a failed write brings the stored list back. */
  const store = useCallback(
    (next: SidebarEntry[]) => {
      const content = writeSidebarItems(client, next, () =>
        setItems(makeSidebarItems(client, topLevelSpaces, getDovelSpacesContent(client))),
      );
      setItems(makeSidebarItems(client, topLevelSpaces, content));
    },
    [client, topLevelSpaces, setItems],
  );

  const onDrop = useCallback(
    (source: SidebarDragItem, target: SidebarDragItem, instruction: SidebarDropInstruction) => {
      if (isSameSidebarItem(source, target)) return;
      const result = applySidebarDrop(itemsRef.current, source, target, instruction, makeSidebarFolderId);
      for (const id of result.removedFolderIds) dispatchOpened({ type: 'DELETE', id });
      store(result.items);
    },
    [dispatchOpened, store],
  );
  useSidebarDropMonitor(scrollRef, setDragging, onDrop);

  const onUnpin = useCallback(
    (spaceId: string) => {
      if (topLevelSpaces.includes(spaceId)) return;
      store(removeFromSidebar(itemsRef.current, spaceId));
    },
    [topLevelSpaces, store],
  );

  const onSpaceClick = (event: MouseEvent<HTMLButtonElement>) => {
    const spaceId = event.currentTarget.getAttribute('data-id');
    if (!spaceId) {
      console.warn('[sidebar] a space tab without data-id was clicked');
      return;
    }
    const address = getCanonicalAliasOrRoomId(client, spaceId);
    const spacePath = getSpacePath(address);
    if (mobile) {
      navigate(spacePath);
      return;
    }
    const last = lastLocations.get(spaceId);
    if (last && decoded(last.pathname).startsWith(decoded(spacePath))) navigate(getLocationFullPath(last));
    else navigate(getSpaceLobbyPath(address));
  };

  const onFolderClick = (event: MouseEvent<HTMLButtonElement>) => {
    const folderId = event.currentTarget.getAttribute('data-id');
    if (!folderId) {
      console.warn('[sidebar] a folder without data-id was clicked');
      return;
    }
    dispatchOpened({ type: opened.has(folderId) ? 'DELETE' : 'PUT', id: folderId });
  };

  const isDragged = (item: SidebarDragItem) => dragging !== undefined && isSameSidebarItem(dragging, item);

  const spaceTab = (spaceId: string, folder?: SidebarFolder) => {
    const space = client.getRoom(spaceId);
    if (!space) return null;
    return (
      <SpaceTab
        key={spaceId}
        space={space}
        selected={spaceId === selectedSpaceId}
        onClick={onSpaceClick}
        folder={folder}
        onDragging={setDragging}
        disabled={isDragged(folder ? { folder, spaceId } : spaceId)}
        onUnpin={topLevelSpaces.includes(spaceId) ? undefined : onUnpin}
      />
    );
  };

  if (items.length === 0) return null;
  return (
    <>
      <SidebarStackSeparator />
      <SidebarStack>
        {items.map((entry) => {
          if (typeof entry === 'string') return spaceTab(entry);
          if (opened.has(entry.id)) {
            return (
              <OpenSidebarFolder key={entry.id} folder={entry} onClose={onFolderClick}>
                {entry.content.map((spaceId) => spaceTab(spaceId, entry))}
              </OpenSidebarFolder>
            );
          }
          return (
            <ClosedSidebarFolder
              key={entry.id}
              folder={entry}
              selected={selectedSpaceId !== undefined && entry.content.includes(selectedSpaceId)}
              onOpen={onFolderClick}
              onDragging={setDragging}
              disabled={isDragged({ folder: entry })}
            />
          );
        })}
      </SidebarStack>
    </>
  );
}
