/*
 * Offers reporting a message to the server as a menu entry with a dialog that asks for a reason.
 * The form submits through useReportEvent, and the state of that request decides between the
 * spinner, the error text and the confirmation. After a success the dialog stays up to show the
 * confirmation, and closing it calls onClose for the surrounding menu.
 */
import { useState, type FormEvent } from 'react';
import { TriangleAlert } from 'lucide-react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { Button, Icon, Input, MenuItem, Spinner, Text } from '../../kit';
import { EntryDialog } from './EntryDialog';
import { useReportEvent } from './messageActions';
import * as css from './messageDialogs.css';

export type MessageReportItemProps = { room: Room; mEvent: MatrixEvent; onClose?: () => void };

export function MessageReportItem({ room, mEvent, onClose }: MessageReportItemProps) {
  const [open, setOpen] = useState(false);
  // Held here and not in the dialog's form, so the submit handler can clear the field after a
  // success. The field is marked required, which makes the browser refuse an empty one before
  // onSubmit runs.
  const [reason, setReason] = useState('');
  const [reportState, report] = useReportEvent(room.roomId);
  const reporting = reportState.status === AsyncStatus.Loading;
  // Nothing here resets the request state, so once a report has succeeded the button stays
  // disabled for as long as this entry is mounted.
  const reported = reportState.status === AsyncStatus.Success;
  // Hides the dialog first, then tells the parent, which may have no onClose to call.
  const close = () => {
    setOpen(false);
    onClose?.();
  };

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const eventId = mEvent.getId();
    // The button is disabled in the last two cases, but the handler keeps the rule itself, and a
    // message without an ID is caught only here. An earlier error does not block, so a retry goes
    // through.
    if (!eventId || reporting || reported) return;
    // The typed reason stays in the field until the server has the report, so a failed
    // report can be sent again as it was.
    report(eventId, reason).then(
      () => setReason(''),
      (error: unknown) => console.warn('[message] not reported:', error),
    );
  };

  return (
    <>
      <MenuItem variant="Critical" before={<Icon src={TriangleAlert} size="100" />} selected={open} keepOpen onSelect={() => setOpen(true)}>
        Report
      </MenuItem>
      <EntryDialog open={open} title="Report Message" header size="300" onClose={close}>
        <form className={css.form} onSubmit={onSubmit}>
          <Text size="T300">Report this message to server, which may then notify the appropriate people to take action.</Text>
          <div className={css.field}>
            <label className={css.label} htmlFor="message-report-reason">
              <Text as="span" size="T400">
                Reason
              </Text>
            </label>
            <Input
              id="message-report-reason"
              name="reasonInput"
              variant="SurfaceVariant"
              outlined
              autoComplete="off"
              required
              value={reason}
              onChange={(event) => setReason(event.target.value)}
            />
            {reportState.status === AsyncStatus.Error && (
              <Text size="T300" className={css.critical} role="alert">
                Failed to report message! Please try again.
              </Text>
            )}
            {reported && (
              <Text size="T300" className={css.success} role="status">
                Message has been reported to server.
              </Text>
            )}
          </div>
          <Button
            type="submit"
            variant="Critical"
            disabled={reporting || reported}
            before={reporting ? <Spinner size="100" inherit /> : undefined}
          >
            {reporting ? 'Reporting...' : 'Report'}
          </Button>
        </form>
      </EntryDialog>
    </>
  );
}
