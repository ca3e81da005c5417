/*
 * Offers one action that marks a list of rooms as read, either as a single menu item or as a small
 * menu holding just that item. The home and direct variants get their list from a hook and pass it
 * down to the item, which does the work. The item reads the list's unread state and the
 * hideActivity setting, starts one request per room, then asks its owner to close the menu.
 */
import { useCallback } from 'react';
import { CheckCheck } from 'lucide-react';
import { Icon, MenuItem, Text } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { markAsRead } from '../core/matrix/markAsRead';
import { settingsAtom } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { useDirectRooms, useHomeRooms } from '../core/state/roomListHooks';
import { roomToUnreadAtom } from '../core/state/roomToUnread';
import * as css from './MarkAsReadMenu.css';
import { useRoomsUnread } from '../core/components/useRoomsUnread';

export type MarkAsReadMenuProps = { requestClose: () => void };

/** "Mark as Read" over a list of rooms; disabled while none of them has unread messages. */
export function MarkRoomsAsReadItem({ rooms, requestClose }: MarkAsReadMenuProps & { rooms: readonly string[] }) {
  const client = useMatrixClient();
  const [hideActivity] = useSetting(settingsAtom, 'hideActivity');
  const unread = useRoomsUnread(rooms, roomToUnreadAtom);

  const markAll = useCallback(() => {
    // Repeats the disabled condition, so with nothing unread no request starts and requestClose is
    // not called.
    if (!unread) return;
    for (const roomId of rooms) {
      // Each room has its own catch: one failure is logged and the other rooms still go through.
      markAsRead(client, roomId, hideActivity).catch((error: unknown) =>
        console.warn('[nav] marking', roomId, 'as read failed:', error),
      );
    }
    // Runs without waiting for the requests, so the menu closes at once.
    requestClose();
  }, [client, rooms, unread, hideActivity, requestClose]);

  return (
    <MenuItem disabled={!unread} onSelect={markAll} before={<Icon src={CheckCheck} size="100" />}>
      <Text as="span" size="T300" truncate>
        Mark as Read
      </Text>
    </MenuItem>
  );
}

/** The items of a section header's menu: "Mark as Read" over every room of the section. */
export function MarkRoomsAsReadMenu({ rooms, requestClose }: MarkAsReadMenuProps & { rooms: readonly string[] }) {
  return (
    <div className={css.menu}>
      <MarkRoomsAsReadItem rooms={rooms} requestClose={requestClose} />
    </div>
  );
}

export function HomeMarkAsReadMenu({ requestClose }: MarkAsReadMenuProps) {
  return <MarkRoomsAsReadMenu rooms={useHomeRooms()} requestClose={requestClose} />;
}

export function DirectMarkAsReadMenu({ requestClose }: MarkAsReadMenuProps) {
  return <MarkRoomsAsReadMenu rooms={useDirectRooms()} requestClose={requestClose} />;
}
