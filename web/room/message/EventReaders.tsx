/*
 * Lists the readers of an event under a heading with a close button. The IDs come from
 * useRoomEventReaders and serve as row keys, so they need to be distinct; with no readers only the
 * heading shows. Closing is left to the caller through requestClose, as no open state is kept
 * here.
 */
import { X } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Icon, IconButton, Text } from '../../kit';
import { useRoomEventReaders } from './useRoomEventReaders';
import { PersonRow } from './PersonRow';
import * as css from './reactions.css';

/** "Seen by": everyone whose read receipt stands at the event or later. */
export function EventReaders({ room, eventId, requestClose }: { room: Room; eventId: string; requestClose: () => void }) {
  const readers = useRoomEventReaders(room, eventId);
  return (
    <div className={css.viewerMain} style={{ maxHeight: 'min(30rem, 80vh)' }}>
      <div className={css.viewerHeader}>
        <Text as="h2" size="H5">
          Seen by
        </Text>
        <IconButton aria-label="Close" size="300" radii="300" onClick={requestClose}>
          <Icon src={X} size="200" />
        </IconButton>
      </div>
      <div className={css.viewerList}>
        {readers.map((userId) => (
          <PersonRow key={userId} room={room} userId={userId} />
        ))}
      </div>
    </div>
  );
}
