/*
 * Shows a room's emoji and sticker packs, and lets a user with enough power create packs and
 * delete marked ones. The page switches between the list and the view of one opened pack. In the
 * list, the packs read from the room feed both the rows and the create form, which needs them to
 * pick a free state key. Ticking a row only collects its address locally; nothing is sent until
 * Delete is pressed, and then the marked packs are emptied one by one.
 */
import { useCallback, useId, useState, type FormEvent } from 'react';
import { Button, Input, Spinner, Text, containerColorStyle, cx } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useRoom } from '../../core/components/RoomContext';
import { SequenceCard } from '../../core/components/SequenceCard';
import { SettingTile } from '../../core/components/SettingTile';
import { useUserSettingsParts } from '../../core/components/UserSettingsPartsContext';
import { isSameEmojiPackAddress, type EmojiPack, type EmojiPackAddress } from '../../core/image-packs/EmojiPack';
import { useRoomEmojiPacks } from '../../core/image-packs/useEmojiPacks';
import { StateEvent } from '../../core/matrix/protocol';
import { SettingsPage, SettingsSection } from '../../core/page/SettingsPage';
import { usePermissionChecker, usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { ErrorLine } from '../../core/components/ErrorLine';
import { createRoomPack, deleteRoomPacks } from './roomPacks';
import * as css from './emojis.css';

/**
 * `packs` decides which state keys count as taken, so it must be the room's current list; a stale
 * one could give a new pack the key of an existing pack and overwrite it.
 */
export function CreateRoomPackForm({ roomId, packs }: { roomId: string; packs: readonly EmojiPack[] }) {
  const client = useMatrixClient();
  const [name, setName] = useState('');
  const inputId = useId();
  const [state, create] = useAsyncCallback(
    useCallback((typed: string) => createRoomPack(client, roomId, typed, packs), [client, roomId, packs]),
  );
  const creating = state.status === AsyncStatus.Loading;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The input's `required` accepts a name of spaces only, so blanks are stopped here.
    if (creating || !name.trim()) return;
    // The name goes out untrimmed, as createRoomPack trims it. The field is cleared only after a
    // pack was sent; on failure the typed name stays for another try, and ErrorLine gets the
    // failed state, so the rejection can be dropped here.
    create(name)
      .then((sent) => sent && setName(''))
      .catch(() => undefined);
  };

  return (
    <SequenceCard variant="SurfaceVariant" className={css.card}>
      <SettingTile title="New Pack" description="Add your own emoji and sticker pack to use in room." />
      <form className={css.form} onSubmit={submit} aria-label="New Pack">
        <label htmlFor={inputId}>
          <Text as="span" size="T200">
            Name
          </Text>
        </label>
        <div className={css.row}>
          <Input
            id={inputId}
            name="nameInput"
            size="300"
            variant="Background"
            required
            readOnly={creating}
            value={name}
            onChange={(event) => setName(event.currentTarget.value)}
            fieldClassName={css.grow}
          />
          <Button type="submit" size="300" variant="Success" disabled={creating} before={creating ? <Spinner size="100" inherit /> : undefined}>
            Create
          </Button>
        </div>
        <ErrorLine state={state} />
      </form>
    </SequenceCard>
  );
}

export function RoomPacks({ onViewPack }: { onViewPack: (pack: EmojiPack) => void }) {
  const client = useMatrixClient();
  const room = useRoom();
  const { PackListRow } = useUserSettingsParts();
  // One permission covers both actions: without it the create form is not rendered and the rows
  // get no toggle.
  const canEdit = usePermissionChecker(useRoomCreators(room), usePowerLevels(room)).stateEvent(
    StateEvent.PoniesRoomEmotes,
    client.getSafeUserId(),
  );
  // Deleted packs are left out here and so are unknown to the create form too: once the pack with
  // key `cats` is deleted, a new pack named "cats" gets `cats` again, not a variant.
  const packs = useRoomEmojiPacks(room).filter((pack) => !pack.deleted);
  // Marks are addresses compared by isSameEmojiPackAddress, not pack objects, so they still match
  // when the room's packs are read again as new objects.
  const [marked, setMarked] = useState<EmojiPackAddress[]>([]);
  const [deleteState, remove] = useAsyncCallback(
    useCallback(async () => {
      // The marks are cleared only after the whole run. With a, b and c marked and b failing, all
      // three stay marked, and the next Delete starts again at a.
      await deleteRoomPacks(client, marked);
      setMarked([]);
    }, [client, marked]),
  );
  // While a run is on, this locks the row toggles and both buttons of the bar, so no mark can be
  // added that the final clearing would then drop.
  const deleting = deleteState.status === AsyncStatus.Loading;
  const isMarked = (address: EmojiPackAddress | undefined) => marked.some((item) => isSameEmojiPackAddress(item, address));
  // Works on the current marks inside the updater, so quick toggles in a row build on each other.
  const toggle = (address: EmojiPackAddress) =>
    setMarked((current) =>
      current.some((item) => isSameEmojiPackAddress(item, address))
        ? current.filter((item) => !isSameEmojiPackAddress(item, address))
        : [...current, address],
    );

  // A pack without an address cannot be marked. The delete bar exists only while something is
  // marked, and its text changes role from status to alert when a deletion fails, so that screen
  // readers announce it at once.
  return (
    <SettingsSection label="Packs">
      {canEdit && <CreateRoomPackForm roomId={room.roomId} packs={packs} />}
      {packs.map((pack) => (
        <PackListRow
          key={pack.id}
          pack={pack}
          marked={isMarked(pack.address)}
          onToggleMark={canEdit && pack.address ? () => toggle(pack.address!) : undefined}
          toggleDisabled={deleting}
          onView={() => onViewPack(pack)}
        />
      ))}
      {packs.length === 0 && (
        <SequenceCard variant="SurfaceVariant" className={css.empty}>
          <Text size="H5">No Packs</Text>
          <Text size="T300" priority="300">
            There are no emoji or sticker packs to display at the moment.
          </Text>
        </SequenceCard>
      )}
      {marked.length > 0 && (
        <div role="region" aria-label="Delete packs" className={cx(css.deleteBar, containerColorStyle('Critical'))}>
          <Text size="T300" className={css.grow} role={deleteState.status === AsyncStatus.Error ? 'alert' : 'status'}>
            {deleteState.status === AsyncStatus.Error
              ? 'Failed to remove packs! Please try again.'
              : `Delete selected packs. (${marked.length} selected)`}
          </Text>
          <div className={css.row}>
            <Button size="300" variant="Critical" fill="None" disabled={deleting} onClick={() => setMarked([])}>
              Cancel
            </Button>
            <Button
              size="300"
              variant="Critical"
              disabled={deleting}
              before={deleting ? <Spinner size="100" inherit /> : undefined}
              onClick={() => void remove().catch(() => undefined)}
            >
              Delete
            </Button>
          </div>
        </div>
      )}
    </SettingsSection>
  );
}

export function RoomEmojisStickersPage({ requestClose }: { requestClose: () => void }) {
  const [viewing, setViewing] = useState<EmojiPackAddress>();
  const { EmojiPackView } = useUserSettingsParts();
  // RoomPacks is unmounted while a pack is open, so marks set before are gone on return. Both
  // hooks stand above this return to keep their order the same in each render.
  if (viewing) return <EmojiPackView address={viewing} requestClose={() => setViewing(undefined)} />;
  return (
    <SettingsPage title="Emojis & Stickers" requestClose={requestClose}>
      <RoomPacks onViewPack={(pack) => pack.address && setViewing(pack.address)} />
    </SettingsPage>
  );
}
