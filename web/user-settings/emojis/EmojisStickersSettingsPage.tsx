/*
 * Shows the user's own emoji pack and the favourite packs, and swaps both lists for a single
 * pack's view when a row is opened. Changes to the favourites gather in two local address lists,
 * additions and removals, which go out in one write when the user applies them. The room pack
 * picker fills the additions, while the mark on each row fills the removals.
 */
import { useCallback, useMemo, useState } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import type { Room } from 'matrix-js-sdk';
import { Button, PopOut } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { ChangesBar } from '../../core/components/ChangesBar';
import { SequenceCard } from '../../core/components/SequenceCard';
import { SettingTile } from '../../core/components/SettingTile';
import { EmojiPack, isSameEmojiPackAddress, type EmojiPackAddress } from '../../core/image-packs/EmojiPack';
import { EmojiPackView } from './editor/EmojiPackView';
import { PackListRow } from './editor/PackListRow';
import { useGlobalEmojiPacks, useRoomsEmojiPacks, useUserEmojiPack } from '../../core/image-packs/useEmojiPacks';
import { SettingsPage, SettingsSection } from '../../core/page/SettingsPage';
import { allRoomsAtom } from '../../core/state/roomLists';
import { favoriteCandidates, writeFavoritePackChanges } from './favoritePacks';
import { RoomPacksSelector } from './RoomPacksSelector';
import * as css from './emojis.css';

/** Which pack the page shows in the pack view: the personal pack has no address. */
type ViewedPack = { address?: EmojiPackAddress };
type ViewPack = (pack: EmojiPack) => void;

function DefaultPack({ onViewPack }: { onViewPack: ViewPack }) {
  const client = useMatrixClient();
  const stored = useUserEmojiPack();
  const userId = client.getSafeUserId();
  // With no stored pack, an empty one under the user's id stands in, so the row can still be shown
  // and opened. The memo keeps that same object between renders.
  const pack = useMemo(() => stored ?? new EmojiPack(userId, undefined), [stored, userId]);
  return (
    <SettingsSection label="Default Pack">
      <PackListRow pack={pack} onView={() => onViewPack(pack)} />
    </SettingsSection>
  );
}

const hasAddress = (list: readonly EmojiPackAddress[], address: EmojiPackAddress | undefined) =>
  list.some((item) => isSameEmojiPackAddress(item, address));

function useJoinedRooms(): Room[] {
  const client = useMatrixClient();
  const roomIds = useAtomValue(allRoomsAtom);
  // An id the client has no room for becomes an empty array, which flatMap drops: three ids with
  // one unknown give two rooms.
  return useMemo(() => roomIds.flatMap((roomId) => client.getRoom(roomId) ?? []), [client, roomIds]);
}

function FavoritePacks({ onViewPack }: { onViewPack: ViewPack }) {
  const client = useMatrixClient();
  const favorites = useGlobalEmojiPacks();
  const roomPacks = useRoomsEmojiPacks(useJoinedRooms());
  // Both lists are drafts held by this component. They are compared by address and not by object
  // identity.
  const [additions, setAdditions] = useState<EmojiPackAddress[]>([]);
  const [removals, setRemovals] = useState<EmojiPackAddress[]>([]);
  // The picker is mounted only while this is true, which is what discards its selection on
  // closing.
  const [picking, setPicking] = useState(false);

  const candidates = favoriteCandidates(roomPacks, favorites);
  // The candidates are split by the pending additions: with three candidates and one picked, two
  // are still offered and one moves to the rows below.
  const offered = candidates.filter((pack) => !hasAddress(additions, pack.address));
  const added = candidates.filter((pack) => hasAddress(additions, pack.address));

  // The drafts are cleared after the write has resolved. A rejected write skips both setters, so
  // the rows and the bar stay for another try; the bar reads the failure from the status, which is
  // why the click handler may swallow the rejection.
  const [applyState, apply] = useAsyncCallback(
    useCallback(async () => {
      await writeFavoritePackChanges(client, additions, removals);
      setAdditions([]);
      setRemovals([]);
    }, [client, additions, removals]),
  );
  const applying = applyState.status === AsyncStatus.Loading;

  const toggleRemoval = (address: EmojiPackAddress) =>
    setRemovals((current) =>
      hasAddress(current, address) ? current.filter((item) => !isSameEmojiPackAddress(item, address)) : [...current, address],
    );

  // An empty list means the picker was closed without a choice, and leaves the additions as they
  // are. New picks go in front of earlier ones, but the rows follow the order of the candidates.
  const picked = (addresses: EmojiPackAddress[]) => {
    setPicking(false);
    if (addresses.length > 0) setAdditions((current) => [...addresses, ...current]);
  };

  // The key joins both address parts with a null character so that they cannot run together: "a"
  // with "bc" and "ab" with "c" stay distinct.
  const row = (pack: EmojiPack) => {
    // Favourites without an address are filtered out before they get here, and the added rows were
    // matched by their address.
    const address = pack.address!;
    return (
      <PackListRow
        key={`${address.roomId}\u0000${address.stateKey}`}
        pack={pack}
        marked={hasAddress(removals, address)}
        onToggleMark={() => toggleRemoval(address)}
        toggleDisabled={applying}
        onView={() => onViewPack(pack)}
      />
    );
  };

  return (
    <SettingsSection label="Favorite Packs">
      <SequenceCard variant="SurfaceVariant" className={css.packCard}>
        <SettingTile
          title="Select Pack"
          description="Pick emojis and stickers pack from rooms to use in all rooms."
          after={
            <PopOut
              open={picking}
              onOpenChange={setPicking}
              side="Bottom"
              align="End"
              initialFocus
              className={css.selectorPopOut}
              aria-label="Room Packs"
              anchor={
                <Button size="300" variant="Secondary" fill="Soft" onClick={() => setPicking(true)}>
                  Select
                </Button>
              }
              content={picking && <RoomPacksSelector packs={offered} onSelect={picked} />}
            />
          }
        />
      </SequenceCard>
      {favorites.filter((pack) => pack.address).map(row)}
      {added.map(row)}
      {(additions.length > 0 || removals.length > 0) && (
        <ChangesBar
          failed={applyState.status === AsyncStatus.Error}
          running={applying}
          onReset={() => {
            setAdditions([]);
            setRemovals([]);
          }}
          onApply={() => void apply().catch(() => undefined)}
        />
      )}
    </SettingsSection>
  );
}

export function EmojisStickersSettingsPage({ requestClose }: { requestClose: () => void }) {
  // Undefined means the two lists are shown, while an object without an address means the personal
  // pack. The wrapper object keeps these two cases apart.
  const [viewing, setViewing] = useState<ViewedPack>();
  if (viewing) return <EmojiPackView address={viewing.address} requestClose={() => setViewing(undefined)} />;
  const view = (pack: EmojiPack) => setViewing({ address: pack.address });
  return (
    <SettingsPage title="Emojis & Stickers" requestClose={requestClose}>
      <DefaultPack onViewPack={view} />
      <FavoritePacks onViewPack={view} />
    </SettingsPage>
  );
}
