import { useEffect, useRef, useState, type RefObject } from 'react';
import { autoScrollForElements } from '@atlaskit/pragmatic-drag-and-drop-auto-scroll/element';
import { combine } from '@atlaskit/pragmatic-drag-and-drop/combine';
import { draggable, dropTargetForElements, monitorForElements } from '@atlaskit/pragmatic-drag-and-drop/element/adapter';
import { EllipsisVertical } from 'lucide-react';
import { Icon, cx } from '../../kit';
import type { HierarchyItem } from '../spaces/hierarchy';
import type { LobbyDropData } from './lobbyReorder';
import * as css from './Lobby.css';

type OnDragging = (item: HierarchyItem | undefined) => void;

/** Whether a drag carries a lobby row (the sidebar drags its own kinds on the same page). */
export function isHierarchyItem(value: unknown): value is HierarchyItem {
  return typeof value === 'object' && value !== null && typeof (value as HierarchyItem).roomId === 'string' && typeof (value as HierarchyItem).content === 'object';
}

/** Makes the node a drag source of the row's item, by the handle when there is one; true while dragged. */
export function useDraggableLobbyItem(
  item: HierarchyItem,
  nodeRef: RefObject<HTMLElement | null>,
  onDragging: OnDragging,
  handleRef?: RefObject<HTMLElement | null>,
  disabled = false,
): boolean {
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    const element = nodeRef.current;
    if (!element || disabled) return undefined;
    return draggable({
      element,
      dragHandle: handleRef?.current ?? undefined,
      getInitialData: () => ({ item }),
      onDragStart: () => {
        setDragging(true);
        onDragging(item);
      },
      onDrop: () => {
        setDragging(false);
        onDragging(undefined);
      },
    });
  }, [item, nodeRef, handleRef, onDragging, disabled]);
  return dragging;
}

type DropState = 'idle' | 'allow' | 'not-allow';

export type LobbyDropTargetProps = {
  item: HierarchyItem;
  /** After a category header rather than after a room row. */
  afterSpace: boolean;
  nextRoomId?: string;
  canDrop: (dragged: HierarchyItem, data: LobbyDropData) => boolean;
};

/**
 * The thin strip after a header or a row on which a dragged row lands. It shows whether the
 * drop would be taken, but never refuses one itself: the lobby asks again when it arrives.
 */
export function LobbyDropTarget({ item, afterSpace, nextRoomId, canDrop }: LobbyDropTargetProps) {
  const nodeRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<DropState>('idle');
  useEffect(() => {
    const element = nodeRef.current;
    if (!element) throw new Error('drop target ref is not set properly');
    const data: LobbyDropData = { item, nextRoomId };
    return dropTargetForElements({
      element,
      canDrop: ({ source }) => isHierarchyItem(source.data.item),
      getData: () => data,
      onDragEnter: ({ source }) => setState(canDrop(source.data.item as HierarchyItem, data) ? 'allow' : 'not-allow'),
      onDragLeave: () => setState('idle'),
      onDrop: () => setState('idle'),
    });
  }, [item, nextRoomId, canDrop]);
  return (
    <div
      ref={nodeRef}
      className={cx(css.dropTarget, afterSpace ? css.dropTargetAfterSpace : css.dropTargetAfterRoom)}
      data-drop-after={item.roomId}
      data-hover={state !== 'idle' ? 'true' : undefined}
      data-error={state === 'not-allow' ? 'true' : undefined}
    />
  );
}

/** While mounted: scrolls the lobby at its edges during a drag, and hands each drop that landed on a strip to onDrop. */
export function useLobbyDropMonitor(
  scrollRef: RefObject<HTMLElement | null>,
  setDragging: OnDragging,
  onDrop: (dragged: HierarchyItem, data: LobbyDropData) => void,
): void {
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) throw new Error('The lobby drop monitor needs its scroll node reference configured.');
    return combine(
      monitorForElements({
        canMonitor: ({ source }) => isHierarchyItem(source.data.item),
        onDrop: ({ source, location }) => {
          setDragging(undefined);
          const target = location.current.dropTargets[0];
          if (!target) return;
          onDrop(source.data.item as HierarchyItem, target.data as LobbyDropData);
        },
      }),
      autoScrollForElements({ element }),
    );
  }, [scrollRef, setDragging, onDrop]);
}

/** The handle of a room row: a column of dots before its content. */
export function LobbyDragHandle({ ref }: { ref?: RefObject<HTMLDivElement | null> }) {
  return (
    <div ref={ref} className={css.dragHandle} aria-label="Drag to move" title="Drag to move">
      <Icon src={EllipsisVertical} size="100" />
    </div>
  );
}
