import { useMemo, useRef, useState, type MouseEvent } from 'react';
import type { Room } from 'matrix-js-sdk';
import { Menu } from '../../kit';
import { useRoomName } from '../../core/matrix/useRoomName';
import { useDraggableSidebarItem } from './sidebarDragAndDrop';
import { roomToUnreadAtom } from '../../core/state/roomToUnread';
import { useRoomUnread } from '../../core/components/useRoomsUnread';
import type { SidebarDragItem, SidebarFolder } from './sidebarDragTypes';
import { SidebarAvatar, SidebarItem, SidebarItemTooltip } from './Sidebar';
import { SpaceTabMenu } from './SpaceTabMenu';
import { getDropHints, useSidebarTabDropTarget } from './useSidebarTabDropTarget';
import { SpaceAvatar } from './SpaceAvatar';
import { TabUnreadBadge } from './TabUnreadBadge';

export type OnDragging = (item: SidebarDragItem | undefined) => void;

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
