import { useCallback } from 'react';
import { X } from 'lucide-react';
import { Button, Icon, IconButton, Modal, Overlay, Spinner, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../async/useAsyncCallback';
import { useMatrixClient } from '../client/MatrixClientContext';
import * as css from './Dialog.css';

export type LeaveRoomPromptProps = { roomId: string; onDone: () => void; onCancel: () => void };

const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function LeaveRoomPrompt({ roomId, onDone, onCancel }: LeaveRoomPromptProps) {
  const client = useMatrixClient();
  const [leaveState, leaveRoom] = useAsyncCallback(
    useCallback(async () => {
      await client.leave(roomId);
      onDone();
    }, [client, roomId, onDone]),
  );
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
              {`Failed to leave room! ${errorMessage(leaveState.error)}`}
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
