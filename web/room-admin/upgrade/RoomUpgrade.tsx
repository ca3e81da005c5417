/*
 * Shows a room's place in its upgrade chain and lets a permitted user upgrade it. The tile reads
 * the create and tombstone events, offers links to the old and new rooms, and mounts the dialog on
 * request. The dialog gathers a version and extra creators, sends the upgrade and closes itself on
 * success. Rooms and spaces share this code and differ in wording and navigation.
 */
import { useCallback, useEffect, useState } from 'react';
import type { Room } from 'matrix-js-sdk';
import { Button, Modal, ModalHeader, Overlay, Spinner, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { SettingTile } from '../../core/components/SettingTile';
import { StateEvent } from '../../core/matrix/protocol';
import { creatorsSupported } from '../../core/matrix/roomVersion';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { StackedCard } from '../../core/page/StackedCard';
import type { PermissionChecker } from '../../core/power/powerLevels';
import { useRoomCreators } from '../../core/power/usePowerLevels';
import { useAdditionalCreators } from '../create/useAdditionalCreators';
import { useRoomVersions } from '../create/useRoomVersions';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { useIsMounted } from '../../core/async/useIsMounted';
import { ErrorLine } from '../../core/components/ErrorLine';
import { AdditionalCreatorsEditor, RoomVersionSelector } from '../create/CreationPickers';
import { readRoomLineage } from './roomLineage';
import * as css from '../create/create.css';

/**
 * Wraps the upgrade as an async callback, so the dialog can show progress and errors from the one
 * state while `submit` also waits on the promise.
 */
function useUpgradeRoom(room: Room) {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(
      // The library encodes the room ID into the request path; founders go only to versions that have them.
      async (version: string, additionalCreators: string[]) => {
        // The list of creators outlives a switch of version in the dialog. If names were added and
        // a version without creators was then picked, undefined is sent in place of those names.
        await client.upgradeRoom(room.roomId, version, creatorsSupported(version) ? additionalCreators : undefined);
      },
      [client, room],
    ),
  );
}

export function RoomUpgradeDialog({ room, requestClose }: { room: Room; requestClose: () => void }) {
  const space = room.isSpaceRoom();
  const { defaultVersion, versions, error: versionsError, retry: retryVersions } = useRoomVersions();
  const [version, setVersion] = useState(defaultVersion);
  // State keeps its first value, so a default that becomes known after the first render has to be
  // copied in. Should the default change again, it replaces the version picked by then.
  useEffect(() => setVersion(defaultVersion), [defaultVersion]);
  const creators = useRoomCreators(room);
  // The hook is handed the room's present creators, spread into an array.
  const { additionalCreators, addAdditionalCreator, removeAdditionalCreator } = useAdditionalCreators([...creators]);
  const [state, upgrade] = useUpgradeRoom(room);
  const upgrading = state.status === AsyncStatus.Loading;
  // The dialog can be closed while the request runs. Closing does not cancel the upgrade, so its
  // completion must check whether the dialog is still there.
  const isMounted = useIsMounted();

  const submit = () => {
    // No version is offered until the server's list is read: the upgrade needs one named.
    if (version === undefined) return;
    // Success closes the dialog only if it is still mounted. Failure leaves it open with the
    // choices intact and the error line showing the state, so the user can submit again. The
    // rejection is handled here to keep it from going unhandled.
    upgrade(version, additionalCreators).then(
      () => isMounted() && requestClose(),
      (error: unknown) => console.warn('[room-admin] upgrading the room failed:', error),
    );
  };
  const title = space ? 'Space Upgrade' : 'Room Upgrade';
  // `open` is constant: the parent shows and hides the dialog by mounting it. Only a change to
  // closed is passed on, which calls requestClose.
  return (
    <Overlay open onOpenChange={(open) => !open && requestClose()}>
      <Modal title={title} size="300">
        <ModalHeader title={title} onClose={requestClose} outlined />
        <div className={`${css.modalBody} ${css.form}`}>
          <Text size="T300" as="b" className={css.error}>
            This action is irreversible!
          </Text>
          <Text size="T200" as="b">
            Options
          </Text>
          <StackedCard className={css.options}>
            <RoomVersionSelector
              versions={versions}
              value={version}
              onChange={setVersion}
              disabled={upgrading}
              error={versionsError}
              onRetry={retryVersions}
            />
          </StackedCard>
          {version !== undefined && creatorsSupported(version) && (
            <StackedCard className={css.options}>
              <AdditionalCreatorsEditor
                additionalCreators={additionalCreators}
                onSelect={addAdditionalCreator}
                onRemove={removeAdditionalCreator}
                disabled={upgrading}
              />
            </StackedCard>
          )}
          <ErrorLine state={state} />
          <Button variant="Primary" disabled={upgrading || version === undefined} before={upgrading ? <Spinner size="50" inherit /> : undefined} onClick={submit}>
            <Text as="span" size="T300">
              {space ? 'Upgrade Space' : 'Upgrade Room'}
            </Text>
          </Button>
        </div>
      </Modal>
    </Overlay>
  );
}

export function RoomUpgrade({ room, permissions, requestClose }: { room: Room; permissions: PermissionChecker; requestClose: () => void }) {
  // getSafeUserId throws when the client has no user id, so this tile needs a logged-in client.
  const userId = useMatrixClient().getSafeUserId();
  const space = room.isSpaceRoom();
  // Both state hooks run on every render as arguments, in a fixed order, and a missing event
  // passes undefined. With neither event the lineage is just version '1', without links.
  const { version, predecessor, replacement } = readRoomLineage(
    useStateEvent(room, StateEvent.RoomCreate)?.getContent(),
    useStateEvent(room, StateEvent.RoomTombstone)?.getContent(),
  );
  const { navigateRoom, navigateSpace } = useRoomNavigate();
  const [upgrading, setUpgrading] = useState(false);
  const noun = space ? 'Space' : 'Room';

  // Asks the surrounding settings to close, then navigates. The event id is used for rooms only,
  // where it points at the last event before the upgrade; the space branch ignores it.
  const open = (roomId: string, eventId?: string) => {
    requestClose();
    if (space) navigateSpace(roomId);
    else navigateRoom(roomId, eventId);
  };
  // `||` also catches the empty body that stands for a tombstone without text: a replaced space
  // then reads "This space has been replaced!". Without a replacement, version '10' reads "Current
  // version: 10."
  const description = replacement
    ? replacement.body || `This ${noun.toLowerCase()} has been replaced!`
    : `Current version: ${version}.`;
  // A replaced room offers its successor instead of an upgrade. Otherwise the Upgrade button is
  // enabled only if this user may send the tombstone event. The dialog is mounted only while
  // `upgrading` is true, so each opening starts with fresh state.
  return (
    <SettingTile
      title={`Upgrade ${noun}`}
      description={description}
      after={
        <div className={css.row}>
          {predecessor && (
            <Button size="300" radii="300" variant="Secondary" fill="Soft" onClick={() => open(predecessor.roomId, predecessor.eventId)}>
              <Text as="span" size="T300">
                Old {noun}
              </Text>
            </Button>
          )}
          {replacement ? (
            <Button size="300" radii="300" variant="Success" fill="Soft" onClick={() => open(replacement.roomId)}>
              <Text as="span" size="T300">
                Open New {noun}
              </Text>
            </Button>
          ) : (
            <Button
              size="300"
              radii="300"
              variant="Secondary"
              fill="Soft"
              disabled={!permissions.stateEvent(StateEvent.RoomTombstone, userId)}
              onClick={() => setUpgrading(true)}
            >
              <Text as="span" size="T300">
                Upgrade
              </Text>
            </Button>
          )}
        </div>
      }
    >
      {upgrading && <RoomUpgradeDialog room={room} requestClose={() => setUpgrading(false)} />}
    </SettingTile>
  );
}
