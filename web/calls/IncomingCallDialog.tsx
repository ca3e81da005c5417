/*
 * Shows the notice for one incoming call, with the caller, the room and two buttons, and rings
 * while it is up if the notification asks for a ring. The parent owns the call's state: the dialog
 * gets it as info and reports each outcome through a callback. There are three ways to an ignore:
 * the second button in a group call, the call running empty, and the dialog leaving the screen.
 * The last one also follows an answer or a rejection that closes the dialog, so onIgnore must be
 * harmless when it is called again.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { Room } from 'matrix-js-sdk';
import type { CallMembership } from 'matrix-js-sdk/lib/matrixrtc';
import { Phone, Video, X } from 'lucide-react';
import { Button, Icon, Modal, Overlay, Text } from '../kit';
import { isWebRTCSupported, useLivekitSupported } from '../core/calls/callSupport';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { getDirectRoomAvatarUrl, getRoomAvatarUrl } from '../core/matrix/roomAvatar';
import { useCallMembershipsChanged } from '../core/matrix/useCallMemberships';
import { useCallSession } from '../core/matrix/useCallSession';
import { useRoomName } from '../core/matrix/useRoomName';
import { useRoomJoinRule } from '../core/matrix/useRoomState';
import { useMediaAuthentication } from '../core/media/mediaUrl';
import { RoomAvatar } from '../core/components/RoomAvatar';
import { RoomIcon } from '../core/components/RoomIcon';
import * as css from './calls.css';
import { CallUnsupportedBrowserNotice, CallUnsupportedServerNotice } from './CallNotices';
import type { IncomingCallInfo } from './incomingCall';
import callRingtoneUrl from './sound/call.ogg';

export { callRingtoneUrl };

/**
 * The dm flag decides what the second button does: true calls onReject with the room and
 * info.refEventId, false calls onIgnore. The video argument of onAnswer is true just when
 * info.intent is 'video'.
 */
export type IncomingCallDialogProps = {
  dm: boolean;
  info: IncomingCallInfo;
  onIgnore: () => void;
  onAnswer: (room: Room, video: boolean) => void;
  onReject: (room: Room, refEventId: string) => void;
  /** Why the answered call did not start. */
  error?: string;
};

/**
 * The dialog's focus trap ends when the dialog goes, whatever made it go: a notice that leaves
 * the screen unanswered counts as ignored, and never comes back later. The check waits a moment,
 * since a dialog that is only mounted anew (as the development build does) has not gone.
 */
function useIgnoreWhenGone(onIgnore: () => void): void {
  // Holds the callback of the latest render, so the effect below can keep an empty dependency list
  // and still call the current one.
  const ignore = useRef(onIgnore);
  ignore.current = onIgnore;
  // Counts live mounts. A remount in StrictMode takes it 1, 0, 1, so the queued check reads 1 and
  // stays quiet; a real unmount leaves 0 and ignores the call.
  const mounted = useRef(0);
  useEffect(() => {
    mounted.current += 1;
    return () => {
      mounted.current -= 1;
      queueMicrotask(() => {
        if (mounted.current === 0) ignore.current();
      });
    };
  }, []);
}

/**
 * Plays the sound while ring is true. The caller must put the returned ref on an audio element,
 * because the effect reads it once per change of ring.
 */
function useRingtone(ring: boolean) {
  const audioRef = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const audio = audioRef.current;
    if (!ring || !audio) return undefined;
    // Browsers may refuse to play sound before the user has touched the page. The refusal is
    // logged, and the dialog works on in silence.
    Promise.resolve(audio.play()).catch((error: unknown) => console.warn('[calls] ring sound not played:', error));
    // Runs when ring changes or the dialog unmounts; without it the looping sound could outlast
    // the notice.
    return () => audio.pause();
  }, [ring]);
  return audioRef;
}

/**
 * Direct rooms take their picture from getDirectRoomAvatarUrl, others from getRoomAvatarUrl. The
 * fallback icon is given the join rule just when it is a string, since the room state may hold
 * none.
 */
function IncomingRoomAvatar({ room, dm }: { room: Room; dm: boolean }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const name = useRoomName(room);
  const joinRule = useRoomJoinRule(room)?.join_rule;
  const src = dm
    ? getDirectRoomAvatarUrl(client, room, 96, useAuthentication)
    : getRoomAvatarUrl(client, room, 96, useAuthentication);
  return (
    <span className={css.incomingAvatar}>
      <RoomAvatar
        roomId={room.roomId}
        src={src}
        alt={name}
        renderFallback={() => (
          <RoomIcon size="400" roomType={room.getType()} joinRule={typeof joinRule === 'string' ? joinRule : undefined} />
        )}
      />
    </span>
  );
}

/** The ringing notice of a call in another room: answer, or reject a direct call and ignore a group one. */
export function IncomingCallDialog({ dm, info, onIgnore, onAnswer, onReject, error }: IncomingCallDialogProps) {
  const { room } = info;
  const livekitSupported = useLivekitSupported();
  const rtcSupported = isWebRTCSupported();
  // Both the server and the browser must support calls. Each missing side shows its own notice
  // below, and either one disables the Answer button while the other button stays usable.
  const canAnswer = livekitSupported && rtcSupported;
  const name = useRoomName(room);
  const audioRef = useRingtone(info.notificationType === 'ring');
  useIgnoreWhenGone(onIgnore);

  // The call is over once nobody is in it any more.
  useCallMembershipsChanged(
    useCallSession(room),
    useCallback(
      (memberships: CallMembership[]) => {
        // Memberships that change but are not empty leave the notice up.
        if (memberships.length === 0) onIgnore();
      },
      [onIgnore],
    ),
  );

  // The overlay stays open whatever it asks for through onOpenChange, so closing it is left to the
  // parent, which stops rendering the dialog.
  return (
    <Overlay open onOpenChange={() => undefined}>
      <Modal title="Incoming Call" size="300" className={css.incomingCall}>
        <div className={css.column} data-incoming-call="">
          <Text size="T200" align="Center" priority="300">
            {info.sender}
          </Text>
          <IncomingRoomAvatar room={room} dm={dm} />
          <Text as="h2" size="H4" align="Center" truncate>
            {name}
          </Text>
          <Text size="T300" align="Center">
            Incoming Call
          </Text>
          {!livekitSupported && <CallUnsupportedServerNotice />}
          {!rtcSupported && <CallUnsupportedBrowserNotice />}
          {error && (
            <Text size="T200" align="Center" className={css.noticeColor.Critical} role="alert">
              {error}
            </Text>
          )}
          <Button
            variant="Success"
            disabled={!canAnswer}
            before={<Icon src={info.intent === 'video' ? Video : Phone} size="100" />}
            onClick={() => onAnswer(room, info.intent === 'video')}
          >
            Answer
          </Button>
          <Button
            variant="SurfaceVariant"
            fill="Soft"
            before={<Icon src={X} size="100" />}
            onClick={() => (dm ? onReject(room, info.refEventId) : onIgnore())}
          >
            {dm ? 'Reject' : 'Ignore'}
          </Button>
          <audio ref={audioRef} loop className={css.hidden}>
            <source src={callRingtoneUrl} type="audio/ogg" />
          </audio>
        </div>
      </Modal>
    </Overlay>
  );
}
