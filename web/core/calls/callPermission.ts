import type { Room } from 'matrix-js-sdk';
import { StateEvent } from '../matrix/protocol';
import { getStateEvent } from '../matrix/roomState';
import { createPermissionChecker, getPowerLevels, getRoomCreators } from '../power/powerLevels';
import { CALL_MEMBER_EVENT_TYPE } from './callProtocol';

/** Whether the user may send their call membership in the room, by the room's state at this moment. */
export function mayJoinCall(room: Room, userId: string): boolean {
  const checker = createPermissionChecker(
    getRoomCreators(getStateEvent(room, StateEvent.RoomCreate)),
    getPowerLevels(getStateEvent(room, StateEvent.RoomPowerLevels)),
  );
  return checker.stateEvent(CALL_MEMBER_EVENT_TYPE, userId);
}
