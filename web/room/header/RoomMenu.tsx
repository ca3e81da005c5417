/*
 * Draws the room's menu and runs its actions. Items that act at once do their work and then call
 * `requestClose`; Invite, Jump to Time and Leave Room keep the menu open and set `prompt` instead.
 * The chosen prompt is rendered inside the menu's own element, so closing the menu early would
 * take the prompt away with it.
 */
import { useState, type MouseEvent } from 'react';
import { CalendarClock, CheckCheck, Link2, LogOut, Settings, UserPlus } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { InviteUserPrompt, LeaveRoomPrompt } from '../../core/components/roomPrompts';
import { useRoomUnread } from '../../core/components/useRoomsUnread';
import { markAsRead } from '../../core/matrix/markAsRead';
import { isRoomId } from '../../core/matrix/mxId';
import { getRoomPermalink } from '../../core/matrix/permalinks';
import { getCanonicalAliasOrRoomId } from '../../core/matrix/roomState';
import { getViaServers } from '../../core/matrix/viaServers';
import { getRoomNotificationMode, getRoomNotificationModeIcon } from '../../core/notifications/notificationMode';
import { RoomNotificationModeSwitcher } from '../../core/notifications/RoomNotificationModeSwitcher';
import { useRoomsNotificationPreferencesContext } from '../../core/notifications/RoomsNotificationPreferences';
import { usePermissionChecker, usePowerLevelsContext, useRoomCreators } from '../../core/power/usePowerLevels';
import { useOpenRoomSettings } from '../../core/room-admin/roomAdminState';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { useSelectedSpace } from '../../core/router/useSelectedSpace';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { roomToUnreadAtom } from '../../core/state/roomToUnread';
import { copyToClipboard } from '../../core/utils/dom';
import { Icon, MenuItem, MenuLine, Spinner, Text } from '../../kit';
import * as css from './header.css';
import { lazyScreen } from '../../core/components/lazyScreen';

/**
 * The dynamic import keeps the date screen's code out of the header's own chunk.
 */
const JumpToTime = lazyScreen('jump to a date', async () => (await import('../jump/JumpToTime')).JumpToTime, 'overlay');

/**
 * The owner holds the open state; the menu can only ask to be closed.
 */
export type RoomMenuProps = { room: Room; requestClose: () => void };

/**
 * One value instead of three flags, so two prompts can never be open together; undefined means
 * none.
 */
type Prompt = 'invite' | 'jump' | 'leave';

/** The room's link: its alias when the alias names this room, else its ID with servers to join through. */
export function getRoomMenuLink(address: string, viaServers: () => string[]): string {
  // An alias names the server that can resolve it, but a room ID gives no server to join through.
  // The servers come as a function so that they are worked out only when needed:
  // `#talk:home.example` never calls it, `!talk:home.example` does.
  return getRoomPermalink(address, isRoomId(address) ? viaServers() : undefined);
}

export function RoomMenu({ room, requestClose }: RoomMenuProps) {
  const mx = useMatrixClient();
  const [hideActivity] = useSetting(settingsAtom, 'hideActivity');
  // Only its presence matters here: with nothing unread, Mark as Read is disabled.
  const unread = useRoomUnread(room.roomId, roomToUnreadAtom);
  const powerLevels = usePowerLevelsContext();
  const creators = useRoomCreators(room);
  // Depends on the user's power in this room and on its creators. `getSafeUserId` throws without a
  // user ID, so this menu needs a signed-in client.
  const canInvite = usePermissionChecker(creators, powerLevels).action('invite', mx.getSafeUserId());
  // Feeds both the switcher's current value and the icon of its item, so the two agree.
  const notificationMode = getRoomNotificationMode(useRoomsNotificationPreferencesContext(), room.roomId);
  const { navigateRoom } = useRoomNavigate();
  const openRoomSettings = useOpenRoomSettings();
  const selectedSpaceId = useSelectedSpace();
  const [prompt, setPrompt] = useState<Prompt>();
  // Goes back to the plain menu. Cancelling a jump or a leave uses this, while the invite prompt
  // closes the whole menu when it is done.
  const closePrompt = () => setPrompt(undefined);

  const label = (text: string) => (
    <Text as="span" size="T300" truncate>
      {text}
    </Text>
  );

  // The Notifications item has no `onSelect`: its switcher opens from a click on the wrapping div,
  // because `open` takes the mouse event. `keepOpen` leaves the menu in place behind the switcher,
  // and a spinner stands in for the mode's icon while a change is under way.
  return (
    <div className={css.roomMenu}>
      <MenuItem
        disabled={!unread}
        before={<Icon src={CheckCheck} size="100" />}
        onSelect={() => {
          // The menu closes without waiting for the request. A failure is caught here, as nobody
          // awaits the promise, and shows up only in the console.
          markAsRead(mx, room.roomId, hideActivity).catch((error: unknown) => console.warn('[room] marking as read failed:', error));
          requestClose();
        }}
      >
        {label('Mark as Read')}
      </MenuItem>
      <RoomNotificationModeSwitcher roomId={room.roomId} value={notificationMode}>
        {(open, opened, changing) => (
          <div onClick={(event: MouseEvent<HTMLElement>) => open(event)}>
            <MenuItem
              keepOpen
              selected={opened}
              before={changing ? <Spinner size="100" variant="Secondary" /> : <Icon src={getRoomNotificationModeIcon(notificationMode)} size="100" />}
            >
              {label('Notifications')}
            </MenuItem>
          </div>
        )}
      </RoomNotificationModeSwitcher>
      <MenuLine />
      <MenuItem
        keepOpen
        variant="Primary"
        disabled={!canInvite}
        selected={prompt === 'invite'}
        before={<Icon src={UserPlus} size="100" />}
        onSelect={() => setPrompt('invite')}
      >
        {label('Invite')}
      </MenuItem>
      <MenuItem
        before={<Icon src={Link2} size="100" />}
        onSelect={() => {
          // Address and servers are read on the click, so the link follows the room's state at
          // that moment and not that of the last render.
          copyToClipboard(getRoomMenuLink(getCanonicalAliasOrRoomId(mx, room.roomId), () => getViaServers(room)));
          requestClose();
        }}
      >
        {label('Copy Link')}
      </MenuItem>
      <MenuItem
        before={<Icon src={Settings} size="100" />}
        onSelect={() => {
          // The selected space goes along with the room, as the same room can be opened from
          // several spaces.
          openRoomSettings(room.roomId, selectedSpaceId);
          requestClose();
        }}
      >
        {label('Room Settings')}
      </MenuItem>
      <MenuItem keepOpen selected={prompt === 'jump'} before={<Icon src={CalendarClock} size="100" />} onSelect={() => setPrompt('jump')}>
        {label('Jump to Time')}
      </MenuItem>
      <MenuLine />
      <MenuItem keepOpen variant="Critical" selected={prompt === 'leave'} before={<Icon src={LogOut} size="100" />} onSelect={() => setPrompt('leave')}>
        {label('Leave Room')}
      </MenuItem>
      {prompt === 'invite' && <InviteUserPrompt room={room} requestClose={requestClose} />}
      {prompt === 'jump' && (
        <JumpToTime
          onCancel={closePrompt}
          onSubmit={(eventId) => {
            // The prompt is cleared first, then the room is opened at the chosen event, and the
            // menu closes last. Cancelling does only the first step and leaves the menu open.
            closePrompt();
            navigateRoom(room.roomId, eventId);
            requestClose();
          }}
        />
      )}
      {prompt === 'leave' && <LeaveRoomPrompt roomId={room.roomId} onDone={requestClose} onCancel={closePrompt} />}
    </div>
  );
}
