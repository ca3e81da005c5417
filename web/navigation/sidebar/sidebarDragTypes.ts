/**
 * What the sidebar drags: a top-level space tab (its ID), a closed folder, a space inside an
 * open folder, or the edge of an open folder.
 */
export type SidebarFolder = { id: string; content: string[]; name?: string; icon?: string };

export type SidebarDragItem =
  | string
  | { folder: SidebarFolder }
  | { folder: SidebarFolder; spaceId: string }
  | { folder: SidebarFolder; open: true };

export type SidebarInstructionType = 'reorder-above' | 'reorder-below' | 'make-child' | 'instruction-blocked';

/** The data of a drop target of the sidebar while a drag is over it. */
export type SidebarDropData = { item: SidebarDragItem; instructionType: SidebarInstructionType };

/** Whether a drag carries a sidebar item (other screens of the page drag their own kinds). */
export function isSidebarDragItem(value: unknown): value is SidebarDragItem {
  if (typeof value === 'string') return true;
  if (typeof value !== 'object' || value === null) return false;
  const folder = (value as { folder?: unknown }).folder;
  return typeof folder === 'object' && folder !== null && typeof (folder as SidebarFolder).id === 'string';
}
