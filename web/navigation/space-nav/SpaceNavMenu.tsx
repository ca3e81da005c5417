/*
 * Builds the menu of one space from actions that finish at once and actions that first ask in a
 * prompt. The immediate ones act and then call `requestClose`; Invite and Leave set the `prompt`
 * state instead, and the matching dialog renders inside the menu's own element.
 */
import { useState } from 'react';
import { Link2, LogOut, Settings, SquareTerminal, UserPlus } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Icon, MenuItem, MenuLine, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { InviteUserPrompt } from '../../core/components/roomPrompts';
import { MarkRoomsAsReadItem } from '../MarkAsReadMenu';
import { useOpenSpaceSettings } from '../../core/room-admin/roomAdminState';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { copySpaceLink, useCanInvite } from '../sidebar/SpaceTabMenu';
import { useSpaceRooms } from '../useSpaceRooms';
import { LeaveSpacePrompt } from '../navPrompts';
import * as css from './SpaceNav.css';

type Prompt = 'invite' | 'leave';

/** The space nav header's menu. */
export function SpaceNavMenu({ room, requestClose }: { room: Room; requestClose: () => void }) {
  const client = useMatrixClient();
  // Collected by the space's ID, this list is what the mark-as-read entry works on.
  const rooms = useSpaceRooms(room.roomId);
  const canInvite = useCanInvite(room);
  // Gates only the Event Timeline entry, which is left out entirely while the setting is off.
  const [developerTools] = useSetting(settingsAtom, 'developerTools');
  const { navigateRoom } = useRoomNavigate();
  const openSpaceSettings = useOpenSpaceSettings();
  // One value for both prompts, so at most one is open; undefined means none. Cancelling the leave
  // prompt resets it and returns to the menu, while finishing it, or closing the invite prompt,
  // closes the whole menu.
  const [prompt, setPrompt] = useState<Prompt>();

  // The prompts are children of this element and would unmount with the menu, which is why the two
  // entries that open them carry `keepOpen`.
  return (
    <div className={css.menu}>
      <MarkRoomsAsReadItem rooms={rooms} requestClose={requestClose} />
      <MenuLine />
      <MenuItem variant="Primary" keepOpen disabled={!canInvite} before={<Icon src={UserPlus} size="100" />} onSelect={() => setPrompt('invite')}>
        <Text as="span" size="T300" truncate>
          Invite
        </Text>
      </MenuItem>
      <MenuItem
        before={<Icon src={Link2} size="100" />}
        onSelect={() => {
          copySpaceLink(client, room);
          requestClose();
        }}
      >
        <Text as="span" size="T300" truncate>
          Copy Link
        </Text>
      </MenuItem>
      <MenuItem
        before={<Icon src={Settings} size="100" />}
        onSelect={() => {
          openSpaceSettings(room.roomId);
          requestClose();
        }}
      >
        <Text as="span" size="T300" truncate>
          Space Settings
        </Text>
      </MenuItem>
      {developerTools && (
        <MenuItem
          before={<Icon src={SquareTerminal} size="100" />}
          onSelect={() => {
            // Navigates to the space by its own ID as if it were an ordinary room, which is how
            // its events become readable as a timeline.
            navigateRoom(room.roomId);
            requestClose();
          }}
        >
          <Text as="span" size="T300" truncate>
            Event Timeline
          </Text>
        </MenuItem>
      )}
      <MenuLine />
      <MenuItem variant="Critical" keepOpen before={<Icon src={LogOut} size="100" />} onSelect={() => setPrompt('leave')}>
        <Text as="span" size="T300" truncate>
          Leave Space
        </Text>
      </MenuItem>
      {prompt === 'invite' && <InviteUserPrompt room={room} requestClose={requestClose} />}
      {prompt === 'leave' && (
        <LeaveSpacePrompt roomId={room.roomId} onDone={requestClose} onCancel={() => setPrompt(undefined)} />
      )}
    </div>
  );
}
