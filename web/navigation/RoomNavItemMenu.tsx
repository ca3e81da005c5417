/*
 * Builds the menu of one room row: mark as read, notification mode, invite, copy link, contact
 * name, settings and leave. Some items act at once and then call requestClose, while others set
 * the prompt state, which renders a dialog inside the menu's own element. The owner holds the open
 * state, so requestClose is the way out for finished actions and finished prompts alike. Unread
 * state, power levels and the contact name are read by hooks on each render and decide which items
 * are enabled, shown or relabelled.
 */
import { useState, type MouseEvent } from 'react';
import { CheckCheck, Link2, LogOut, Pencil, Settings, UserPlus } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Icon, MenuItem, MenuLine, Spinner, Text } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { getContactNameTexts, isLikelyDirectRoom } from '../core/matrix/contactNames';
import { markAsRead } from '../core/matrix/markAsRead';
import { isRoomId } from '../core/matrix/mxId';
import { getRoomPermalink } from '../core/matrix/permalinks';
import { getCanonicalAliasOrRoomId } from '../core/matrix/roomState';
import { getViaServers } from '../core/matrix/viaServers';
import { getRoomNotificationModeIcon, type RoomNotificationMode } from '../core/notifications/notificationMode';
import { RoomNotificationModeSwitcher } from '../core/notifications/RoomNotificationModeSwitcher';
import { createPermissionChecker } from '../core/power/powerLevels';
import { usePowerLevels, useRoomCreators } from '../core/power/usePowerLevels';
import { useOpenRoomSettings } from '../core/room-admin/roomAdminState';
import { useSelectedSpace } from '../core/router/useSelectedSpace';
import { settingsAtom } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { roomToUnreadAtom } from '../core/state/roomToUnread';
import { copyToClipboard } from '../core/utils/dom';
import { InviteUserPrompt, LeaveRoomPrompt } from '../core/components/roomPrompts';
import { useRoomUnread } from '../core/components/useRoomsUnread';
import { ContactNamePrompt } from './navPrompts';
import * as css from './RoomNavItem.css';
import { useRoomContactName } from './useRoomContactName';

export type RoomNavItemMenuProps = { room: Room; requestClose: () => void; notificationMode: RoomNotificationMode };

/**
 * Shared by the menu's root element and the aria-controls of the row's options button, so the two
 * must keep using this one function. A room ID of !a:b gives menu-!a:b.
 */
export const getRoomMenuId = (roomId: string): string => `menu-${roomId}`;

/**
 * The dialog on top of the menu; one value at a time, so two prompts can never be open together.
 */
type Prompt = 'invite' | 'contactName' | 'leave';

/** A permalink to the room: its alias when it has one, else its ID with servers to join through. */
export function getRoomLink(address: string, viaServers: () => string[]): string {
  // viaServers is a function so that the server list is worked out only for a bare room ID; for an
  // alias it is never called and undefined is passed.
  return getRoomPermalink(address, isRoomId(address) ? viaServers() : undefined);
}

/**
 * The prompts are children of this menu and vanish if it is unmounted, which is why the items that
 * open them carry keepOpen. Cancelling the contact name or leave prompt returns to the menu, and
 * finishing one closes the menu too. The invite prompt is handed requestClose alone, so closing it
 * closes everything.
 */
export function RoomNavItemMenu({ room, requestClose, notificationMode }: RoomNavItemMenuProps) {
  const client = useMatrixClient();
  const [hideActivity] = useSetting(settingsAtom, 'hideActivity');
  const unread = useRoomUnread(room.roomId, roomToUnreadAtom);
  const powerLevels = usePowerLevels(room);
  const creators = useRoomCreators(room);
  // Asks whether the user's own ID may invite, given the room's creators and power levels; the
  // Invite item is disabled otherwise. getSafeUserId throws when the client has no user ID, so
  // this menu needs a logged-in client.
  const canInvite = createPermissionChecker(creators, powerLevels).action('invite', client.getSafeUserId());
  const contactName = useRoomContactName(room);
  // Controls whether the contact name item exists at all. Its label is the plain menu text until a
  // name is set, then the same text with a colon and the name after it.
  const likelyDirect = isLikelyDirectRoom(client, room);
  const openRoomSettings = useOpenRoomSettings();
  // Read here and not in the settings handler, because hooks may run only during render.
  const selectedSpaceId = useSelectedSpace();
  const [prompt, setPrompt] = useState<Prompt>();
  const closePrompt = () => setPrompt(undefined);
  const texts = getContactNameTexts();

  const onMarkAsRead = () => {
    // Not awaited: the menu closes while the request is still running, and a failure ends up only
    // in the console. The handler touches no state of this component afterwards, so being
    // unmounted does not matter.
    markAsRead(client, room.roomId, hideActivity).catch((error: unknown) =>
      console.warn('[nav] marking', room.roomId, 'as read failed:', error),
    );
    requestClose();
  };

  const onCopyLink = () => {
    // The address is the canonical alias or the room ID, and getRoomLink calls the function for
    // via servers only in the second case.
    copyToClipboard(getRoomLink(getCanonicalAliasOrRoomId(client, room.roomId), () => getViaServers(room)));
    requestClose();
  };

  return (
    <div id={getRoomMenuId(room.roomId)} className={css.menu}>
      <MenuItem disabled={!unread} onSelect={onMarkAsRead} before={<Icon src={CheckCheck} size="100" />}>
        <Text as="span" size="T300" truncate>
          Mark as Read
        </Text>
      </MenuItem>
      <RoomNotificationModeSwitcher roomId={room.roomId} value={notificationMode}>
        {(open, opened, changing) => (
          // The switcher opens beside the node that was clicked; a chosen item (keyboard
          // included) is clicked by the menu, so the wrapper hears both.
          <div onClick={(event: MouseEvent<HTMLElement>) => open(event)}>
            <MenuItem
              keepOpen
              selected={opened}
              before={
                changing ? (
                  <Spinner size="100" variant="Secondary" />
                ) : (
                  <Icon src={getRoomNotificationModeIcon(notificationMode)} size="100" />
                )
              }
            >
              <Text as="span" size="T300" truncate>
                Notifications
              </Text>
            </MenuItem>
          </div>
        )}
      </RoomNotificationModeSwitcher>
      <MenuLine />
      <MenuItem
        keepOpen
        variant="Primary"
        disabled={!canInvite}
        onSelect={() => setPrompt('invite')}
        before={<Icon src={UserPlus} size="100" />}
      >
        <Text as="span" size="T300" truncate>
          Invite
        </Text>
      </MenuItem>
      <MenuItem onSelect={onCopyLink} before={<Icon src={Link2} size="100" />}>
        <Text as="span" size="T300" truncate>
          Copy Link
        </Text>
      </MenuItem>
      {likelyDirect && (
        <MenuItem keepOpen onSelect={() => setPrompt('contactName')} before={<Icon src={Pencil} size="100" />}>
          <Text as="span" size="T300" truncate>
            {contactName ? `${texts.menu}: ${contactName}` : texts.menu}
          </Text>
        </MenuItem>
      )}
      <MenuItem
        onSelect={() => {
          // The selected space goes along with the room ID; it may differ between openings of the
          // same room's settings, as it follows the current route and not the room.
          openRoomSettings(room.roomId, selectedSpaceId);
          requestClose();
        }}
        before={<Icon src={Settings} size="100" />}
      >
        <Text as="span" size="T300" truncate>
          Room Settings
        </Text>
      </MenuItem>
      <MenuLine />
      <MenuItem
        keepOpen
        variant="Critical"
        onSelect={() => setPrompt('leave')}
        before={<Icon src={LogOut} size="100" />}
      >
        <Text as="span" size="T300" truncate>
          Leave Room
        </Text>
      </MenuItem>
      {prompt === 'invite' && <InviteUserPrompt room={room} requestClose={requestClose} />}
      {prompt === 'contactName' && <ContactNamePrompt room={room} onDone={requestClose} onCancel={closePrompt} />}
      {prompt === 'leave' && <LeaveRoomPrompt roomId={room.roomId} onDone={requestClose} onCancel={closePrompt} />}
    </div>
  );
}
