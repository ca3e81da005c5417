import { useCallback } from 'react';
import { X } from 'lucide-react';
import { Button, Icon, IconButton, Modal, Overlay, Spinner, Text } from '../../kit';
import { AsyncStatus } from '../async/useAsyncCallback';
import { useLeaveRoom } from '../matrix/useMembershipActions';
import { messageOf } from '../utils/errors';
import * as css from './Dialog.css';

export type LeaveRoomPromptProps = { roomId: string; onDone: () => void; onCancel: () => void };


export function LeaveRoomPrompt({ roomId, onDone, onCancel }: LeaveRoomPromptProps) {
  const [leaveState, leave] = useLeaveRoom(roomId);
  const leaveRoom = useCallback(() => leave().then(onDone), [leave, onDone]);
  const leaving = leaveState.status === AsyncStatus.Loading;
  // After success the callers close the dialog; until then the button stays disabled.
  const done = leaveState.status === AsyncStatus.Success;

  return (
    <Overlay open onOpenChange={(open) => !open && onCancel()}>
      <Modal title="Leave Room" size="300">
        <header className={css.header}>
          <Text as="h3" size="H4">
            Leave Room
          </Text>
          <IconButton size="300" radii="300" aria-label="Close" onClick={onCancel}>
            <Icon src={X} size="100" />
          </IconButton>
        </header>
        <div className={css.body}>
          <Text size="T300">Are you sure you want to leave this room?</Text>
          {leaveState.status === AsyncStatus.Error && (
            <Text size="T300" className={css.critical} role="alert">
              {`Failed to leave room! ${messageOf(leaveState.error)}`}
            </Text>
          )}
          <Button
            variant="Critical"
            disabled={leaving || done}
            before={leaving ? <Spinner size="100" inherit /> : undefined}
            onClick={() => {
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
