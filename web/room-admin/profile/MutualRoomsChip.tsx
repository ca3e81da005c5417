/*
 * Shows how many rooms the current user shares with another one, as a chip that opens a menu of
 * them. The hook supplies room ids, which are sorted by name, resolved to joined rooms and split
 * into spaces, rooms and direct messages. Choosing an entry navigates there and then tells the
 * parent through onNavigate. The chip disappears when the lookup is unsupported or has failed, and
 * stays disabled while loading or when nothing is shared.
 */
import { useMemo } from 'react';
import type { Room } from 'matrix-js-sdk';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { RoomIcon } from '../../core/components/RoomIcon';
import { getDirectRoomAvatarUrl, getRoomAvatarUrl } from '../../core/matrix/roomAvatar';
import { compareRoomsByName } from '../../core/matrix/roomSort';
import { useAllJoinedRoomsSet, useGetRoom } from '../../core/matrix/useJoinedRooms';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { getNameInitials } from '../../core/text/nameInitials';
import { mDirectAtom } from '../../core/state/roomLists';
import { Chip, Menu, MenuItem, MenuLabel, Spinner } from '../../kit';
import { useAtomValue } from '../../core/state/atomHooks';
import { useMutualRooms } from './useMutualRooms';
import * as css from './UserRoomProfile.css';

const MUTUAL_ROOM_AVATAR_SIZE = 96;

/** A direct chat's partner or a space's own picture, else the room's type icon. */
function MutualRoomAvatar({ room, direct }: { room: Room; direct: boolean }) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render.
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  if (!direct && !room.isSpaceRoom()) {
    return <RoomIcon size="100" roomType={room.getType()} joinRule={room.getJoinRule()} />;
  }
  // A direct chat takes the direct-room lookup, so what remains for the other branch is a space.
  const src = direct
    ? getDirectRoomAvatarUrl(client, room, MUTUAL_ROOM_AVATAR_SIZE, useAuthentication)
    : getRoomAvatarUrl(client, room, MUTUAL_ROOM_AVATAR_SIZE, useAuthentication);
  return (
    <span className={css.mutualAvatar}>
      <RoomAvatar roomId={room.roomId} src={src} alt={room.name} renderFallback={() => <span>{getNameInitials(room.name)}</span>} />
    </span>
  );
}

export function MutualRoomsChip({ userId, onNavigate }: { userId: string; onNavigate: () => void }) {
  const client = useMatrixClient();
  const { supported, state } = useMutualRooms(userId);
  const joined = useAllJoinedRoomsSet();
  const getRoom = useGetRoom(joined);
  const direct = useAtomValue(mDirectAtom);
  const { navigateRoom, navigateSpace } = useRoomNavigate();
  const sections = useMemo(() => {
    // Until the lookup succeeds there is no data to read, so the menu has no sections.
    if (state.status !== AsyncStatus.Success) return [];
    // The ids are copied first because sort works in place and would otherwise reorder the array
    // held in the async state. Ids that getRoom can't resolve are filtered out after the mapping.
    const rooms = [...state.data]
      .sort(compareRoomsByName(client))
      .map(getRoom)
      .filter((room): room is Room => room !== undefined);
    // Being a space is tested in all three filters, so a room lands in exactly one section: a
    // space whose id is also in the direct set is listed under Spaces only. Sections left empty
    // are dropped, so no heading stands alone.
    return [
      { title: 'Spaces', rooms: rooms.filter((room) => room.isSpaceRoom()) },
      { title: 'Rooms', rooms: rooms.filter((room) => !room.isSpaceRoom() && !direct.has(room.roomId)) },
      { title: 'Direct Messages', rooms: rooms.filter((room) => !room.isSpaceRoom() && direct.has(room.roomId)) },
    ].filter((section) => section.rooms.length > 0);
  }, [state, client, getRoom, direct]);

  // This return has to stay below the hooks above, or their number would change between renders.
  if (!supported || state.status === AsyncStatus.Error) return null;
  // Undefined means still waiting and shows the spinner; 0 is a finished answer and reads "0
  // Mutual Rooms".
  const count = state.status === AsyncStatus.Success ? state.data.length : undefined;
  const chip = (
    <Chip
      variant="SurfaceVariant"
      disabled={!count}
      before={count === undefined ? <Spinner size="50" inherit /> : undefined}
    >
      {count === undefined ? 'Mutual Rooms' : `${count} Mutual Rooms`}
    </Chip>
  );
  // Covers both undefined and 0: the bare chip is returned, with no menu to open.
  if (!count) return chip;
  return (
    <Menu trigger={chip} className={css.mutualMenu} aria-label="Mutual Rooms">
      {sections.map((section) => (
        <div key={section.title}>
          <MenuLabel>{section.title}</MenuLabel>
          {section.rooms.map((room) => (
            <MenuItem
              key={room.roomId}
              before={<MutualRoomAvatar room={room} direct={direct.has(room.roomId)} />}
              onSelect={() => {
                // Spaces and rooms have separate navigation calls, so the kind is checked again
                // for the chosen entry.
                if (room.isSpaceRoom()) navigateSpace(room.roomId);
                else navigateRoom(room.roomId);
                onNavigate();
              }}
            >
              {room.name}
            </MenuItem>
          ))}
        </div>
      ))}
    </Menu>
  );
}
