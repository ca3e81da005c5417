/*
 * Draws one room from two sources: what a directory says of it, passed as props, and what the
 * client knows once the room is joined. The joined room's ID is worked out first, from the address
 * or from the join's answer, and that ID decides which source feeds the name, topic, member count
 * and avatar. The same ID and the state of the join pick the single action: view, retry or join. A
 * listener on the room's state keeps the joined facts current.
 */
import { useCallback, useEffect, useState, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { RoomStateEvent, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { Avatar, Badge, Button, Modal, Overlay, Spinner, Text, cx } from '../../kit';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useJoinRoom } from '../../core/matrix/useMembershipActions';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { StateEvent, RoomType } from '../../core/matrix/protocol';
import { getRoomAvatarUrl } from '../../core/matrix/roomAvatar';
import { getStateEvent, isSpace } from '../../core/matrix/roomState';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { formatUnreadCount } from '../../core/components/formatUnreadCount';
import * as css from './RoomCard.css';
import { RoomCardErrorDialog } from './RoomCardErrorDialog';
import { getJoinErrorMessage, getNameInitial, getRoomCardName } from './roomCardText';
import { useJoinedRoomId } from './useJoinedRoomId';

export type RoomCardProps = Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> & {
  roomIdOrAlias: string;
  /** The joined room IDs: a card of a joined room offers "View". */
  allRooms: readonly string[];
  /** An "mxc://" URL. */
  avatarUrl?: string;
  name?: string;
  topic?: string;
  memberCount?: number;
  roomType?: string;
  viaServers?: string[];
  /**
   * Called with the joined room's ID, even where the card was given an alias.
   */
  onView: (roomId: string) => void;
  renderTopicViewer: (name: string, topic: string, requestClose: () => void) => ReactNode;
};

/**
 * Used for both width and height when a thumbnail is requested.
 */
const AVATAR_SIZE = 96;

/**
 * State content is written by other clients and may hold anything, so a topic that is not a string
 * counts as none.
 */
const topicOf = (room: Room): string | undefined => {
  const topic = getStateEvent(room, StateEvent.RoomTopic)?.getContent().topic;
  return typeof topic === 'string' ? topic : undefined;
};

/** What the card shows of a joined room, kept current with its state. */
function useJoinedRoomFacts(room: Room | undefined) {
  // Its identity changes only with the room, so the effect below subscribes again for a new room
  // and not at each render.
  const read = useCallback(
    () => (room ? { name: room.name, topic: topicOf(room), members: room.getJoinedMemberCount() } : undefined),
    [room],
  );
  const [facts, setFacts] = useState(read);
  useEffect(() => {
    // The initial state was read for the first room only. When a join makes the room appear later,
    // this read fills the facts without waiting for a state event.
    setFacts(read());
    if (!room) return undefined;
    const onState = (event: MatrixEvent) => {
      if (event.getRoomId() === room.roomId) setFacts(read());
    };
    room.on(RoomStateEvent.Events, onState);
    return () => {
      // Removal works by reference, so it must get the same function that was registered.
      room.removeListener(RoomStateEvent.Events, onState);
    };
  }, [room, read]);
  return facts;
}

/** A room or space to join or open: its avatar, name, topic, member count and one action. */
export function RoomCard({
  roomIdOrAlias,
  allRooms,
  avatarUrl,
  name,
  topic,
  memberCount,
  roomType,
  viaServers,
  onView,
  renderTopicViewer,
  className,
  ...rest
}: RoomCardProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const [joinState, joinRoom] = useJoinRoom();
  const join = useCallback(() => joinRoom(roomIdOrAlias, viaServers), [joinRoom, roomIdOrAlias, viaServers]);
  // An alias that is not the room's canonical one resolves to no known room; the join's answer
  // still names the room it led to.
  const joinedThrough = joinState.status === AsyncStatus.Success ? joinState.data.roomId : undefined;
  // The join's answer counts only once the room list holds it. If joining "#b:x" answers "!r", the
  // ID stays undefined until "!r" is in allRooms; then the card turns to "View".
  const joinedRoomId =
    useJoinedRoomId(allRooms, roomIdOrAlias) ?? (joinedThrough && allRooms.includes(joinedThrough) ? joinedThrough : undefined);
  const joinedRoom = joinedRoomId ? (client.getRoom(joinedRoomId) ?? undefined) : undefined;
  const facts = useJoinedRoomFacts(joinedRoom);
  const [topicOpen, setTopicOpen] = useState(false);

  const cardName = getRoomCardName(roomIdOrAlias, facts?.name, name);
  // An empty topic of the joined room still wins, because ?? passes over only null and undefined.
  const cardTopic = facts?.topic ?? topic ?? roomIdOrAlias;
  const members = facts?.members ?? memberCount;
  const space = roomType === RoomType.Space || isSpace(joinedRoom);
  // A joined room's avatar comes from the room alone; the directory's image is not a fallback for
  // it.
  const imageUrl = joinedRoom
    ? getRoomAvatarUrl(client, joinedRoom, AVATAR_SIZE, useAuthentication)
    : avatarUrl
      ? mxcUrlToHttp(client, avatarUrl, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop')
      : undefined;

  // Success still counts as joining: the room may reach allRooms later than the answer, and "Join"
  // must not come back in between.
  const joining = joinState.status === AsyncStatus.Loading || joinState.status === AsyncStatus.Success;
  const startJoin = () => {
    // The card shows the failure from joinState; catching here logs it and prevents an unhandled
    // rejection.
    join().catch((error: unknown) => console.warn('[room-card] joining', roomIdOrAlias, 'failed:', error));
  };
  const onTopicKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, the space key would also scroll the page.
    event.preventDefault();
    setTopicOpen(true);
  };

  let action: ReactNode;
  // Being joined is tested first, so a room that got joined some other way after a failed attempt
  // offers "View" instead of "Retry".
  if (joinedRoomId) {
    action = (
      <Button variant="Secondary" fill="Soft" onClick={() => onView(joinedRoomId)}>
        View
      </Button>
    );
  } else if (joinState.status === AsyncStatus.Error) {
    action = (
      <div className={css.actions}>
        <Button variant="Critical" onClick={startJoin}>
          Retry
        </Button>
        <RoomCardErrorDialog title="Join Error" message={getJoinErrorMessage(joinState.error)}>
          {(open) => (
            <Button variant="Critical" fill="Soft" onClick={open}>
              View Error
            </Button>
          )}
        </RoomCardErrorDialog>
      </div>
    );
  } else {
    action = (
      <Button
        variant="Primary"
        onClick={startJoin}
        disabled={joining}
        before={joining ? <Spinner size="100" inherit /> : undefined}
      >
        {joining ? 'Joining' : 'Join'}
      </Button>
    );
  }

  // The remaining attributes are spread last, so a caller's value wins over data-room-id;
  // className was taken out beforehand and is merged instead.
  return (
    <div className={cx(css.card, className)} data-room-id={joinedRoomId} {...rest}>
      <div className={css.top}>
        <Avatar size="600" radii="500" src={imageUrl} alt={cardName} fallback={getNameInitial(cardName)} />
        {space && (
          <Badge variant="Secondary" fill="Soft" radii="300" className={css.spaceBadge}>
            Space
          </Badge>
        )}
      </div>
      <div className={css.body}>
        <Text as="h5" size="H6" truncate>
          {cardName}
        </Text>
        <Text
          size="T200"
          className={css.topic}
          role="button"
          tabIndex={0}
          onClick={() => setTopicOpen(true)}
          onKeyDown={onTopicKeyDown}
        >
          {cardTopic}
        </Text>
        {topicOpen && (
          <Overlay open onOpenChange={(opened) => !opened && setTopicOpen(false)}>
            <Modal title={cardName} size="300">
              {renderTopicViewer(cardName, cardTopic, () => setTopicOpen(false))}
            </Modal>
          </Overlay>
        )}
      </div>
      {members !== undefined && (
        <Text size="T200" priority="300">
          {`${formatUnreadCount(members)} Members`}
        </Text>
      )}
      {action}
    </div>
  );
}
