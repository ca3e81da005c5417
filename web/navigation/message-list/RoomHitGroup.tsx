/*
 * Draws the messages of one room as a section with a header. The look of a message is not decided
 * here: the renderer comes from context through useMessageHitRenderer, and the group calls it once
 * per event. The room's avatar is resolved separately, with an icon as fallback.
 */
import type { ReactNode } from 'react';
import type { Room } from 'matrix-js-sdk';
import { Text } from '../../kit';
import { type MessageHitProps, useMessageHitRenderer } from '../../core/components/MessageHitContext';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { RoomIcon } from '../../core/components/RoomIcon';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getRoomAvatarUrl } from '../../core/matrix/roomAvatar';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import * as css from './MessageList.css';

/**
 * The size asked for in the avatar URL, not the drawn size: the box is 1.75rem, which is 28 px at
 * a 16 px root font.
 */
const AVATAR_SIZE = 96;

/**
 * Every hit prop except event is taken once for the group and spread unchanged into each hit, so a
 * new hit prop needs no change here.
 */
export type RoomHitGroupProps = Omit<MessageHitProps, 'event'> & {
  events: MessageHitProps['event'][];
  /** The header's end, such as "Mark as Read". */
  options?: ReactNode;
};

/** One room's run of messages: its avatar and name, then each message. */
export function RoomHitGroup({ room, events, options, ...hitProps }: RoomHitGroupProps) {
  const renderHit = useMessageHitRenderer();
  return (
    <section className={css.group} data-room-id={room.roomId}>
      <header className={css.groupHeader}>
        <RoomHitAvatar room={room} />
        <Text as="h3" size="H5" truncate className={css.groupName}>
          {room.name}
        </Text>
        {options}
      </header>
      <div className={css.hits}>
        {events.map((event, index) => (
          <div key={typeof event.event_id === 'string' ? event.event_id : index}>{renderHit({ room, event, ...hitProps })}</div>
        ))}
      </div>
    </section>
  );
}

/**
 * An empty join rule counts as 'restricted', so the fallback icon is given a rule in either case.
 */
function RoomHitAvatar({ room }: { room: Room }) {
  const client = useMatrixClient();
  const src = getRoomAvatarUrl(client, room, AVATAR_SIZE, useMediaAuthentication());
  return (
    <span className={css.groupAvatar}>
      <RoomAvatar
        roomId={room.roomId}
        src={src}
        alt={room.name}
        renderFallback={() => <RoomIcon size="200" roomType={room.getType()} joinRule={room.getJoinRule() || 'restricted'} />}
      />
    </span>
  );
}
