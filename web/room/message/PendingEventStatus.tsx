/*
 * Chooses what to show for a message by its pending state: nothing, a clock line while it is being
 * sent, or a line with actions when it failed or waits for a connection. The state is read from
 * the event on each render, while usePendingEventActions supplies the two actions and the progress
 * of each, which the buttons and the error text follow.
 */
import { CircleAlert, Clock, RotateCw, Trash2, WifiOff } from 'lucide-react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { getPendingState, PendingState, sendFailureText } from '../../core/matrix/pendingEvents';
import { Chip, Icon, Spinner, Text } from '../../kit';
import { usePendingEventActions } from './usePendingEventActions';
import * as css from './pendingEvent.css';
import { toUserMessage } from '../../core/utils/errors';

/**
 * The line under a message that has not reached the server: that it is being sent, or why it
 * was not, with "Retry" and "Delete".
 */
export function PendingEventStatus({ room, mEvent }: { room: Room; mEvent: MatrixEvent }) {
  const state = getPendingState(mEvent);
  const { retry, remove, retryState, deleteState } = usePendingEventActions(room, mEvent);
  // This return stands after the hook call because React needs the same hooks in the same order on
  // each render, also when the event stops being pending.
  if (state === undefined) return null;

  if (state === PendingState.Sending) {
    return (
      <div className={css.status} data-pending-state={state}>
        <Icon src={Clock} size="50" />
        <Text as="span" size="T200" priority="300">
          Sending…
        </Text>
      </div>
    );
  }

  // Any state other than Sending and Failed ends up in the waiting branch, so a new member of
  // PendingState would be drawn as waiting for the connection until it gets its own case.
  const failed = state === PendingState.Failed;
  // Either action in flight disables both chips, so a retry and a delete can't be started from
  // here at the same time.
  const busy = retryState.status === AsyncStatus.Loading || deleteState.status === AsyncStatus.Loading;
  const actionError =
    deleteState.status === AsyncStatus.Error ? `Failed to delete! ${toUserMessage(deleteState.error)}` : undefined;
  return (
    <div className={css.status} data-pending-state={state} role={failed ? 'alert' : 'status'}>
      <Icon src={failed ? CircleAlert : WifiOff} size="50" className={failed ? css.critical : undefined} />
      <Text as="span" size="T200" className={failed ? css.critical : undefined} priority={failed ? undefined : '300'}>
        {failed ? sendFailureText(mEvent) : 'Not sent yet: it goes out when the connection is back.'}
      </Text>
      <Chip size="400" variant="Primary" fill="Soft" disabled={busy} before={<Icon src={RotateCw} size="50" />} onClick={retry}>
        <Text as="span" size="T200">
          Retry
        </Text>
      </Chip>
      <Chip size="400" variant="Critical" fill="Soft" disabled={busy} before={<Icon src={Trash2} size="50" />} onClick={remove}>
        <Text as="span" size="T200">
          Delete
        </Text>
      </Chip>
      {busy && <Spinner size="50" />}
      {actionError && (
        <Text as="span" size="T200" className={css.critical}>
          {actionError}
        </Text>
      )}
    </div>
  );
}
