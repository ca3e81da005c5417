import { useEffect, useState, type RefObject } from 'react';
import { useDragAndDrop } from '../dragAndDrop';
import {
  isSidebarDragItem,
  type SidebarDragItem,
  type SidebarDropData,
  type SidebarInstructionType,
} from './sidebarDragTypes';

export type SidebarDropInstruction = Exclude<SidebarInstructionType, 'instruction-blocked'>;

const ACTIONABLE: ReadonlySet<string> = new Set(['reorder-above', 'reorder-below', 'make-child']);

type DropTargetRecord = { data: Record<string | symbol, unknown> };

/**
 * What a finished drag changes: the innermost target under the pointer decides; a target that
 * refused the drop ("instruction-blocked") or gave no instruction changes nothing.
 */
export function getSidebarDrop(
  dropTargets: readonly DropTargetRecord[],
): { target: SidebarDragItem; instructionType: SidebarDropInstruction } | undefined {
  const innermost = dropTargets[0]?.data as Partial<SidebarDropData> | undefined;
  if (!innermost?.item || !innermost.instructionType || !ACTIONABLE.has(innermost.instructionType)) return undefined;
  return { target: innermost.item, instructionType: innermost.instructionType as SidebarDropInstruction };
}

/** Makes the node a drag handle for the item; true while it is being dragged. */
export function useDraggableSidebarItem(
  item: SidebarDragItem,
  nodeRef: RefObject<HTMLElement | null>,
  onDragging?: (item: SidebarDragItem | undefined) => void,
): boolean {
  const [dragging, setDragging] = useState(false);
  const library = useDragAndDrop();
  useEffect(() => {
    const element = nodeRef.current;
    if (!element || !library) return undefined;
    return library.draggable({
      element,
      getInitialData: () => ({ item }),
      onDragStart: () => {
        setDragging(true);
        onDragging?.(item);
      },
      onDrop: () => {
        setDragging(false);
        onDragging?.(undefined);
      },
    });
  }, [library, item, nodeRef, onDragging]);
  return dragging;
}

/**
 * An edge of an open folder as a drop target with a fixed instruction; the instruction while a
 * drag of another item is over it.
 */
export function useSidebarFolderEdgeDropTarget(
  item: SidebarDragItem,
  nodeRef: RefObject<HTMLElement | null>,
  instructionType: SidebarInstructionType,
): SidebarInstructionType | undefined {
  const [over, setOver] = useState<SidebarInstructionType>();
  const library = useDragAndDrop();
  useEffect(() => {
    const element = nodeRef.current;
    if (!element || !library) return undefined;
    const data: SidebarDropData = { item, instructionType };
    return library.dropTargetForElements({
      element,
      canDrop: ({ source }) => isSidebarDragItem(source.data.item) && source.data.item !== item,
      getData: () => data,
      onDragEnter: () => setOver(instructionType),
      onDragLeave: () => setOver(undefined),
      onDrop: () => setOver(undefined),
    });
  }, [library, item, nodeRef, instructionType]);
  return over;
}

export const SCROLL_NODE_NOT_CONFIGURED = 'The sidebar drop monitor needs its scroll node reference configured.';

/** Watches every drag of the page, scrolls the sidebar at its edges, and reports the drops. */
export function useSidebarDropMonitor(
  scrollRef: RefObject<HTMLElement | null>,
  setDragging: (item: SidebarDragItem | undefined) => void,
  onDrop: (item: SidebarDragItem, target: SidebarDragItem, instructionType: SidebarDropInstruction) => void,
): void {
  const library = useDragAndDrop();
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) throw new Error(SCROLL_NODE_NOT_CONFIGURED);
    if (!library) return undefined;
    return library.combine(
      library.monitorForElements({
        canMonitor: ({ source }) => isSidebarDragItem(source.data.item),
        onDrop: ({ source, location }) => {
          setDragging(undefined);
          const drop = getSidebarDrop(location.current.dropTargets);
          if (!drop) return;
          onDrop(source.data.item as SidebarDragItem, drop.target, drop.instructionType);
        },
      }),
      library.autoScrollForElements({ element }),
    );
  }, [library, scrollRef, setDragging, onDrop]);
}
