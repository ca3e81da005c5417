/*
 * Offers deletion of a message as a menu entry whose dialog confirms it and takes an optional
 * reason. Selecting the entry only opens the dialog; submitting the form passes the event ID and
 * the reason to useRedactEvent, whose state drives the spinner, the error text and the guard
 * against a second request. Closing the dialog also calls onClose, so the surrounding menu can go
 * with it.
 */
import { useState, type FormEvent } from 'react';
import { Trash2 } from 'lucide-react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { Button, Icon, Input, MenuItem, Spinner, Text } from '../../kit';
import { EntryDialog } from './EntryDialog';
import { useRedactEvent } from './messageActions';
import * as css from './messageDialogs.css';

export type MessageDeleteItemProps = { room: Room; mEvent: MatrixEvent; onClose?: () => void };

export function MessageDeleteItem({ room, mEvent, onClose }: MessageDeleteItemProps) {
  const [open, setOpen] = useState(false);
  const [deleteState, deleteMessage] = useRedactEvent(room.roomId);
  const deleting = deleteState.status === AsyncStatus.Loading;
  const close = () => {
    setOpen(false);
    onClose?.();
  };

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const eventId = mEvent.getId();
    // While a deletion runs the button is only aria-disabled, so it can still submit the form;
    // this check drops the repeat. Success blocks a further request too, but Error does not, so a
    // failed deletion can be tried again from the same dialog.
    if (!eventId || deleting || deleteState.status === AsyncStatus.Success) return;
    const reason = new FormData(event.currentTarget).get('reasonInput');
    // The catch handles the rejection so that it does not surface as unhandled; the user's notice
    // comes from deleteState instead.
    deleteMessage(eventId, typeof reason === 'string' ? reason : '').catch((error: unknown) =>
      console.warn('[message] not deleted:', error),
    );
  };

  return (
    <>
      <MenuItem variant="Critical" before={<Icon src={Trash2} size="100" />} selected={open} keepOpen onSelect={() => setOpen(true)}>
        Delete
      </MenuItem>
      <EntryDialog open={open} title="Delete Message" header size="300" onClose={close}>
        <form className={css.form} onSubmit={onSubmit}>
          <Text size="T300">This action is irreversible! Are you sure that you want to delete this message?</Text>
          <div className={css.field}>
            <label className={css.label} htmlFor="message-delete-reason">
              <Text as="span" size="T400">
                Reason
              </Text>
              <Text as="span" size="T200" priority="300">
                (optional)
              </Text>
            </label>
            <Input id="message-delete-reason" name="reasonInput" variant="SurfaceVariant" outlined autoComplete="off" />
            {deleteState.status === AsyncStatus.Error && (
              <Text size="T300" className={css.critical} role="alert">
                Failed to delete message! Please try again.
              </Text>
            )}
          </div>
          <Button
            type="submit"
            variant="Critical"
            aria-disabled={deleting}
            before={deleting ? <Spinner size="100" inherit /> : undefined}
          >
            {deleting ? 'Deleting...' : 'Delete'}
          </Button>
        </form>
      </EntryDialog>
    </>
  );
}
