/*
 * Shows the people who have read the newest visible event, as a line at the foot of the room. The
 * event comes from useLastVisibleEvent, its readers from useRoomEventReaders, and their names
 * become the parts that ActivityText draws. Pressing the line opens a dialog with the readers of
 * that same event.
 */
import { useMemo, useState } from 'react';
import { CheckCheck } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getMemberName } from '../../core/matrix/contactNames';
import { Icon, Modal, Overlay, Text, cx } from '../../kit';
import { EventReaders } from '../message/EventReaders';
import { useRoomEventReaders } from '../message/useRoomEventReaders';
import { ActivityText } from './ActivityText';
import { followingParts } from './activityParts';
import { useLastVisibleEvent } from './useLastVisibleEvent';
import * as css from './roomView.css';

/** The foot line when activity is hidden: as high as the following bar, so the foot keeps its height. */
export function RoomViewFollowingPlaceholder() {
  // Hidden from assistive technology, as it only takes up space.
  return <div className={css.followingBar} aria-hidden="true" />;
}

/** Who has read up to the newest shown message; pressing it lists them. */
export function RoomViewFollowing({ room }: { room: Room }) {
  const client = useMatrixClient();
  const ownId = client.getUserId();
  const latest = useLastVisibleEvent(room);
  const eventId = latest?.getId();
  // Called even while eventId is undefined, because hooks must run in the same order on each
  // render; the early return comes after them.
  const readers = useRoomEventReaders(room, eventId);
  const [open, setOpen] = useState(false);

  // Our own ID is dropped, so readers of us and Ann give "Ann is following the conversation.", and
  // us alone gives no names.
  const names = useMemo(
    () =>
      readers
        .filter((userId) => userId !== ownId)
        .map((userId) => getMemberName(room, userId)),
    [readers, ownId, room],
  );

  // With nothing to name, the bar keeps its height but is a plain div that cannot be pressed. The
  // check also narrows eventId to a string for EventReaders.
  if (names.length === 0 || !eventId) return <div className={css.followingBar} data-room-following />;
  return (
    <>
      <button
        type="button"
        className={cx(css.followingBar, css.followingButton)}
        onClick={() => setOpen(true)}
        data-room-following
      >
        <span className={css.followingIcon}>
          <Icon src={CheckCheck} size="100" />
        </span>
        <Text as="span" size="T200" className={css.followingText}>
          <ActivityText parts={followingParts(names)} />
        </Text>
      </button>
      <Overlay open={open} onOpenChange={setOpen}>
        <Modal title="Seen by" size="300" className={css.readersModal}>
          <EventReaders room={room} eventId={eventId} requestClose={() => setOpen(false)} />
        </Modal>
      </Overlay>
    </>
  );
}
