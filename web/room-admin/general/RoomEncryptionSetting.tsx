/*
 * Shows whether a room is encrypted and, if it is not, offers to turn encryption on. The tile
 * follows the room's encryption state event: Enable opens a dialog, confirming there sends the
 * event, and the tile changes to the Enabled badge once the state holds the expected algorithm.
 * There is no way back from that badge, as encryption cannot be turned off.
 */
import { useState } from 'react';
import { Badge, Button, Modal, ModalHeader, Overlay, Spinner, Text } from '../../kit';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { SettingTile } from '../../core/components/SettingTile';
import { StateEvent } from '../../core/matrix/protocol';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { ROOM_ENCRYPTION_ALGORITHM } from '../../core/room-admin/roomCreation';
import { useSendRoomState } from './useRoomSettingActions';
import * as css from '../create/create.css';
import { ErrorLine } from '../../core/components/ErrorLine';
import type { TileProps } from './settingTileProps';

export function RoomEncryptionSetting({ room, permissions, userId }: TileProps) {
  const algorithm = useStateEvent(room, StateEvent.RoomEncryption)?.getContent().algorithm;
  // Called before the early return below, since hooks must run in the same order whether or not
  // the room is encrypted.
  const [state, send] = useSendRoomState(room, StateEvent.RoomEncryption);
  const [confirming, setConfirming] = useState(false);
  // Only this exact algorithm counts as enabled; a missing event or another algorithm leads to the
  // Enable button.
  if (algorithm === ROOM_ENCRYPTION_ALGORITHM) {
    return (
      <SettingTile
        title="Room Encryption"
        description="Messages in this room are protected by end-to-end encryption."
        after={
          <Badge variant="Success" fill="Soft" size="500">
            <Text as="span" size="T200">
              Enabled
            </Text>
          </Badge>
        }
      />
    );
  }
  const enable = () => {
    // The dialog closes before the request is sent, so progress and a failure show in the tile,
    // which is no longer covered.
    setConfirming(false);
    // The catch keeps a failure from becoming an unhandled rejection; the user sees it through
    // `state` in ErrorLine.
    send({ algorithm: ROOM_ENCRYPTION_ALGORITHM }).catch((error: unknown) => console.warn('[room-admin] enabling encryption failed:', error));
  };
  return (
    <SettingTile
      title="Room Encryption"
      description="Once enabled, encryption cannot be disabled!"
      after={
        <Button
          size="300"
          variant="Primary"
          fill="Solid"
          radii="300"
          disabled={!permissions.stateEvent(StateEvent.RoomEncryption, userId)}
          before={state.status === AsyncStatus.Loading ? <Spinner size="50" inherit /> : undefined}
          onClick={() => setConfirming(true)}
        >
          <Text as="span" size="T300">
            Enable
          </Text>
        </Button>
      }
    >
      <ErrorLine state={state} />
      {confirming && (
        <Overlay open onOpenChange={(open) => !open && setConfirming(false)}>
          <Modal title="Enable Encryption" size="300">
            <ModalHeader title="Enable Encryption" onClose={() => setConfirming(false)} outlined />
            <div className={`${css.modalBody} ${css.form}`}>
              <Text size="T300">Are you sure? Once enabled, encryption cannot be disabled!</Text>
              <Button variant="Primary" onClick={enable}>
                <Text as="span" size="T300">
                  Enable E2E Encryption
                </Text>
              </Button>
            </div>
          </Modal>
        </Overlay>
      )}
    </SettingTile>
  );
}
