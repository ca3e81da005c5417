/*
 * Frames the spaces of an open folder, with a close button above them. The caller renders the
 * spaces and owns the open state; this component adds the drop strips at both ends and marks the
 * frame while something is held over one of them.
 */
import { useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { ChevronUp } from 'lucide-react';
import { Icon } from '../../kit';
import { useSidebarFolderEdgeDropTarget } from './sidebarDragAndDrop';
import type { SidebarDragItem, SidebarFolder } from './sidebarDragTypes';
import { SidebarAvatar, SidebarFolderDropTarget, SidebarFolderShell } from './Sidebar';
import * as sidebarCss from './Sidebar.css';
import * as css from './SpaceTabs.css';
import { folderName } from './ClosedSidebarFolder';

export type OpenSidebarFolderProps = {
  folder: SidebarFolder;
  onClose: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
};

/** An open folder: its spaces between two edge strips, on which a space leaves the folder. */
export function OpenSidebarFolder({ folder, onClose, children }: OpenSidebarFolderProps) {
  // The open flag sets this item apart from a closed folder's, which carries the folder alone.
  // Each strip has its own memoised object, stable until the folder changes.
  const topItem = useMemo<SidebarDragItem>(() => ({ folder, open: true }), [folder]);
  const bottomItem = useMemo<SidebarDragItem>(() => ({ folder, open: true }), [folder]);
  const topRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  // The strip's instruction tells where a drop lands: above the folder here, below it for the
  // bottom strip.
  const overTop = useSidebarFolderEdgeDropTarget(topItem, topRef, 'reorder-above');
  const overBottom = useSidebarFolderEdgeDropTarget(bottomItem, bottomRef, 'reorder-below');
  const name = folderName(folder);
  // A folder named Work gives "Close Work"; a missing, empty or non-text name gives "Close
  // Folder".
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
