import { useCallback, useContext, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { RoomEvent, type IRoomTimelineData, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { CALL_MEMBER_EVENT_TYPE } from '../core/calls/callProtocol';
import { CallStartContext, NO_CALL_CONTAINER } from '../core/calls/callStart';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { RoomType, StateEvent } from '../core/matrix/protocol';
import { getStateEvent } from '../core/matrix/roomState';
import { createPermissionChecker, getPowerLevels, getRoomCreators } from '../core/power/powerLevels';
import { useRoomNavigate } from '../core/router/useRoomNavigate';
import { mDirectAtom } from '../core/state/roomLists';
import { toUserMessage } from '../core/utils/errors';
import type { CallEmbed } from './CallEmbed';
import { IncomingCallDialog } from './IncomingCallDialog';
import { CALL_DECLINE_EVENT_TYPE, CALL_NOTIFICATION_EVENT_TYPE, getCallDeclineContent, readIncomingCall, type IncomingCallInfo } from './incomingCall';

function mayJoinCall(room: Room, userId: string): boolean {
  const checker = createPermissionChecker(
    getRoomCreators(getStateEvent(room, StateEvent.RoomCreate)),
    getPowerLevels(getStateEvent(room, StateEvent.RoomPowerLevels)),
  );
  return checker.stateEvent(CALL_MEMBER_EVENT_TYPE, userId);
}

/** Watches every room for call notifications meant for the user and shows the incoming-call dialog. */
export function IncomingCallHandler({ embed, joined }: { embed: CallEmbed | undefined; joined: boolean }) {
  const client = useMatrixClient();
  const directRooms = useAtomValue(mDirectAtom);
  const start = useContext(CallStartContext);
  const { navigateRoom } = useRoomNavigate();
  const [info, setInfo] = useState<IncomingCallInfo>();
  const [answerError, setAnswerError] = useState<{ info: IncomingCallInfo; message: string }>();

  useEffect(() => {
    const userId = client.getSafeUserId();
    const onTimeline = async (
      event: MatrixEvent,
      room: Room | undefined,
      _toStart: boolean | undefined,
      _removed: boolean,
      data: IRoomTimelineData,
    ) => {
      if (event.getWireContent()['m.relates_to']?.rel_type !== 'm.reference') return;
      if (room?.getType() === RoomType.Call) return;
      if (event.isEncrypted()) await Promise.resolve(client.decryptEventIfNeeded(event));
      if (!room || event.getType() !== CALL_NOTIFICATION_EVENT_TYPE || !data.liveEvent) return;
      const incoming = readIncomingCall(event, room, userId, Date.now());
      if (!incoming || !mayJoinCall(room, userId)) return;
      setInfo(incoming);
    };
    const listener = (...args: Parameters<typeof onTimeline>) => {
      onTimeline(...args).catch((error: unknown) => console.warn('[calls] call notification not read:', error));
    };
    client.on(RoomEvent.Timeline, listener);
    return () => {
      client.off(RoomEvent.Timeline, listener);
    };
  }, [client]);

  const ignore = useCallback(() => setInfo(undefined), []);
  const answer = useCallback(
    (room: Room, video: boolean) => {
      try {
        if (!start) throw new Error(NO_CALL_CONTAINER);
        start(room, directRooms.has(room.roomId), { microphone: true, video, sound: true });
      } catch (error) {
        // The notice stays, with the reason, so that the user may try again or let it go.
        console.error('[calls] the answered call did not start:', error);
        if (info) setAnswerError({ info, message: toUserMessage(error) });
        return;
      }
      setInfo(undefined);
      navigateRoom(room.roomId);
    },
    [start, directRooms, navigateRoom, info],
  );
  const reject = useCallback(
    (room: Room, refEventId: string) => {
      client
        .sendEvent(room.roomId, CALL_DECLINE_EVENT_TYPE as never, getCallDeclineContent(refEventId) as never)
        .catch((error: unknown) => console.warn('[calls] call decline not sent:', error));
      setInfo(undefined);
    },
    [client],
  );

  if (!info || embed?.roomId === info.room.roomId || joined) return null;
  return (
    <IncomingCallDialog
      dm={directRooms.has(info.room.roomId)}
      info={info}
      onIgnore={ignore}
      onAnswer={answer}
      onReject={reject}
      error={answerError?.info === info ? answerError.message : undefined}
    />
  );
}
