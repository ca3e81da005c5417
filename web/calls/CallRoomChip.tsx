/*
 * Shows a room as a chip with its icon and name, followed by a space it belongs to, and goes to
 * the room on a click. The space is found by walking up the parent map and keeping the orphan
 * spaces met on the way. A direct room gets a microphone icon and no space.
 */
import { useAtomValue } from '../core/state/atomHooks';
import type { Room } from 'matrix-js-sdk';
import { Mic } from 'lucide-react';
import { Chip, Icon, Text, cx } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { getAllParents, pickParentSpace } from '../core/matrix/spaces';
import { useRoomName } from '../core/matrix/useRoomName';
import { useRoomJoinRule } from '../core/matrix/useRoomState';
import { useRoomNavigate } from '../core/router/useRoomNavigate';
import { allRoomsAtom, mDirectAtom, roomToParentsAtom } from '../core/state/roomLists';
import { useOrphanSpaces } from '../core/state/roomListHooks';
import { RoomIcon } from '../core/components/RoomIcon';
import * as css from './calls.css';

export function CallRoomChip({ room, grow }: { room: Room; grow?: boolean }) {
  const client = useMatrixClient();
  const name = useRoomName(room);
  const direct = useAtomValue(mDirectAtom).has(room.roomId);
  const joinRule = useRoomJoinRule(room)?.join_rule;
  const roomToParents = useAtomValue(roomToParentsAtom);
  const orphanSpaces = useOrphanSpaces(client, allRoomsAtom, roomToParents);
  const { navigateRoom } = useRoomNavigate();
  // Used as a filter below: with orphan spaces A and B, and B and C among the ancestors, just B is
  // offered to `pickParentSpace`.
  const ancestors = getAllParents(roomToParents, room.roomId);
  const spaceId = direct ? undefined : pickParentSpace(client, room.roomId, orphanSpaces.filter((id) => ancestors.has(id)));
  // The client may not know the space's room, or the room may have an empty name; the label then
  // falls back to the space's id.
  const space = spaceId ? client.getRoom(spaceId) : undefined;
  return (
    <Chip
      variant="Background"
      fill="None"
      className={cx(grow && css.grow)}
      before={
        direct ? (
          <Icon src={Mic} size="50" />
        ) : (
          <RoomIcon size="50" roomType={room.getType()} joinRule={typeof joinRule === 'string' ? joinRule : undefined} />
        )
      }
      onClick={() => navigateRoom(room.roomId)}
    >
      <Text as="span" size="T200" truncate>
        {name}
        {spaceId && (
          <>
            {' • '}
            <b>{space?.name || spaceId}</b>
          </>
        )}
      </Text>
    </Chip>
  );
}
