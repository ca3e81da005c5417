import { useAllJoinedRoomsSet, useGetRoom } from '../../core/matrix/useJoinedRooms';
import { useCloseUserRoomProfile, useUserRoomProfileState } from '../../core/state/userRoomProfile';
import { PopOut } from '../../kit';
import { UserRoomProfile } from './UserRoomProfile';

/** The one profile pop-out of the client, drawn while a screen has opened it. */
export function UserRoomProfileRenderer() {
  const state = useUserRoomProfileState();
  const close = useCloseUserRoomProfile();
  const getRoom = useGetRoom(useAllJoinedRoomsSet());
  // A room left meanwhile draws nothing; the next open replaces the state.
  const room = state ? getRoom(state.roomId) : undefined;
  if (!state || !room) return null;
  return (
    <PopOut
      open
      onOpenChange={(open) => !open && close()}
      anchorRect={state.cords}
      side={state.position ?? 'Top'}
      align="Start"
      offset={10}
      aria-label="User profile"
      content={<UserRoomProfile key={`${state.roomId} ${state.userId}`} room={room} spaceId={state.spaceId} userId={state.userId} onClose={close} />}
    />
  );
}
