import { useEffect, useRef, useState, type RefObject } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { getCanonicalAliasOrRoomId } from '../core/matrix/roomState';
import { getRoomNotificationMode } from '../core/notifications/notificationMode';
import { useRoomsNotificationPreferencesContext } from '../core/notifications/RoomsNotificationPreferences';
import { settingsAtom } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { RoomNavItem } from './RoomNavItem';
import * as css from './RoomNavList.css';

export type RoomNavListProps = {
  roomIds: readonly string[];
  selectedRoomId: string | undefined;
  /** The scrolling nav body that the list lies in. */
  scrollRef: RefObject<HTMLDivElement | null>;
  getRoomPath: (roomIdOrAlias: string) => string;
  showAvatar?: boolean;
  direct?: boolean;
};

// A row is 2.25 rem plus its 0.25 rem gap, 40 px at the browser's default font size and the
// page's zoom; a few rows more are kept mounted so that fast scrolling shows no gaps.
const ROW_HEIGHT_PX = 40;
const OVERSCAN = 10;
/** Rows mounted past the visible ones before the list's first paint: the rest follow once it has painted. */
const FIRST_PAINT_OVERSCAN = 1;

/** A row's height at the page's zoom, before it is measured. */
export function useNavRowHeight(): number {
  const [pageZoom] = useSetting(settingsAtom, 'pageZoom');
  const zoomed = Math.round((ROW_HEIGHT_PX * pageZoom) / 100);
  return zoomed > 0 ? zoomed : ROW_HEIGHT_PX;
}

/**
 * A row's height without laying the page out: when the row mounts, during a commit, its last
 * known height or the estimate; its real height comes from the virtualizer's resize observer,
 * once the browser has laid the row out to paint it. A row that is not laid out (hidden) keeps
 * what it had.
 */
function measureRow(element: HTMLDivElement, entry: ResizeObserverEntry | undefined, virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  const measured = entry?.borderBoxSize?.[0]?.blockSize;
  if (measured) return Math.round(measured);
  const index = virtualizer.indexFromElement(element);
  return virtualizer.itemSizeCache.get(virtualizer.options.getItemKey(index)) ?? virtualizer.options.estimateSize(index);
}

/**
 * Runs `callback` once the browser has painted what the last commit drew: at the start of the
 * frame after the next. Run in the next frame itself, a render that it asks for would come ahead
 * of the tasks waiting for that paint. Returns the cancel.
 */
function afterNextPaint(callback: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(callback);
  });
  return () => cancelAnimationFrame(frame);
}

/** The rooms of a nav category as a virtual list inside the nav's scrolling body. */
export function RoomNavList({ roomIds, selectedRoomId, scrollRef, getRoomPath, showAvatar, direct }: RoomNavListProps) {
  const client = useMatrixClient();
  const preferences = useRoomsNotificationPreferencesContext();
  const listRef = useRef<HTMLDivElement>(null);
  // The fixed entries and the category header sit above the list in the same scroll node. Their
  // height is read after the next paint, when the page is laid out already: read during the
  // commit, it would lay out the page once more on every render, a room switch's new timeline
  // included. Rows are placed relative to the margin, so reading it late only moves the range.
  const [scrollMargin, setScrollMargin] = useState(0);
  useEffect(() => afterNextPaint(() => setScrollMargin(listRef.current?.offsetTop ?? 0)));

  // The rows out of sight are mounted once the visible ones have painted.
  const [overscan, setOverscan] = useState(FIRST_PAINT_OVERSCAN);
  useEffect(() => afterNextPaint(() => setOverscan(OVERSCAN)), []);

  const rowHeight = useNavRowHeight();

  const virtualizer = useVirtualizer({
    count: roomIds.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    measureElement: measureRow,
    overscan,
    scrollMargin,
    // Until the scroll node is measured, a window's height of rows paints at once.
    initialRect: { width: 0, height: window.innerHeight },
  });

  return (
    <div ref={listRef} className={css.list} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const roomId = roomIds[item.index];
        const room = client.getRoom(roomId);
        if (!room) return null;
        return (
          <div
            key={roomId}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={css.row}
            // Placed by top, not by a transform: a transform would become the containing
            // block of the row menu's fixed anchor and shift the menu away from the row.
            style={{ top: item.start - scrollMargin }}
          >
            <RoomNavItem
              room={room}
              selected={roomId === selectedRoomId}
              showAvatar={showAvatar}
              direct={direct}
              notificationMode={getRoomNotificationMode(preferences, roomId)}
              linkPath={getRoomPath(getCanonicalAliasOrRoomId(client, roomId))}
            />
          </div>
        );
      })}
    </div>
  );
}
