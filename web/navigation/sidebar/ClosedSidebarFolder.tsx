/*
 * Draws a closed sidebar folder as a single tile with small avatars of its spaces, a text label
 * and an unread badge. The folder's list of IDs feeds two paths: the rooms found for it supply
 * avatars and names, while the raw IDs go to the unread count. One element and one drag item serve
 * both for dragging the folder and for dropping onto it.
 */
import { useMemo, useRef, type MouseEvent } from 'react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useDraggableSidebarItem } from './sidebarDragAndDrop';
import { roomToUnreadAtom } from '../../core/state/roomToUnread';
import { useRoomsUnread } from '../../core/components/useRoomsUnread';
import type { SidebarDragItem, SidebarFolder } from './sidebarDragTypes';
import { SidebarAvatar, SidebarFolderShell, SidebarItem, SidebarItemTooltip } from './Sidebar';
import * as sidebarCss from './Sidebar.css';
import * as css from './SpaceTabs.css';
import { getDropHints, useSidebarTabDropTarget } from './useSidebarTabDropTarget';
import { SpaceAvatar } from './SpaceAvatar';
import { TabUnreadBadge } from './TabUnreadBadge';
import type { OnDragging } from './SpaceTab';

export type ClosedSidebarFolderProps = {
  folder: SidebarFolder;
  selected: boolean;
  onOpen: (event: MouseEvent<HTMLButtonElement>) => void;
  onDragging: OnDragging;
  disabled: boolean;
};

/** The folder's name, else the names of its spaces, else "Unnamed". */
// The name comes from the account data as any device wrote it: only text is shown.
export const folderName = (folder: SidebarFolder): string | undefined =>
  typeof folder.name === 'string' && folder.name ? folder.name : undefined;

/**
 * The folder's own name wins. Without one, spaces called Work and Play give "Work, Play", and with
 * no known space the label is "Unnamed".
 */
function getFolderTooltip(folder: SidebarFolder, names: string[]): string {
  const name = folderName(folder);
  if (name) return name;
  if (names.length > 0) return names.join(', ');
  return 'Unnamed';
}

export function ClosedSidebarFolder({ folder, selected, onOpen, onDragging, disabled }: ClosedSidebarFolderProps) {
  const client = useMatrixClient();
  // Spaces the client doesn't know are left out of the grid and the label, but remain in
  // folder.content.
  const spaces = folder.content.map((id) => client.getRoom(id)).filter((room): room is Room => room !== null);
  const unread = useRoomsUnread(folder.content, roomToUnreadAtom);
  // Keeps one object for as long as the folder object is the same, so the drag and drop hooks
  // don't get a new item on every render.
  const item = useMemo<SidebarDragItem>(() => ({ folder }), [folder]);
  const nodeRef = useRef<HTMLDivElement>(null);
  useDraggableSidebarItem(item, nodeRef, onDragging);
  // Shares nodeRef with the drag hook, so the ref has to stay on the outer item. The returned
  // instruction is turned into the drop hints spread onto that element.
  const instruction = useSidebarTabDropTarget(item, nodeRef, ['reparent']);
  const tooltip = getFolderTooltip(
    folder,
    spaces.map((space) => space.name),
  );

  // While disabled, the tooltip is withheld but the avatar keeps its aria-label. A false value
  // becomes undefined, so the aria-disabled attribute is left out entirely.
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
