import { useCallback, useRef, type ReactNode } from 'react';
import { useSizeObserver } from '../../core/screen-size/useResizeObserver';
import * as css from './RoomCard.css';
import { getRoomCardGridColumns, setRoomCardGridColumns } from './roomCardColumns';

/** A grid of room cards whose column count follows its own width. */
export function RoomCardGrid({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useSizeObserver(
    useCallback(() => ref.current, []),
    useCallback((width: number, _height: number, node: HTMLDivElement) => {
      setRoomCardGridColumns(node, getRoomCardGridColumns(width));
    }, []),
  );
  return (
    <div ref={ref} className={css.grid}>
      {children}
    </div>
  );
}

/** A card-sized placeholder while a directory page loads. */
export function RoomCardSkeleton() {
  return <div className={css.skeleton} aria-hidden />;
}
