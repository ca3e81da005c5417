import { useState } from 'react';
import { Link2, PinOff, Settings, UserPlus } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Icon, MenuItem, MenuLine, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getCanonicalAliasOrRoomId } from '../../core/matrix/roomState';
import { getViaServers } from '../../core/matrix/viaServers';
import { createPermissionChecker } from '../../core/power/powerLevels';
import { usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { useOpenSpaceSettings } from '../../core/room-admin/roomAdminState';
import { copyToClipboard } from '../../core/utils/dom';
import { InviteUserPrompt } from '../../core/components/roomPrompts';
import { MarkRoomsAsReadItem } from '../MarkAsReadMenu';
import { getRoomLink } from '../RoomNavItemMenu';
import { useSpaceRooms } from '../useSpaceRooms';
import * as css from './SpaceTabs.css';

export type SpaceTabMenuProps = { room: Room; requestClose: () => void; onUnpin?: (spaceId: string) => void };

/** Whether the user may invite to the room, by its creators and power levels. */
export function useCanInvite(room: Room): boolean {
  const client = useMatrixClient();
  const powerLevels = usePowerLevels(room);
  const creators = useRoomCreators(room);
  return createPermissionChecker(creators, powerLevels).action('invite', client.getSafeUserId());
}

/** A space's link: its alias when it has a usable one, else its ID with servers to join through. */
export function copySpaceLink(client: ReturnType<typeof useMatrixClient>, space: Room): void {
  copyToClipboard(getRoomLink(getCanonicalAliasOrRoomId(client, space.roomId), () => getViaServers(space)));
}

/** The context menu of a space tab. */
export function SpaceTabMenu({ room, requestClose, onUnpin }: SpaceTabMenuProps) {
  const client = useMatrixClient();
  const rooms = useSpaceRooms(room.roomId);
  const canInvite = useCanInvite(room);
  const [inviting, setInviting] = useState(false);
  const openSpaceSettings = useOpenSpaceSettings();

  return (
    <div className={css.menu}>
      <MarkRoomsAsReadItem rooms={rooms} requestClose={requestClose} />
      {onUnpin && (
        <MenuItem
          before={<Icon src={PinOff} size="100" />}
          onSelect={() => {
            onUnpin(room.roomId);
            requestClose();
          }}
        >
          <Text as="span" size="T300" truncate>
            Unpin
          </Text>
        </MenuItem>
      )}
      <MenuLine />
      <MenuItem
        variant="Primary"
        disabled={!canInvite}
        keepOpen
        before={<Icon src={UserPlus} size="100" />}
        onSelect={() => setInviting(true)}
      >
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
      {inviting && (
        <InviteUserPrompt
          room={room}
          requestClose={() => {
            setInviting(false);
            requestClose();
          }}
        />
      )}
    </div>
  );
}
