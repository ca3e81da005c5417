import { useEffect, useRef, useState, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { getCanonicalAliasOrRoomId } from '../core/matrix/roomState';
import { getRoomNotificationMode } from '../core/notifications/notificationMode';
import { useRoomsNotificationPreferencesContext } from '../core/notifications/RoomsNotificationPreferences';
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

// A row is 2.25 rem plus its gap at the default font size; a few rows more are kept mounted so
// that fast scrolling shows no gaps.
const ESTIMATED_ROW_HEIGHT = 38;
const OVERSCAN = 10;

/** The rooms of a nav category as a virtual list inside the nav's scrolling body. */
export function RoomNavList({ roomIds, selectedRoomId, scrollRef, getRoomPath, showAvatar, direct }: RoomNavListProps) {
  const client = useMatrixClient();
  const preferences = useRoomsNotificationPreferencesContext();
  const listRef = useRef<HTMLDivElement>(null);
  // The fixed entries and the category header sit above the list in the same scroll node. Their
  // height is read in the next frame, where the browser lays the page out anyway: read during the
  // commit, it would lay out the page once more on every render, a room switch's new timeline
  // included. Rows are placed relative to the margin, so a frame late only moves the range.
  const [scrollMargin, setScrollMargin] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setScrollMargin(listRef.current?.offsetTop ?? 0));
    return () => cancelAnimationFrame(frame);
  });

  const virtualizer = useVirtualizer({
    count: roomIds.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    // A row not laid out yet (hidden, or the page not painted) keeps its estimate.
    measureElement: (element) => element.getBoundingClientRect().height || ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN,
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
