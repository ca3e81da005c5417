/*
 * Renders the block above the oldest event of a room, with ways to invite people and to go back to
 * the room this one replaced. Name, topic, avatar and creation event come from hooks on the room;
 * the creation event supplies the creator, the date and, through a checked read of its content,
 * the predecessor. The user's membership in the predecessor picks between a button that opens it
 * and one that joins it. A failed join stays in the join hook's state and is shown as an alert
 * while the old room is not joined.
 */
import { useEffect, useState } from 'react';
import { RoomEvent, type Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useJoinRoom } from '../../core/matrix/useMembershipActions';
import { getMemberName } from '../../core/matrix/contactNames';
import { Membership, StateEvent } from '../../core/matrix/protocol';
import { useForceUpdate } from '../../core/matrix/useForceUpdate';
import { useRoomName } from '../../core/matrix/useRoomName';
import { useRoomAvatar, useRoomTopic } from '../../core/matrix/useRoomState';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { MessageLayout } from '../../core/settings/settings';
import { InviteUserPrompt } from '../../core/components/roomPrompts';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { useIsDirectRoom } from '../../core/components/IsDirectRoomContext';
import { toUserMessage } from '../../core/utils/errors';
import { Button, Spinner, Text, cx } from '../../kit';
import { formatTime, isValidTs } from '../../core/text/time';
import { DIVIDER_DATE_FORMAT } from './timelineItems';
import dayjs from 'dayjs';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import * as css from './timelineRows.css';

/** The first letters of the first two words of a name. */
export function nameInitials(name: string): string {
  // Splitting an empty string yields one empty word, which the filter removes, so a blank name
  // ends as an empty string.
  const words = name.trim().split(/\s+/).filter(Boolean);
  // Spreading a word splits it by code point, so an emoji at its start is not cut into half a
  // surrogate pair. "Project Team Chat" gives "PT".
  return words
    .slice(0, 2)
    .map((word) => [...word][0] ?? '')
    .join('');
}

type Predecessor = { roomId: string; eventId?: string };

/**
 * Event content comes from other clients and servers, so the cast promises nothing about the
 * fields and each is checked at run time. Without a string room ID there is no predecessor at all;
 * a malformed event ID is merely dropped, and the old room can still be opened without it.
 */
function readPredecessor(content: Record<string, unknown> | undefined): Predecessor | undefined {
  const predecessor = content?.predecessor as { room_id?: unknown; event_id?: unknown } | undefined;
  if (!predecessor || typeof predecessor.room_id !== 'string') return undefined;
  return { roomId: predecessor.room_id, eventId: typeof predecessor.event_id === 'string' ? predecessor.event_id : undefined };
}

/** The head of a room's history: avatar, name, topic, creator and the old room of an upgrade. */
export function RoomIntro({ room, messageLayout, hour24Clock }: { room: Room; messageLayout: MessageLayout; hour24Clock: boolean }) {
  const mx = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const isDirect = useIsDirectRoom();
  const name = useRoomName(room);
  const topic = useRoomTopic(room);
  const avatarMxc = useRoomAvatar(room, isDirect);
  const avatarUrl = avatarMxc ? mxcUrlToHttp(mx, avatarMxc, useAuthentication) : undefined;
  const createEvent = useStateEvent(room, StateEvent.RoomCreate);
  const predecessor = readPredecessor(createEvent?.getContent());
  const { navigateRoom } = useRoomNavigate();
  // The prompt is mounted only while this is true, so closing it also discards whatever state it
  // held.
  const [inviting, setInviting] = useState(false);
  const [, forceUpdate] = useForceUpdate();
  useEffect(() => {
    // The old room's membership is read on every render: a join that completes draws "Open Old Room".
    mx.on(RoomEvent.MyMembership, forceUpdate);
    // Listeners are removed by reference, so this must pass the same function that was registered;
    // that is why forceUpdate is a dependency of the effect.
    return () => {
      mx.removeListener(RoomEvent.MyMembership, forceUpdate);
    };
  }, [mx, forceUpdate]);

  // This one state disables the button and shows its spinner while loading, and draws the error
  // line after a failure.
  const [joinState, join] = useJoinRoom();
  const joining = joinState.status === AsyncStatus.Loading;
  // Also false when the client does not know the old room, in which case the join button is
  // offered.
  const predecessorJoined = predecessor ? mx.getRoom(predecessor.roomId)?.getMyMembership() === Membership.Join : false;

  // The creator is the sender of the creation event, not a field of its content. While that event
  // is absent both values are undefined and the "Created by" line is left out.
  const creatorId = createEvent?.getSender();
  const createdTs = createEvent?.getTs();
  // A timestamp can be present and still not make a date. The creator is then named without the
  // date, since dayjs would print "Invalid Date".
  const createdValid = isValidTs(createdTs);
  const creatorName = creatorId ? getMemberName(room, creatorId) : undefined;

  return (
    <div className={cx(css.intro, messageLayout === MessageLayout.Compact ? css.introInset.Compact : css.introInset.Other)}>
      <div className={css.introAvatar}>
        <RoomAvatar
          roomId={room.roomId}
          src={avatarUrl}
          alt={name}
          renderFallback={() => (
            <Text as="span" size="H2">
              {nameInitials(name)}
            </Text>
          )}
        />
      </div>
      <Text as="h2" size="H3">
        {name}
      </Text>
      <Text size="T400" priority="300">
        {topic ?? 'This is the beginning of conversation.'}
      </Text>
      {creatorName && createdTs !== undefined && (
        <Text size="T200" priority="300">
          {'Created by '}
          <b>@{creatorName}</b>
          {createdValid && ` on ${dayjs(createdTs).format(DIVIDER_DATE_FORMAT)} ${formatTime(createdTs, hour24Clock)}`}
        </Text>
      )}
      <div className={css.introButtons}>
        <Button size="300" variant="Secondary" fill="Soft" radii="300" onClick={() => setInviting(true)}>
          Invite Member
        </Button>
        {predecessor && predecessorJoined && (
          <Button size="300" variant="Secondary" fill="Soft" radii="300" onClick={() => navigateRoom(predecessor.roomId, predecessor.eventId)}>
            Open Old Room
          </Button>
        )}
        {predecessor && !predecessorJoined && (
          <Button
            size="300"
            variant="Secondary"
            fill="Soft"
            radii="300"
            disabled={joining}
            onClick={() => {
              // The catch keeps a failed join from becoming an unhandled rejection. The user
              // learns of it through joinState, not through this log.
              join(predecessor.roomId).catch((error: unknown) => console.warn('[timeline] old room not joined:', error));
            }}
            after={joining ? <Spinner size="100" /> : undefined}
          >
            Join Old Room
          </Button>
        )}
      </div>
      {predecessor && !predecessorJoined && joinState.status === AsyncStatus.Error && (
        <Text size="T200" className={css.introError} role="alert">
          {`Failed to join old room! ${toUserMessage(joinState.error)}`}
        </Text>
      )}
      {inviting && <InviteUserPrompt room={room} requestClose={() => setInviting(false)} />}
    </div>
  );
}
