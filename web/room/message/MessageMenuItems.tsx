// Entries of a message's options menu that open something of their own.
import { useState } from 'react';
import { CheckCheck, Link, Smile } from 'lucide-react';
import type { MatrixEvent, Relations, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getEventPermalink } from '../../core/matrix/permalinks';
import { getViaServers } from '../../core/matrix/viaServers';
import { copyToClipboard } from '../../core/utils/dom';
import { Icon, MenuItem, Modal, Overlay } from '../../kit';
import { EventReaders } from './EventReaders';
import { ReactionViewer } from './ReactionViewer';
import * as css from './message.css';

type DialogEntryProps = { onClose: () => void };

/** The dialog of a menu entry: inside the menu's tree, so clicks in it do not close the menu. */
function EntryDialog({ open, title, onClose, children }: { open: boolean; title: string; onClose: () => void; children: React.ReactNode }) {
  // Only closing is passed on, since each entry opens its dialog through its own state. React
  // events bubble along the component tree, so a right click inside the dialog is stopped here
  // before it reaches handlers around the menu.
  return (
    <Overlay open={open} onOpenChange={(next) => !next && onClose()}>
      <Modal title={title} size="400" returnFocus={false}>
        <div onContextMenu={(event) => event.stopPropagation()}>{children}</div>
      </Modal>
    </Overlay>
  );
}

/**
 * The dialog is rendered by the entry itself, so keepOpen matters: if the menu unmounted on
 * selection, the dialog would go with it. The same close function serves the overlay and the
 * viewer, so either way out hides the dialog and then calls onClose.
 */
export function MessageAllReactionItem({ room, relations, onClose }: DialogEntryProps & { room: Room; relations: Relations }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    setOpen(false);
    onClose();
  };
  return (
    <>
      <MenuItem before={<Icon src={Smile} size="100" />} selected={open} keepOpen onSelect={() => setOpen(true)}>
        View Reactions
      </MenuItem>
      <EntryDialog open={open} title="Reactions" onClose={close}>
        <ReactionViewer room={room} relations={relations} requestClose={close} />
      </EntryDialog>
    </>
  );
}

/**
 * Follows the same flow as the reactions entry: selecting only opens the dialog, and onClose waits
 * until the overlay or EventReaders asks to close.
 */
export function MessageReadReceiptItem({ room, eventId, onClose }: DialogEntryProps & { room: Room; eventId: string }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    setOpen(false);
    onClose();
  };
  return (
    <>
      <MenuItem before={<Icon src={CheckCheck} size="100" />} selected={open} keepOpen onSelect={() => setOpen(true)}>
        Read Receipts
      </MenuItem>
      <EntryDialog open={open} title="Read Receipts" onClose={close}>
        <EventReaders room={room} eventId={eventId} requestClose={close} />
      </EntryDialog>
    </>
  );
}

export function MessageCopyLinkItem({ room, mEvent, onClose }: DialogEntryProps & { room: Room; mEvent: MatrixEvent }) {
  return (
    <MenuItem
      before={<Icon src={Link} size="100" />}
      onSelect={() => {
        const eventId = mEvent.getId();
        // Without an ID there is nothing to link to, so nothing is copied and onClose is not
        // called.
        if (!eventId) return;
        // A room ID alone does not tell a server how to reach the room, so the link is built with
        // via servers as well.
        copyToClipboard(getEventPermalink(room.roomId, eventId, getViaServers(room)));
        onClose();
      }}
    >
      Copy Link
    </MenuItem>
  );
}
