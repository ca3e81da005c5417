import { useCallback, useMemo, useRef, useState, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { ChevronUp } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { useNavigate } from 'react-router-dom';
import { Icon, Menu } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getRoomAvatarUrl } from '../../core/matrix/roomAvatar';
import { getCanonicalAliasOrRoomId } from '../../core/matrix/roomState';
import { useRoomName } from '../../core/matrix/useRoomName';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { useNavToActivePathAtom } from '../../core/page/NavToActivePath';
import { useOpenedSidebarFolderAtom } from '../../core/page/OpenedSidebarFolder';
import {
  useDraggableSidebarItem,
  useSidebarDropMonitor,
  useSidebarFolderEdgeDropTarget,
  type SidebarDropInstruction,
} from './sidebarDragAndDrop';
import { getLocationFullPath } from '../../core/router/pathUtils';
import { getSpaceLobbyPath, getSpacePath } from '../../core/router/paths';
import { useSelectedSpace } from '../../core/router/useSelectedSpace';
import { ScreenSize } from '../../core/screen-size/screenSize';
import { useScreenSizeContext } from '../../core/screen-size/ScreenSizeContext';
import { roomToUnreadAtom } from '../../core/state/roomToUnread';
import { tryDecodeURIComponent } from '../../core/utils/dom';
import { getNameInitials } from '../../core/text/nameInitials';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { UnreadBadge } from '../../core/components/UnreadBadge';
import { useRoomsUnread, useRoomUnread } from '../../core/components/useRoomsUnread';
import type { SidebarDragItem, SidebarFolder } from './sidebarDragTypes';
import {
  SidebarAvatar,
  SidebarFolderDropTarget,
  SidebarFolderShell,
  SidebarItem,
  SidebarItemBadge,
  SidebarItemTooltip,
  SidebarStack,
  SidebarStackSeparator,
} from './Sidebar';
import * as sidebarCss from './Sidebar.css';
import { applySidebarDrop, getDovelSpacesContent, makeSidebarFolderId, makeSidebarItems, removeFromSidebar, type SidebarEntry } from './sidebarList';
import { SpaceTabMenu } from './SpaceTabMenu';
import * as css from './SpaceTabs.css';
import { getDropHints, isSameSidebarItem, useSidebarTabDropTarget } from './useSidebarTabDropTarget';
import { useSidebarItems, useTopLevelSpaces, writeSidebarItems } from './useSidebarItems';

const AVATAR_SIZE = 96;

type OnDragging = (item: SidebarDragItem | undefined) => void;

function SpaceAvatar({ space, size }: { space: Room; size: 'small' | 'large' }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const name = useRoomName(space);
  return (
    <RoomAvatar
      roomId={space.roomId}
      src={getRoomAvatarUrl(client, space, AVATAR_SIZE, useAuthentication)}
      alt={name}
      renderFallback={() => <span className={size === 'small' ? sidebarCss.initials : undefined}>{getNameInitials(name)}</span>}
    />
  );
}

/** The unread badge of a tab: a count or a dot, highlighted for mentions. */
function TabUnreadBadge({ highlight, total }: { highlight: number; total: number }) {
  return (
    <SidebarItemBadge hasCount={total > 0}>
      <UnreadBadge highlight={highlight > 0} count={total} />
    </SidebarItemBadge>
  );
}

export type SpaceTabProps = {
  space: Room;
  selected: boolean;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  folder?: SidebarFolder;
  onDragging: OnDragging;
  disabled: boolean;
  onUnpin?: (spaceId: string) => void;
};

/** A pinned space: its avatar, unread badge and context menu; dragged to reorder or to make a folder. */
export function SpaceTab({ space, selected, onClick, folder, onDragging, disabled, onUnpin }: SpaceTabProps) {
  const name = useRoomName(space);
  const unread = useRoomUnread(space.roomId, roomToUnreadAtom);
  const item = useMemo<SidebarDragItem>(() => (folder ? { folder, spaceId: space.roomId } : space.roomId), [folder, space.roomId]);
  const nodeRef = useRef<HTMLDivElement>(null);
  useDraggableSidebarItem(item, nodeRef, onDragging);
  const instruction = useSidebarTabDropTarget(item, nodeRef, folder ? ['reparent', 'make-child'] : ['reparent']);
  const [menuAnchor, setMenuAnchor] = useState<DOMRect>();

  const onContextMenu = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    const rect = event.currentTarget.getBoundingClientRect();
    setMenuAnchor((open) => (open ? undefined : rect));
  };

  return (
    <SidebarItem
      ref={nodeRef}
      active={selected}
      aria-disabled={disabled || undefined}
      data-inside-folder={folder ? 'true' : undefined}
      {...getDropHints(instruction)}
    >
      <SidebarItemTooltip tooltip={disabled ? undefined : name}>
        <SidebarAvatar
          size={folder ? '300' : '400'}
          aria-label={name}
          data-id={space.roomId}
          data-pressed={menuAnchor ? 'true' : undefined}
          onClick={onClick}
          onContextMenu={onContextMenu}
        >
          <SpaceAvatar space={space} size="large" />
        </SidebarAvatar>
      </SidebarItemTooltip>
      {unread && <TabUnreadBadge highlight={unread.highlight} total={unread.total} />}
      {menuAnchor && (
        <Menu
          open
          onOpenChange={(open) => !open && setMenuAnchor(undefined)}
          anchorRect={menuAnchor}
          side="Right"
          align="Start"
          offset={4}
          returnFocus={false}
          aria-label={name}
        >
          <SpaceTabMenu room={space} requestClose={() => setMenuAnchor(undefined)} onUnpin={onUnpin} />
        </Menu>
      )}
    </SidebarItem>
  );
}

export type ClosedSidebarFolderProps = {
  folder: SidebarFolder;
  selected: boolean;
  onOpen: (event: MouseEvent<HTMLButtonElement>) => void;
  onDragging: OnDragging;
  disabled: boolean;
};

/** The folder's name, else the names of its spaces, else "Unnamed". */
// The name comes from the account data as any device wrote it: only text is shown.
const folderName = (folder: SidebarFolder): string | undefined =>
  typeof folder.name === 'string' && folder.name ? folder.name : undefined;

function getFolderTooltip(folder: SidebarFolder, names: string[]): string {
  const name = folderName(folder);
  if (name) return name;
  if (names.length > 0) return names.join(', ');
  return 'Unnamed';
}

export function ClosedSidebarFolder({ folder, selected, onOpen, onDragging, disabled }: ClosedSidebarFolderProps) {
  const client = useMatrixClient();
  const spaces = folder.content.map((id) => client.getRoom(id)).filter((room): room is Room => room !== null);
  const unread = useRoomsUnread(folder.content, roomToUnreadAtom);
  const item = useMemo<SidebarDragItem>(() => ({ folder }), [folder]);
  const nodeRef = useRef<HTMLDivElement>(null);
  useDraggableSidebarItem(item, nodeRef, onDragging);
  const instruction = useSidebarTabDropTarget(item, nodeRef, ['reparent']);
  const tooltip = getFolderTooltip(
    folder,
    spaces.map((space) => space.name),
  );

  return (
    <SidebarItem ref={nodeRef} active={selected} aria-disabled={disabled || undefined} {...getDropHints(instruction)}>
      <SidebarItemTooltip tooltip={disabled ? undefined : tooltip}>
        <SidebarAvatar size="400" aria-label={tooltip} data-id={folder.id} aria-expanded={false} onClick={onOpen}>
          <SidebarFolderShell state="Close" className={css.folderAvatar}>
            <span className={sidebarCss.closedFolderGrid}>
              {spaces.map((space) => (
                <span key={space.roomId} className={sidebarCss.closedFolderAvatar}>
                  <SpaceAvatar space={space} size="small" />
                </span>
              ))}
            </span>
          </SidebarFolderShell>
        </SidebarAvatar>
      </SidebarItemTooltip>
      {unread && <TabUnreadBadge highlight={unread.highlight} total={unread.total} />}
    </SidebarItem>
  );
}

export type OpenSidebarFolderProps = {
  folder: SidebarFolder;
  onClose: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
};

/** An open folder: its spaces between two edge strips, on which a space leaves the folder. */
export function OpenSidebarFolder({ folder, onClose, children }: OpenSidebarFolderProps) {
  const topItem = useMemo<SidebarDragItem>(() => ({ folder, open: true }), [folder]);
  const bottomItem = useMemo<SidebarDragItem>(() => ({ folder, open: true }), [folder]);
  const topRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  const overTop = useSidebarFolderEdgeDropTarget(topItem, topRef, 'reorder-above');
  const overBottom = useSidebarFolderEdgeDropTarget(bottomItem, bottomRef, 'reorder-below');
  const name = folderName(folder);
  const label = name ? `Close ${name}` : 'Close Folder';
  return (
    <div
      className={sidebarCss.folderOpenFrame}
      data-drop-above={overTop ? 'true' : undefined}
      data-drop-below={overBottom ? 'true' : undefined}
    >
      <SidebarFolderShell state="Open">
        <SidebarFolderDropTarget position="Top" ref={topRef} />
        <SidebarAvatar size="300" aria-label={label} aria-expanded data-id={folder.id} className={css.chevron} onClick={onClose} outlined>
          <Icon src={ChevronUp} size="200" />
        </SidebarAvatar>
        {children}
        <SidebarFolderDropTarget position="Bottom" ref={bottomRef} />
      </SidebarFolderShell>
    </div>
  );
}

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
