/*
 * Listens to the client's timeline events, keeps the latest incoming call in state and renders the
 * dialog for it. An event has to pass a chain of checks, cheap ones first and decryption in
 * between, before it becomes the current call. Answering goes through the starter from
 * CallStartContext: success clears the call and opens the room, while failure keeps the notice and
 * adds a message. Rejecting sends a decline event, and ignoring clears the state without sending
 * anything.
 */
import { useCallback, useContext, useEffect, useState } from 'react';
import { useAtomValue } from '../core/state/atomHooks';
import { RoomEvent, type IRoomTimelineData, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { mayJoinCall } from '../core/calls/callPermission';
import { CallStartContext, NO_CALL_CONTAINER } from '../core/calls/callStart';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { RoomType } from '../core/matrix/protocol';
import { useRoomNavigate } from '../core/router/useRoomNavigate';
import { mDirectAtom } from '../core/state/roomLists';
import { toUserMessage } from '../core/utils/errors';
import type { CallEmbed } from './CallEmbed';
import { CALL_DECLINE_EVENT_TYPE, CALL_NOTIFICATION_EVENT_TYPE, getCallDeclineContent, readIncomingCall, type IncomingCallInfo } from './incomingCall';
import { lazyScreen } from '../core/components/lazyScreen';

/**
 * Loaded on demand, so the dialog's code is fetched when there is first a call to show.
 */
const IncomingCallDialog = lazyScreen('incoming call', async () => (await import('./IncomingCallDialog')).IncomingCallDialog, 'overlay');

/** Watches every room for call notifications meant for the user and shows the incoming-call dialog. */
export function IncomingCallHandler({ embed, joined }: { embed: CallEmbed | undefined; joined: boolean }) {
  const client = useMatrixClient();
  const directRooms = useAtomValue(mDirectAtom);
  const start = useContext(CallStartContext);
  const { navigateRoom } = useRoomNavigate();
  const [info, setInfo] = useState<IncomingCallInfo>();
  // Keeps the call the message belongs to. The render compares it by identity, so a newer
  // notification does not show the failure of an earlier one.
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
      // Relations stay readable on an encrypted event, so unrelated events are dropped here
      // without the cost of decrypting them.
      if (event.getWireContent()['m.relates_to']?.rel_type !== 'm.reference') return;
      if (room?.getType() === RoomType.Call) return;
      // Has to come before the type check, because an encrypted event does not show its real type
      // until it is decrypted.
      if (event.isEncrypted()) await Promise.resolve(client.decryptEventIfNeeded(event));
      if (!room || event.getType() !== CALL_NOTIFICATION_EVENT_TYPE || !data.liveEvent) return;
      const incoming = readIncomingCall(event, room, userId, Date.now());
      if (!incoming || !mayJoinCall(room, userId)) return;
      // Replaces a call that is already shown; there is no queue.
      setInfo(incoming);
    };
    // The emitter does not wait for the async handler, so its errors are caught here. The same
    // function reference is needed again to unsubscribe.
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
      // The call as it was when Answer was clicked; info may have moved on by the time the start
      // fails.
      const answered = info;
      const fail = (error: unknown) => {
        // The notice stays, with the reason, so that the user may try again or let it go.
        console.error('[calls] the answered call did not start:', error);
        if (answered) setAnswerError({ info: answered, message: toUserMessage(error) });
      };
      if (!start) {
        fail(new Error(NO_CALL_CONTAINER));
        return;
      }
      // A starter that throws at once fails as one that rejects does.
      new Promise<void>((resolve) => resolve(start(room, directRooms.has(room.roomId), { microphone: true, video, sound: true }))).then(() => {
        setInfo(undefined);
        navigateRoom(room.roomId);
      }, fail);
    },
    [start, directRooms, navigateRoom, info],
  );
  const reject = useCallback(
    (room: Room, refEventId: string) => {
      client
        .sendEvent(room.roomId, CALL_DECLINE_EVENT_TYPE as never, getCallDeclineContent(refEventId) as never)
        .catch((error: unknown) => console.warn('[calls] call decline not sent:', error));
      // Closes the notice without waiting for the decline to be sent; a failed send is just
      // logged.
      setInfo(undefined);
    },
    [client],
  );

  // Hides the notice while the user is in a call, or when the embed is for the same room. A dialog
  // that was on screen unmounts, and so ignores its call.
  if (!info || embed?.roomId === info.room.roomId || joined) return null;
  return (
    <IncomingCallDialog
      dm={directRooms.has(info.room.roomId)}
      info={info}
      onIgnore={ignore}
      onAnswer={answer}
      onReject={reject}
      error={answerError?.info === info ? answerError.message : undefined}
      dismiss={ignore}
    />
  );
}
