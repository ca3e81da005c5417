/*
 * Tells the user that a space was replaced and offers one button, whose role depends on membership
 * in the replacement. Until that space is joined the button runs `join`, whose progress and
 * failure come back through `joinState`; afterwards it navigates there. A failed join shows its
 * message and leaves the join button enabled for another try.
 */
import { useCallback } from 'react';
import { Button, Spinner, Text } from '../../kit';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { Membership } from '../../core/matrix/protocol';
import { useJoinRoom } from '../../core/matrix/useMembershipActions';
import { getViaServers } from '../../core/matrix/viaServers';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import * as css from './SpaceNav.css';
import { toUserMessage } from '../../core/utils/errors';

export type SpaceTombstoneProps = { roomId: string; replacementRoomId: string };

/** The notice of an upgraded space: join the space that replaced it, or open it once joined. */
export function SpaceTombstone({ roomId, replacementRoomId }: SpaceTombstoneProps) {
  const client = useMatrixClient();
  const { navigateSpace } = useRoomNavigate();
  const [joinState, joinRoom] = useJoinRoom();
  const join = useCallback(() => {
    // The replacement may be unknown to this client, so the servers to join through are taken from
    // the old space; without the old space the list is empty.
    const oldSpace = client.getRoom(roomId);
    // The promise is returned so that the click handler can catch a rejection, which the notice
    // shows separately through `joinState`.
    return joinRoom(replacementRoomId, oldSpace ? getViaServers(oldSpace) : []);
  }, [client, roomId, replacementRoomId, joinRoom]);

  const replacement = client.getRoom(replacementRoomId);
  // Either sign is enough: a membership that existed before, or a join just completed here, even
  // if the client does not yet hold the replacement room.
  const joined = replacement?.getMyMembership() === Membership.Join || joinState.status === AsyncStatus.Success;
  const joining = joinState.status === AsyncStatus.Loading;
  const error = joinState.status === AsyncStatus.Error ? joinState.error : undefined;
  // Computed on each render, but shown only when `error` is defined.
  const errorText = toUserMessage(error, 'Failed to join replacement space!');

  return (
    <div className={css.tombstone}>
      <Text size="H5">Space Upgraded</Text>
      <Text size="T200" priority="300">
        This space has been replaced and is no longer active.
      </Text>
      {error !== undefined && (
        <Text size="T200" className={css.critical} role="alert">
          {errorText}
        </Text>
      )}
      {joined ? (
        <Button
          size="300"
          variant="Success"
          onClick={() => navigateSpace(joinState.status === AsyncStatus.Success ? joinState.data.roomId : replacementRoomId)}
        >
          Open New Space
        </Button>
      ) : (
        <Button
          size="300"
          variant="Primary"
          disabled={joining}
          before={joining ? <Spinner size="100" inherit /> : undefined}
          onClick={() => join().catch((failure: unknown) => console.warn('[space] joining the replacement space failed:', failure))}
        >
          Join New Space
        </Button>
      )}
    </div>
  );
}
