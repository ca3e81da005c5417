/*
 * Stands where the composer would be in a room that has been replaced, and leads on to the
 * replacement. The local client's membership and the state of the join request together decide
 * which of two buttons appears: one that opens the new room, or one that joins it first and then
 * navigates. A failed join leaves the join button in place with an error text above it, so the
 * person can press it again.
 */
import { useCallback } from 'react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useJoinRoom } from '../../core/matrix/useMembershipActions';
import { Membership } from '../../core/matrix/protocol';
import { getViaServers } from '../../core/matrix/viaServers';
import { Button, Spinner, Text } from '../../kit';
import { RoomInputPlaceholder } from '../../composer/input/RoomInputPlaceholder';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import * as css from './roomView.css';
import { toUserMessage } from '../../core/utils/errors';

export type RoomTombstoneProps = { roomId: string; body?: string; replacementRoomId: string };

const REPLACED_TEXT = 'This room has been replaced and is no longer active.';

/** In the composer's place when the room was upgraded: join or open the room that replaced it. */
export function RoomTombstone({ roomId, body, replacementRoomId }: RoomTombstoneProps) {
  // The client is asked for both rooms by ID, since neither is passed in as an object.
  const client = useMatrixClient();
  const { navigateRoom } = useRoomNavigate();

  const [joinState, joinRoom] = useJoinRoom();
  // The person asked for the room that goes on: once in it, they are taken there.
  const join = useCallback(async () => {
    // The old room supplies the servers to join through, because its members' servers can know a
    // replacement that our own server has not met. If the client does not hold the old room, the
    // list is empty.
    const oldRoom = client.getRoom(roomId);
    const joined = await joinRoom(replacementRoomId, oldRoom ? getViaServers(oldRoom) : []);
    // Reached only when the join resolves. A rejection skips the navigation and goes to the
    // button's catch, while the text shown comes from joinState.
    navigateRoom(joined.roomId);
  }, [client, roomId, replacementRoomId, joinRoom, navigateRoom]);

  const replacement = client.getRoom(replacementRoomId);
  // Either source is enough: the membership covers a room joined earlier, and the Success status
  // covers a join just made here, even while the client has no such room yet.
  const joined = replacement?.getMyMembership() === Membership.Join || joinState.status === AsyncStatus.Success;
  const joining = joinState.status === AsyncStatus.Loading;
  // Undefined in every status but Error, which is what keeps the error line out of the markup
  // below.
  const error = joinState.status === AsyncStatus.Error ? joinState.error : undefined;
  const errorText = toUserMessage(error, 'Failed to join replacement room!');

  return (
    <RoomInputPlaceholder className={css.tombstone}>
      <div className={css.tombstoneText}>
        <Text size="T400">{body ? body : REPLACED_TEXT}</Text>
        {error !== undefined && (
          <Text size="T200" className={css.critical}>
            {errorText}
          </Text>
        )}
      </div>
      {joined ? (
        <Button
          size="300"
          variant="Success"
          fill="Solid"
          onClick={() => navigateRoom(joinState.status === AsyncStatus.Success ? joinState.data.roomId : replacementRoomId)}
        >
          <Text as="span" size="T300">
            Open New Room
          </Text>
        </Button>
      ) : (
        <Button
          size="300"
          variant="Primary"
          fill="Solid"
          disabled={joining}
          before={joining ? <Spinner size="100" inherit /> : undefined}
          onClick={() => join().catch((failure: unknown) => console.warn('[room] joining the replacement room failed:', failure))}
        >
          <Text as="span" size="T300">
            Join New Room
          </Text>
        </Button>
      )}
    </RoomInputPlaceholder>
  );
}
