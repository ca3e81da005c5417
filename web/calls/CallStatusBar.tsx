import { useState, type MouseEvent } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import type { Room } from 'matrix-js-sdk';
import type { CallMembership } from 'matrix-js-sdk/lib/matrixrtc';
import { ChevronDown, ChevronUp, Mic, PhoneOff } from 'lucide-react';
import { Button, Chip, Icon, Menu, MenuItem, Spinner, Text, cx } from '../kit';
import { AsyncStatus } from '../core/async/useAsyncCallback';
import { callEmbedAtom } from '../core/calls/callEmbedState';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { getAllParents, pickParentSpace } from '../core/matrix/spaces';
import { useCallMemberships } from '../core/matrix/useCallMemberships';
import { useCallSession } from '../core/matrix/useCallSession';
import { useRoomName } from '../core/matrix/useRoomName';
import { useRoomJoinRule } from '../core/matrix/useRoomState';
import { useRoomNavigate } from '../core/router/useRoomNavigate';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useScreenSize } from '../core/screen-size/useScreenSize';
import { allRoomsAtom, mDirectAtom, roomToParentsAtom } from '../core/state/roomLists';
import { useOrphanSpaces } from '../core/state/roomListHooks';
import { useOpenUserRoomProfile } from '../core/state/userRoomProfile';
import { RoomIcon } from '../core/components/RoomIcon';
import type { CallEmbed } from './CallEmbed';
import { useCallHangupAction } from './CallControlBar';
import { getMemberName } from '../core/matrix/members';
import * as css from './calls.css';
import { CallMemberAvatar } from './CallMemberAvatar';
import { CallStatusAvatar, CallStatusDivider } from './CallStatusAvatar';
import { CallCameraButton, CallMicrophoneButton, CallScreenshareButton, CallSoundButton } from './CallToggleButtons';
import { useAsyncCallback } from '../core/async/useAsyncCallback';
import { useCallControlState } from './hooks/useCallControlState';
import { useCallFailure } from './hooks/useCallFailure';
import { CallFailureNotice } from './CallNotices';
import { useCallJoined } from './hooks/useCallJoined';
import { useCallSpeakers } from './useCallSpeakers';

const MAX_AVATARS = 6;

export function CallLiveChip({ count, room, members }: { count: number; room: Room; members: CallMembership[] }) {
  const [open, setOpen] = useState(false);
  const openProfile = useOpenUserRoomProfile();
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      side="Top"
      align="Start"
      className={css.memberMenu}
      aria-label="Call Members"
      trigger={
        <Chip
          variant="Background"
          fill="Soft"
          before={<span className={css.liveDot} />}
          after={<Icon src={open ? ChevronDown : ChevronUp} size="50" />}
        >
          <Text as="span" size="T200" className={css.liveText}>{`${count} Live`}</Text>
        </Chip>
      }
    >
      {members.map((member) =>
        member.sender ? (
          <MenuItem
            key={member.memberId}
            before={<CallMemberAvatar room={room} userId={member.sender} size="200" />}
            onSelect={() => {
              const anchor = document.querySelector(`[data-live-chip="${room.roomId}"]`)?.getBoundingClientRect();
              openProfile(room.roomId, undefined, member.sender, anchor ?? new DOMRect(), 'Right');
            }}
          >
            {getMemberName(room, member.sender)}
          </MenuItem>
        ) : null,
      )}
    </Menu>
  );
}

export function CallRoomChip({ room, grow }: { room: Room; grow?: boolean }) {
  const client = useMatrixClient();
  const name = useRoomName(room);
  const direct = useAtomValue(mDirectAtom).has(room.roomId);
  const joinRule = useRoomJoinRule(room)?.join_rule;
  const roomToParents = useAtomValue(roomToParentsAtom);
  const orphanSpaces = useOrphanSpaces(client, allRoomsAtom, roomToParents);
  const { navigateRoom } = useRoomNavigate();
  const ancestors = getAllParents(roomToParents, room.roomId);
  const spaceId = direct ? undefined : pickParentSpace(client, room.roomId, orphanSpaces.filter((id) => ancestors.has(id)));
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

/** "a is speaking...", up to three names and a count of the others. */
export function getSpeakersParts(names: string[]): { names: string[]; others?: number } {
  if (names.length <= 3) return { names };
  return { names: names.slice(0, 3), others: names.length - 3 };
}

export function CallSpeakersText({ room, speakers }: { room: Room; speakers: Set<string> }) {
  const { names, others } = getSpeakersParts([...speakers].map((id) => getMemberName(room, id)));
  const bold = [...names.map((name) => <b key={name}>{name}</b>), ...(others ? [<b key="others">{`${others} others`}</b>] : [])];
  const joined = bold.flatMap((part, index) => {
    if (index === 0) return [part];
    return [index === bold.length - 1 ? ' and ' : ', ', part];
  });
  return (
    <Text as="span" size="T200" truncate className={css.row}>
      <Icon src={Mic} size="50" />
      <span className={css.truncate}>
        {joined}
        {bold.length === 1 ? ' is speaking...' : ' are speaking...'}
      </span>
    </Text>
  );
}

export function CallMemberAvatars({
  room,
  members,
  speakers,
  max = MAX_AVATARS,
}: {
  room: Room;
  members: CallMembership[];
  speakers: Set<string>;
  max?: number;
}) {
  const openProfile = useOpenUserRoomProfile();
  const onClick = (userId: string) => (event: MouseEvent<HTMLButtonElement>) =>
    openProfile(room.roomId, undefined, userId, event.currentTarget.getBoundingClientRect(), 'Top');
  return (
    <div className={css.row}>
      {members.slice(0, max).map((member) =>
        member.userId ? (
          <CallStatusAvatar
            key={member.memberId}
            size="300"
            title={getMemberName(room, member.userId)}
            className={cx(speakers.has(member.sender) && css.speaking)}
            onClick={onClick(member.userId)}
          >
            <CallMemberAvatar room={room} userId={member.userId} />
          </CallStatusAvatar>
        ) : null,
      )}
      {members.length > max && (
        <Text as="span" size="T200">
          {`+${members.length - max}`}
        </Text>
      )}
    </div>
  );
}

export function CallStatusControls({ embed, compact, callJoined }: { embed: CallEmbed; compact: boolean; callJoined: boolean }) {
  const state = useCallControlState(embed.control);
  const setEmbed = useSetAtom(callEmbedAtom);
  const [microphoneState, toggleMicrophone] = useAsyncCallback(() => embed.control.toggleMicrophone());
  const [videoState, toggleVideo] = useAsyncCallback(() => embed.control.toggleVideo());
  const [hangupState, hangup] = useCallHangupAction(embed);
  const ending = hangupState.status === AsyncStatus.Loading || hangupState.status === AsyncStatus.Success;
  const onEnd = () => {
    // Before joining there is nothing to leave: the embed just goes.
    if (!callJoined) setEmbed(undefined);
    else hangup().catch(() => undefined);
  };
  return (
    <div className={css.row}>
      <CallMicrophoneButton
        small
        enabled={state.microphone}
        disabled={!callJoined || microphoneState.status === AsyncStatus.Loading}
        onToggle={() => toggleMicrophone().catch(() => undefined)}
      />
      <CallSoundButton small enabled={state.sound} disabled={!callJoined} onToggle={() => embed.control.toggleSound()} />
      {!compact && <CallStatusDivider />}
      <CallCameraButton
        small
        enabled={state.video}
        disabled={!callJoined || videoState.status === AsyncStatus.Loading}
        onToggle={() => toggleVideo().catch(() => undefined)}
      />
      {!compact && (
        <CallScreenshareButton
          small
          enabled={state.screenshare}
          disabled={!callJoined}
          onToggle={() => embed.control.toggleScreenshare()}
        />
      )}
      <CallStatusDivider />
      <Button
        size="300"
        radii="Pill"
        variant="Critical"
        disabled={ending}
        aria-label="End"
        before={ending ? <Spinner size="50" inherit /> : <Icon src={PhoneOff} size="50" />}
        onClick={onEnd}
      >
        {!compact && 'End'}
      </Button>
    </div>
  );
}

/** The running call at the bottom of the client: who is in it and speaking, where it is, and its controls. */
export function CallStatusBar({ embed }: { embed: CallEmbed }) {
  const room = embed.room;
  const members = useCallMemberships(useCallSession(room));
  const joined = useCallJoined(embed);
  const failure = useCallFailure(embed);
  const speakers = useCallSpeakers(embed, members, joined);
  const mobile = useScreenSize() === ScreenSize.Mobile;
  const showMembers = joined && members.length > 0 && !failure;
  return (
    <div className={cx(css.statusBar, mobile && css.statusBarMobile)} data-call-status="">
      <div className={cx(css.row, css.grow)}>
        <span data-live-chip={room.roomId}>
          {showMembers ? (
            <CallLiveChip count={members.length} room={room} members={members} />
          ) : (
            !failure && <Spinner size="100" />
          )}
        </span>
        {failure && <CallFailureNotice failure={failure} />}
        {!mobile && (
          <>
            <CallRoomChip room={room} />
            {speakers.size > 0 && (
              <>
                <CallStatusDivider />
                <span data-spacing-node="" />
                <CallSpeakersText room={room} speakers={speakers} />
              </>
            )}
          </>
        )}
        {showMembers && <CallMemberAvatars room={room} members={members} speakers={speakers} />}
      </div>
      {showMembers && !mobile && <CallStatusDivider />}
      <div className={css.row}>
        {mobile && <CallRoomChip room={room} grow />}
        <CallStatusControls embed={embed} compact={mobile} callJoined={joined} />
      </div>
    </div>
  );
}
