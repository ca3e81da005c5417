/*
 * Shows a confirmation dialog for leaving a room, with the words passed in so that other leave
 * dialogs can share it. LeavePrompt runs the request through useLeaveRoom and draws its state: a
 * spinner while loading, the error after a failure, a disabled button once done. onDone runs only
 * after the leave succeeds, while the overlay and the header's close button call onCancel.
 * LeaveRoomPrompt is the same dialog with the room texts filled in.
 */
import { useCallback } from 'react';
import { Button, Modal, ModalHeader, Overlay, Spinner, Text } from '../../kit';
import { AsyncStatus } from '../async/useAsyncCallback';
import { useLeaveRoom } from '../matrix/useMembershipActions';
import { toUserMessage } from '../utils/errors';
import * as css from './Dialog.css';

export type LeaveRoomPromptProps = { roomId: string; onDone: () => void; onCancel: () => void };

/** The texts of a leave dialog: a room's and a space's differ only in their words. */
export type LeavePromptTexts = { title: string; question: string; failed: string };

/**
 * The failed text ends in a space because the error message is joined straight onto it.
 */
const ROOM_TEXTS: LeavePromptTexts = {
  title: 'Leave Room',
  question: 'Are you sure you want to leave this room?',
  failed: 'Failed to leave room! ',
};

/** Asks before leaving; stays open on failure with the error under the question. */
export function LeavePrompt({ roomId, onDone, onCancel, texts }: LeaveRoomPromptProps & { texts: LeavePromptTexts }) {
  const [leaveState, leave] = useLeaveRoom(roomId);
  // A failed leave skips onDone and passes its rejection on to the caller.
  const leaveRoom = useCallback(() => leave().then(onDone), [leave, onDone]);
  const leaving = leaveState.status === AsyncStatus.Loading;
  // After success the callers close the dialog; until then the button stays disabled.
  const done = leaveState.status === AsyncStatus.Success;

  return (
    <Overlay open onOpenChange={(open) => !open && onCancel()}>
      <Modal title={texts.title} size="300">
        <ModalHeader title={texts.title} onClose={onCancel} />
        <div className={css.body}>
          <Text size="T300">{texts.question}</Text>
          {leaveState.status === AsyncStatus.Error && (
            <Text size="T300" className={css.critical} role="alert">
              {`${texts.failed}${toUserMessage(leaveState.error)}`}
            </Text>
          )}
          <Button
            variant="Critical"
            disabled={leaving || done}
            aria-disabled={leaving || done}
            before={leaving ? <Spinner size="100" inherit /> : undefined}
            onClick={() => {
              // The error is already drawn from leaveState; without the catch, the rejection would
              // surface as unhandled.
              leaveRoom().catch(() => undefined);
            }}
          >
            {leaving ? 'Leaving...' : 'Leave'}
          </Button>
        </div>
      </Modal>
    </Overlay>
  );
}

export function LeaveRoomPrompt(props: LeaveRoomPromptProps) {
  return <LeavePrompt {...props} texts={ROOM_TEXTS} />;
}
