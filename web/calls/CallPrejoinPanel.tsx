/*
 * Builds the panel a room shows before its call is joined: the people already in it, the
 * microphone, sound and camera choices with the Join button, and one line on what stands in the
 * way. `CallPrejoinPanel` works out whether the user is able to join and passes that down as
 * `canJoin`; `PrejoinControls` adds the state of the running call to it. Join hands the chosen
 * preferences to `start`, and the embed that appears then drives the button.
 */
import { useState, type MouseEvent } from 'react';
import type { Room } from 'matrix-js-sdk';
import type { CallMembership } from 'matrix-js-sdk/lib/matrixrtc';
import { ChevronDown, ChevronUp, Phone, VideoOff } from 'lucide-react';
import { Button, Icon, Spinner, Text, cx } from '../kit';
import { useAsyncCallback } from '../core/async/useAsyncCallback';
import { CALL_MEMBER_EVENT_TYPE } from '../core/calls/callProtocol';
import { useCallEmbed } from '../core/calls/callEmbedState';
import { useCallStart } from '../core/calls/callStart';
import { isWebRTCSupported, useLivekitSupported } from '../core/calls/callSupport';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { useCallMemberships } from '../core/matrix/useCallMemberships';
import { useCallSession } from '../core/matrix/useCallSession';
import { usePermissionChecker, usePowerLevels, useRoomCreators } from '../core/power/usePowerLevels';
import { useCallPreferences } from '../core/state/callPreferences';
import { useOpenUserRoomProfile } from '../core/state/userRoomProfile';
import { useIsDirectRoom } from '../core/components/IsDirectRoomContext';
import { useRoom } from '../core/components/RoomContext';
import { getMemberName } from '../core/matrix/members';
import { ErrorLine } from '../core/components/ErrorLine';
import * as css from './calls.css';
import { CallMemberAvatar } from './CallMemberAvatar';
import { CallBusyNotice, CallFailureNotice, CallPermissionNotice, CallPrejoinNotice } from './CallNotices';
import { CallStatusDivider } from './CallStatusAvatar';
import { CallCameraButton, CallChatButton, CallMicrophoneButton, CallSoundButton } from './CallToggleButtons';
import { useCurrentCallEmbed } from './hooks/useCurrentCallEmbed';
import { useCallFailure } from './hooks/useCallFailure';
import { useCallJoined } from './hooks/useCallJoined';

/**
 * How many participants the list shows while it is folded, unless the caller gives another `max`.
 */
const FOLDED_COUNT = 4;


export function CallParticipantItem({ room, member }: { room: Room; member: CallMembership }) {
  const openProfile = useOpenUserRoomProfile();
  const userId = member.userId;
  // This return has to stay below the hook above it, since React needs the same hooks to run on
  // every render.
  if (!userId) return null;
  const onClick = (event: MouseEvent<HTMLButtonElement>) =>
    openProfile(room.roomId, undefined, userId, event.currentTarget.getBoundingClientRect(), 'Right');
  return (
    <button type="button" className={css.participant} data-user-id={userId} onClick={onClick}>
      <CallMemberAvatar room={room} userId={userId} />
      <Text as="span" size="T300" truncate className={css.grow}>
        {getMemberName(room, userId)}
      </Text>
      {member.callIntent === 'audio' && <Icon src={VideoOff} size="100" label="Camera off" />}
    </button>
  );
}

export function CallParticipantList({ room, members, max = FOLDED_COUNT }: { room: Room; members: CallMembership[]; max?: number }) {
  // Outlives changes to the list: if an expanded list shrinks to `max` or fewer, the button goes,
  // but a list that grows again is still expanded.
  const [expanded, setExpanded] = useState(false);
  const shown = expanded ? members : members.slice(0, max);
  // Zero or negative for a short list, such as 3 - 4 = -1, but it is used just inside the button,
  // which needs more than `max` members. With a `max` of 4, five members give "+1 Other" and seven
  // give "+3 Others".
  const hidden = members.length - max;
  return (
    <div className={css.column}>
      {shown.map((member) => (
        <CallParticipantItem key={member.memberId} room={room} member={member} />
      ))}
      {members.length > max && (
        <Button
          size="300"
          variant="SurfaceVariant"
          fill="None"
          onClick={() => setExpanded(!expanded)}
          after={<Icon src={expanded ? ChevronUp : ChevronDown} size="50" />}
        >
          {expanded ? 'Collapse' : hidden === 1 ? '+1 Other' : `+${hidden} Others`}
        </Button>
      )}
    </div>
  );
}

/**
 * With no embed, Join depends on `canJoin` alone. An embed of another room disables it. An embed
 * of this room makes it busy until the call is joined or fails.
 */
export function PrejoinControls({ canJoin }: { canJoin: boolean }) {
  const room = useRoom();
  const embed = useCurrentCallEmbed();
  // This may be about another room's call, so below it is combined with values taken from
  // `ownEmbed`.
  const joined = useCallJoined(embed);
  const preferences = useCallPreferences();
  const start = useCallStart(useIsDirectRoom());
  const inOtherCall = embed !== undefined && embed.roomId !== room.roomId;
  const ownEmbed = embed?.roomId === room.roomId ? embed : undefined;
  // A call that failed is no longer connecting: Join starts it anew.
  const failure = useCallFailure(ownEmbed);
  // Kept apart from `disabled`: both block the button, but while connecting it keeps its success
  // colour and shows a spinner, where `disabled` greys it out.
  const connecting = ownEmbed !== undefined && !joined && !failure;
  const disabled = inOtherCall || !canJoin;
  // The choices are copied as they stand at this render, without the toggle functions. A rejected
  // start is swallowed in the click handler to avoid an unhandled rejection; `joinState` is what
  // the error line below is given.
  const [joinState, join] = useAsyncCallback(async () =>
    start(room, { microphone: preferences.microphone, video: preferences.video, sound: preferences.sound }),
  );

  return (
    <div className={css.column}>
      <div className={css.row}>
        <CallMicrophoneButton enabled={preferences.microphone} onToggle={preferences.toggleMicrophone} />
        <CallSoundButton enabled={preferences.sound} onToggle={preferences.toggleSound} />
        <CallStatusDivider />
        <CallCameraButton enabled={preferences.video} onToggle={preferences.toggleVideo} />
        <CallChatButton />
        <Button
          className={css.grow}
          variant={disabled ? 'SurfaceVariant' : 'Success'}
          fill={disabled ? 'Soft' : 'Solid'}
          disabled={disabled || connecting}
          aria-busy={connecting}
          before={connecting ? <Spinner size="100" inherit /> : <Icon src={Phone} size="100" />}
          onClick={() => join().catch(() => undefined)}
        >
          Join
        </Button>
      </div>
      {failure && !joined && <CallFailureNotice failure={failure} />}
      <ErrorLine state={joinState} />
    </div>
  );
}

/** Who is in the room's call, the user's choices for joining it, and why joining may not be possible. */
export function CallPrejoinPanel() {
  const room = useRoom();
  const client = useMatrixClient();
  const livekitSupported = useLivekitSupported();
  const rtcSupported = isWebRTCSupported();
  const permissions = usePermissionChecker(useRoomCreators(room), usePowerLevels(room));
  // Joining a call means publishing a membership as room state, so a user who may not send that
  // event cannot join.
  const canSendMember = permissions.stateEvent(CALL_MEMBER_EVENT_TYPE, client.getSafeUserId());
  const members = useCallMemberships(useCallSession(room));
  const hasParticipant = members.length > 0;
  const embed = useCallEmbed();
  const inOtherCall = embed !== undefined && embed.roomId !== room.roomId;
  // A call in another room is left out here, because `PrejoinControls` checks for that itself.
  const canJoin = canSendMember && livekitSupported && rtcSupported;

  // At most one notice is shown, in the order: another call, no permission, then the choice made
  // by `CallPrejoinNotice`. A user who is in another call and also lacks permission here reads
  // just that they are busy. When joining is possible and somebody is already in the call, there
  // is no notice.
  return (
    <div className={css.prejoin}>
      {hasParticipant && (
        <div className={css.row}>
          <Text size="H5" className={css.grow}>
            Participant
          </Text>
          <Text as="span" size="T200" className={cx(css.liveText)}>
            {`${members.length} Live`}
          </Text>
        </div>
      )}
      <CallParticipantList room={room} members={members} />
      <PrejoinControls canJoin={canJoin} />
      {inOtherCall ? (
        <CallBusyNotice />
      ) : canSendMember ? (
        <CallPrejoinNotice hasParticipant={hasParticipant} livekitSupported={livekitSupported} rtcSupported={rtcSupported} />
      ) : (
        <CallPermissionNotice />
      )}
    </div>
  );
}
