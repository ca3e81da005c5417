import { useEffect, useState, type RefObject } from 'react';
import type { Instruction } from '@atlaskit/pragmatic-drag-and-drop-hitbox/tree-item';
import { useDragAndDrop } from '../dragAndDrop';
import { isSidebarDragItem, type SidebarDragItem, type SidebarDropData, type SidebarInstructionType } from './sidebarDragTypes';

/** Two drag items name the same tab: the same space, or the same folder in the same form. */
export function isSameSidebarItem(a: SidebarDragItem, b: SidebarDragItem): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  if (a.folder.id !== b.folder.id) return false;
  const spaceA = 'spaceId' in a ? a.spaceId : undefined;
  const spaceB = 'spaceId' in b ? b.spaceId : undefined;
  return spaceA === spaceB && 'open' in a === 'open' in b;
}

/** The data attributes of the drop hint for an instruction over a tab. */
export function getDropHints(instruction: SidebarInstructionType | undefined): Record<string, 'true' | undefined> {
  return {
    'data-drop-child': instruction === 'make-child' ? 'true' : undefined,
    'data-drop-above': instruction === 'reorder-above' ? 'true' : undefined,
    'data-drop-below': instruction === 'reorder-below' ? 'true' : undefined,
  };
}

/**
 * Makes a tab or a closed folder a drop target of every other tab. The pointer's place in the
 * target's box decides: the top quarter reorders above, the bottom quarter below, the rest
 * makes a child; a blocked instruction is offered as "instruction-blocked", which no drop acts on.
 */
export function useSidebarTabDropTarget(
  item: SidebarDragItem,
  nodeRef: RefObject<HTMLElement | null>,
  block: Instruction['type'][],
): SidebarInstructionType | undefined {
  const [instruction, setInstruction] = useState<SidebarInstructionType>();
  const blockKey = block.join(',');
  const library = useDragAndDrop();
  useEffect(() => {
    const element = nodeRef.current;
    if (!element || !library) return undefined;
    const { attachInstruction, extractInstruction } = library;
    const blocked = blockKey.split(',') as Instruction['type'][];
    return library.dropTargetForElements({
      element,
      canDrop: ({ source }) => isSidebarDragItem(source.data.item) && !isSameSidebarItem(source.data.item, item),
      getData: ({ input, element: target }) => {
        const withInstruction = attachInstruction(
          {},
          { input, element: target, currentLevel: 0, indentPerLevel: 0, mode: 'standard', block: blocked },
        );
        const type = extractInstruction(withInstruction)?.type as SidebarInstructionType | undefined;
        const data: SidebarDropData = { item, instructionType: type ?? 'instruction-blocked' };
        return data;
      },
      onDrag: ({ self }) => {
        const type = (self.data as SidebarDropData).instructionType;
        setInstruction((current) => (current === type ? current : type));
      },
      onDragLeave: () => setInstruction(undefined),
      onDrop: () => setInstruction(undefined),
    });
  }, [library, item, nodeRef, blockKey]);
  return instruction;
}
