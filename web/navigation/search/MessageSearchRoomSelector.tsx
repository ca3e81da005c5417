/*
 * Lets the user pick rooms in a popout and reports the choice only when a button confirms it.
 * Ticks collect in a pending list, which starts over from the caller's selection whenever the
 * popout opens or closes or the selection's content changes. Typing starts a delayed search whose
 * result replaces the full room list. Whichever list applies is filtered, sorted and drawn through
 * a virtualizer, so a long list keeps few rows in the DOM.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { CirclePlus } from 'lucide-react';
import { Badge, Button, Chip, Icon, Input, PopOut, Scroll, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getRoomIconSrc, ROOM_ICONS } from '../../core/components/RoomIcon';
import { compareRoomsByName } from '../../core/matrix/roomSort';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';
import { useAsyncSearch } from '../../core/search/useAsyncSearch';
import * as css from './MessageSearch.css';

/**
 * Kept at module level so that the search hook receives the same object on every render.
 */
export const MESSAGE_SEARCH_ROOM_OPTIONS: AsyncSearchOption = { limit: 20, matchOptions: { contain: true } };
/**
 * Milliseconds without typing before the search runs.
 */
export const MESSAGE_SEARCH_ROOM_DEBOUNCE = 200;
/**
 * In pixels. No row is ever measured, so this estimate is the real height and must fit the row's
 * styles: the row at index 3 starts at 96.
 */
const ROW_HEIGHT = 32;
const OVERSCAN = 5;

export type MessageSearchRoomSelectorProps = {
  roomList: readonly string[];
  selectedRooms?: string[];
  onChange: (rooms?: string[]) => void;
};

/** "Select Rooms": a searchable list whose choice is given back on "Save". */
export function MessageSearchRoomSelector({ roomList, selectedRooms, onChange }: MessageSearchRoomSelectorProps) {
  const client = useMatrixClient();
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState<string[]>(selectedRooms ?? []);
  // An unknown room, or one with an empty name, is searched by its ID. The callback changes only
  // with the client, which keeps it stable for the search hook.
  const getName = useCallback((roomId: string) => client.getRoom(roomId)?.name || roomId, [client]);
  const [result, search, resetSearch] = useAsyncSearch(roomList, getName, MESSAGE_SEARCH_ROOM_OPTIONS);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const scrollRef = useRef<HTMLDivElement>(null);

  // The page above rebuilds its lists on every render: only another selection, not another list
  // of the same rooms, starts the pending choice over.
  const latest = useRef({ selectedRooms, resetSearch });
  // Refreshed on every render, so the effect below reads current values without listing them as
  // dependencies.
  latest.current = { selectedRooms, resetSearch };
  // Equal content gives an equal string, whatever the array's identity. Undefined stays apart from
  // an empty list, which becomes "[]".
  const selectionKey = selectedRooms === undefined ? undefined : JSON.stringify(selectedRooms);
  useEffect(() => {
    setPending(latest.current.selectedRooms ?? []);
    latest.current.resetSearch();
    // A search still waiting would otherwise fire after the reset and bring the old term back.
    clearTimeout(timer.current);
  }, [open, selectionKey]);
  // Stops a waiting search when the component unmounts.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onSearchChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.currentTarget.value.trim();
    // Each keystroke cancels the search before it, so typing "cat" quickly runs one search, for
    // "cat". This comes before the empty check, so clearing the field also drops a waiting search.
    clearTimeout(timer.current);
    if (!value) {
      resetSearch();
      return;
    }
    timer.current = setTimeout(() => search(value), MESSAGE_SEARCH_ROOM_DEBOUNCE);
  };

  // Rooms unknown to the client are dropped before the sort. Filtering a copy leaves roomList and
  // the search result untouched, though the sort works in place.
  const shown = useMemo(
    () => [...(result ? result.items : roomList)].filter((roomId) => client.getRoom(roomId)).sort(compareRoomsByName(client)),
    [result, roomList, client],
  );
  const virtualizer = useVirtualizer({
    count: shown.length,
    // Read on demand, because the ref stays empty until the list is mounted.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN,
    initialRect: { width: 0, height: 400 },
  });

  // Works on the latest pending list, so quick clicks add up. With ['!a'], toggling '!b' gives
  // ['!a', '!b'], and toggling '!a' after that gives ['!b'].
  const toggle = (roomId: string) =>
    setPending((current) => (current.includes(roomId) ? current.filter((id) => id !== roomId) : [...current, roomId]));
  // Both buttons end here: "Save" passes the pending list, "Deselect All" passes undefined. Any
  // other way of closing only changes the open state, so nothing is reported and the effect
  // discards the ticks.
  const close = (rooms?: string[]) => {
    setOpen(false);
    onChange(rooms);
  };

  const content = (
    <div className={css.picker}>
      <label className={css.pickerSearch}>
        <Text as="span" size="T200" priority="300">
          Search
        </Text>
        <Input
          size="300"
          autoComplete="off"
          onChange={onSearchChange}
          after={
            result && result.items.length > 0 ? (
              <Badge variant="Secondary" fill="Soft" radii="Pill">
                {String(result.items.length)}
              </Badge>
            ) : undefined
          }
        />
      </label>
      <Text size="T200" strong className={css.pickerHeader}>
        {result ? `Rooms for "${result.query}"` : 'Rooms'}
      </Text>
      {result && result.items.length === 0 && (
        <Text size="T200" priority="300" className={css.pickerHeader}>
          No match found!
        </Text>
      )}
      <Scroll ref={scrollRef} className={css.pickerList} visibility="Hover">
        <div className={css.pickerRows} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const roomId = shown[item.index];
            const room = client.getRoom(roomId);
            if (!room) return null;
            // Ticks are looked up by room ID, not by row, so they hold while a search hides or
            // reorders the rows.
            const selected = pending.includes(roomId);
            // The virtualizer gives each row its offset, while the container has the height of the
            // full list, so the scrollbar behaves as if every row were there.
            return (
              <div key={roomId} className={css.pickerRow} style={{ top: item.start, height: item.size }}>
                <button type="button" className={css.roomRow} aria-pressed={selected} data-room-id={roomId} onClick={() => toggle(roomId)}>
                  <Icon src={getRoomIconSrc(ROOM_ICONS, room.getType(), room.getJoinRule())} size="100" />
                  <Text as="span" size="T300" truncate>
                    {room.name}
                  </Text>
                </button>
              </div>
            );
          })}
        </div>
      </Scroll>
      <div className={css.pickerButtons}>
        <Button size="300" variant="Primary" onClick={() => close(pending)}>
          {pending.length > 0 ? `Save (${pending.length})` : 'Save'}
        </Button>
        <Button size="300" variant="Secondary" fill="Soft" disabled={pending.length === 0} onClick={() => close(undefined)}>
          Deselect All
        </Button>
      </div>
    </div>
  );

  return (
    <PopOut
      open={open}
      onOpenChange={setOpen}
      side="Bottom"
      align="Center"
      aria-label="Select Rooms"
      anchor={
        <Chip variant="SurfaceVariant" radii="Pill" before={<Icon src={CirclePlus} size="100" />} aria-pressed={open} onClick={() => setOpen(!open)}>
          Select Rooms
        </Chip>
      }
      content={content}
    />
  );
}
