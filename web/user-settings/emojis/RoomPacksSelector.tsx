/*
 * Lets the user tick packs from their rooms and hands the chosen addresses back in one call. Packs
 * are grouped by room, and the ticks live in a local list of addresses that the checkboxes and the
 * per-room button both change. Nothing is stored here: the caller decides what a selection means,
 * and gets an empty list when the user closes without a choice. Arrow keys are handled on the
 * outer element for all controls inside it.
 */
import { useState, type KeyboardEvent } from 'react';
import type { Room } from 'matrix-js-sdk';
import { Button, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { SequenceCard } from '../../core/components/SequenceCard';
import { isSameEmojiPackAddress, type EmojiPack, type EmojiPackAddress } from '../../core/image-packs/EmojiPack';
import { PackRowAvatar, UNKNOWN_PACK_NAME } from './editor/EmojiPackAvatar';
import { useRoomName } from '../../core/matrix/useRoomName';
import { groupPacksByRoom } from './favoritePacks';
import * as css from './emojis.css';

/**
 * A component of its own because the name comes from a hook, and hooks may not be called in a loop
 * over a changing number of groups.
 */
function GroupName({ room }: { room: Room }) {
  return (
    <Text size="T300" strong truncate className={css.grow}>
      {useRoomName(room)}
    </Text>
  );
}

/**
 * Other keys have no entry, so the handler leaves them to the browser.
 */
const FOCUS_STEP: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1 };

/** The arrow keys walk the picker's controls in their order on the page. */
function moveFocusByArrows(event: KeyboardEvent<HTMLElement>) {
  const step = FOCUS_STEP[event.key];
  if (!step) return;
  // Queried anew on each key press, since the buttons and checkboxes follow the packs. Disabled
  // controls are left out because they cannot take focus.
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>('button:not(:disabled), input:not(:disabled)')];
  if (controls.length === 0) return;
  // Stops the arrow key from also scrolling the list. It comes after the early returns so that
  // unhandled presses keep their normal effect.
  event.preventDefault();
  const current = controls.indexOf(document.activeElement as HTMLElement);
  // Adding the length keeps the index from going negative, as -1 % 5 is -1 in JavaScript. With
  // five controls, up from the first gives (0 - 1 + 5) % 5 = 4, the last, and down from the last
  // gives (4 + 1 + 5) % 5 = 0. If the focus is on none of them, it goes to the first.
  controls[current === -1 ? 0 : (current + step + controls.length) % controls.length].focus();
}

export type RoomPacksSelectorProps = { packs: readonly EmojiPack[]; onSelect: (addresses: EmojiPackAddress[]) => void };

/** The picker of further favourites, grouped by room; its selection starts empty every time. */
export function RoomPacksSelector({ packs, onSelect }: RoomPacksSelectorProps) {
  const client = useMatrixClient();
  const [selected, setSelected] = useState<EmojiPackAddress[]>([]);
  const isSelected = (address: EmojiPackAddress) => selected.some((item) => isSameEmojiPackAddress(item, address));
  // Groups whose room the client does not have are dropped, so the empty message also appears when
  // no group's room can be found.
  const groups = groupPacksByRoom(packs).flatMap((group) => {
    const room = client.getRoom(group.roomId);
    return room ? [{ room, addresses: group.packs.map((pack) => pack.address!), packs: group.packs }] : [];
  });

  const toggle = (address: EmojiPackAddress) =>
    setSelected((current) =>
      current.some((item) => isSameEmojiPackAddress(item, address))
        ? current.filter((item) => !isSameEmojiPackAddress(item, address))
        : [...current, address],
    );

  return (
    <div className={css.selector} onKeyDown={moveFocusByArrows}>
      <div className={css.selectorHeader}>
        <Text as="h3" size="H5" className={css.grow}>
          Room Packs
        </Text>
        <Button size="300" variant={selected.length > 0 ? 'Success' : 'Secondary'} fill={selected.length > 0 ? 'Solid' : 'Soft'} onClick={() => onSelect(selected)}>
          {selected.length > 0 ? 'Save' : 'Close'}
        </Button>
      </div>
      <div className={css.selectorList}>
        {groups.length === 0 && (
          <div className={css.empty}>
            <Text size="H5">No Packs</Text>
            <Text size="T300" priority="300">
              Pack from rooms will appear here. You do not have any room with packs yet.
            </Text>
          </div>
        )}
        {groups.map(({ room, addresses, packs: groupPacks }) => {
          // Decides what the group's button does. With one of three packs ticked it adds the other
          // two, without repeating the first; with all three ticked it removes just these three
          // and keeps the choices made in other rooms.
          const all = addresses.every(isSelected);
          return (
            <section key={room.roomId} className={css.group} aria-label={room.name}>
              <div className={css.groupHeader}>
                <GroupName room={room} />
                <Button
                  size="300"
                  variant="Secondary"
                  fill="None"
                  onClick={() =>
                    setSelected((current) =>
                      all
                        ? current.filter((item) => !addresses.some((address) => isSameEmojiPackAddress(item, address)))
                        : [...current, ...addresses.filter((address) => !isSelected(address))],
                    )
                  }
                >
                  {all ? 'Unselect All' : 'Select All'}
                </Button>
              </div>
              {groupPacks.map((pack) => {
                const address = pack.address!;
                const checked = isSelected(address);
                // An empty name falls back as well, so the checkbox label always names something.
                const name = pack.meta.name || UNKNOWN_PACK_NAME;
                return (
                  <SequenceCard key={pack.id} variant={checked ? 'Success' : 'SurfaceVariant'} className={css.packCard}>
                    <label className={css.packLabel}>
                      <PackRowAvatar pack={pack} />
                      <span className={css.packText}>
                        <Text size="T300" truncate>
                          {name}
                        </Text>
                        {pack.meta.attribution && (
                          <Text size="T200" priority="300" className={css.clamp}>
                            {pack.meta.attribution}
                          </Text>
                        )}
                      </span>
                      <input type="checkbox" checked={checked} onChange={() => toggle(address)} aria-label={`Select ${name}`} />
                    </label>
                  </SequenceCard>
                );
              })}
            </section>
          );
        })}
      </div>
    </div>
  );
}
