/*
 * Shows a modal in which joined rooms or spaces are picked and attached to a parent space. The
 * candidates come from shared room state and are narrowed by an asynchronous search, and a
 * virtualized list renders only the rows near the visible part. Picks are kept as room IDs apart
 * from the list, so they outlast a change of the query. Applying sends one child state event per
 * pick and then closes the modal, unless the user has closed it already.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Check, Search } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Button, Icon, Input, Modal, ModalHeader, Overlay, Spinner, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { RoomIcon } from '../../core/components/RoomIcon';
import { StateEvent } from '../../core/matrix/protocol';
import { rateLimitedActions } from '../../core/matrix/rateLimitedActions';
import { getDirectRoomAvatarUrl, getRoomAvatarUrl } from '../../core/matrix/roomAvatar';
import { compareRoomsByName } from '../../core/matrix/roomSort';
import { getViaServers } from '../../core/matrix/viaServers';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';
import { useAsyncSearch } from '../../core/search/useAsyncSearch';
import { useDirects, useRooms, useSpaces } from '../../core/state/roomListHooks';
import { allRoomsAtom, mDirectAtom, roomToParentsAtom } from '../../core/state/roomLists';
import { getNameInitial } from '../room-card/roomCardText';
import * as css from './Lobby.css';

export const addExistingSearchOptions: AsyncSearchOption = {
  limit: 500,
  matchOptions: { contain: true },
  normalizeOptions: { ignoreWhitespace: false },
};

/**
 * In pixels, and has to agree with the height of modalRow in the stylesheet: 2rem is 32px at a
 * root font size of 16px. Rows are placed by this number, so a mismatch makes them overlap or
 * leaves gaps.
 */
const ROW_HEIGHT = 32;

/** The name with each word of the query marked where it occurs. */
function Highlighted({ text, query }: { text: string; query: string }) {
  // Dropping empty words matters beyond tidiness: a double blank yields one, and indexOf finds an
  // empty string at every position without advancing, so the loop below would never end.
  const words = query.split(' ').filter(Boolean).map((word) => word.toLowerCase());
  if (words.length === 0) return <>{text}</>;
  const lower = text.toLowerCase();
  // One flag per character of the text. Words that overlap set the same flags, so "ann anna" on
  // "Anna" gives one mark rather than nested ones.
  const marks: boolean[] = new Array(text.length).fill(false);
  for (const word of words) {
    for (let at = lower.indexOf(word); at !== -1; at = lower.indexOf(word, at + word.length)) {
      for (let index = at; index < at + word.length; index += 1) marks[index] = true;
    }
  }
  // Neighbours with equal flags are joined into one part: "General" with the query "ne" becomes
  // "Ge", a marked "ne" and "ral".
  const parts: { text: string; marked: boolean }[] = [];
  for (let index = 0; index < text.length; index += 1) {
    const last = parts[parts.length - 1];
    if (last && last.marked === marks[index]) last.text += text[index];
    else parts.push({ text: text[index], marked: marks[index] });
  }
  return (
    <>
      {parts.map((part, index) =>
        part.marked ? (
          <mark key={index} className={css.mark}>
            {part.text}
          </mark>
        ) : (
          part.text
        ),
      )}
    </>
  );
}

/**
 * Direct chats and spaces get a picture with the name's initial as fallback, and direct ones are
 * round. Other rooms get an icon chosen by room type and join rule.
 */
function CandidateAvatar({ room, direct, space }: { room: Room; direct: boolean; space: boolean }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  if (direct || space) {
    const src = direct ? getDirectRoomAvatarUrl(client, room, 48, useAuthentication) : getRoomAvatarUrl(client, room, 48, useAuthentication);
    return (
      <span className={direct ? `${css.smallAvatar} ${css.circle}` : css.smallAvatar}>
        <RoomAvatar roomId={room.roomId} src={src} alt={room.name} renderFallback={() => getNameInitial(room.name)} />
      </span>
    );
  }
  return <RoomIcon size="200" roomType={room.getType()} joinRule={room.getJoinRule()} />;
}

/**
 * "space" switches the pool of candidates from rooms and direct chats to spaces, along with the
 * wording. The modal does not hide itself: the owner has to stop rendering it when requestClose is
 * called.
 */
export type AddExistingModalProps = { parentId: string; space?: boolean; requestClose: () => void };

/** Adds joined rooms (or spaces) that are not yet children of the parent, chosen from a searchable list. */
export function AddExistingModal({ parentId, space = false, requestClose }: AddExistingModalProps) {
  const client = useMatrixClient();
  const directIds = useAtomValue(mDirectAtom);
  const roomToParents = useAtomValue(roomToParentsAtom);
  const spaces = useSpaces(client, allRoomsAtom);
  const rooms = useRooms(client, allRoomsAtom, directIds);
  const directs = useDirects(client, allRoomsAtom, directIds);

  // The parent itself is left out, as are rooms that already have it among their parents; a room
  // that sits only in other spaces stays. filter returns a new array, so the sort does not reorder
  // the shared lists.
  const candidates = useMemo(() => {
    const pool = space ? spaces : [...rooms, ...directs];
    return pool
      .filter((roomId) => roomId !== parentId && !roomToParents.get(roomId)?.has(parentId))
      .sort(compareRoomsByName(client));
  }, [client, space, spaces, rooms, directs, parentId, roomToParents]);

  // An empty name falls back to the room ID too, so a row has text to show and to search.
  const getName = useCallback((roomId: string) => client.getRoom(roomId)?.name || roomId, [client]);
  const [result, search, resetSearch] = useAsyncSearch(candidates, getName, addExistingSearchOptions);
  const [query, setQuery] = useState('');
  const searching = query.trim().length > 0;
  // Without a query the search result is ignored and all candidates are listed. A query of blanks
  // counts as none.
  const shown = searching ? (result?.items ?? []) : candidates;
  const [selected, setSelected] = useState<string[]>([]);
  // Tells a running apply whether the user has closed the modal. A ref is needed because the
  // callback would otherwise see the value from the render it was created in.
  const open = useRef(true);

  const [applyState, apply] = useAsyncCallback(
    useCallback(async () => {
      // Picks whose room the client can no longer look up are left out, since the via servers are
      // read from the room.
      const chosen = selected.map((roomId) => client.getRoom(roomId)).filter((room): room is Room => room !== null);
      // The event goes to the parent, with the child's room ID as its state key, so each child has
      // its own entry there.
      await rateLimitedActions(chosen, (room) =>
        client.sendStateEvent(
          parentId,
          StateEvent.SpaceChild as never,
          { auto_join: false, suggested: false, via: getViaServers(room) } as never,
          room.roomId,
        ),
      );
      // After an early close, a second requestClose could shut a modal that was opened again in
      // the meantime.
      if (!open.current) return;
      setSelected([]);
      requestClose();
    }, [client, parentId, selected, requestClose]),
  );
  const applying = applyState.status === AsyncStatus.Loading;

  const listRef = useRef<HTMLDivElement>(null);
  // initialRect lets rows render before the list element is measured: 400px at 32px a row is about
  // 13 rows, plus the overscan.
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 5,
    initialRect: { width: 0, height: 400 },
  });

  // Works on the current selection rather than the rendered one, so quick clicks in a row do not
  // overwrite each other. New picks go to the end, which is the order they are handed on in.
  const toggle = (roomId: string) =>
    setSelected((current) => (current.includes(roomId) ? current.filter((id) => id !== roomId) : [...current, roomId]));
  const close = () => {
    open.current = false;
    requestClose();
  };
  const noun = space ? 'Spaces' : 'Rooms';

  return (
    <Overlay open onOpenChange={(isOpen) => !isOpen && close()}>
      <Modal title="Add Existing" size="400">
        <ModalHeader title="Add Existing" onClose={close} outlined />
        <div className={css.modalBody}>
          <div className={css.modalSearch}>
            <Input
              placeholder="Search"
              aria-label="Search"
              value={query}
              before={<Icon src={Search} size="100" />}
              onChange={(event) => {
                const text = event.currentTarget.value;
                setQuery(text);
                // Blank text resets the search instead of running it, in step with "searching"
                // above.
                if (text.trim()) search(text);
                else resetSearch();
              }}
            />
          </div>
          <div ref={listRef} className={css.modalList}>
            {shown.length === 0 ? (
              <div className={css.modalEmpty}>
                <Text size="H5">{searching ? 'No Match Found' : `No ${noun}`}</Text>
                <Text size="T300" priority="300">
                  {searching ? `No match found for "${query}".` : `You do not have any ${noun} to display yet.`}
                </Text>
              </div>
            ) : (
              <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
                {virtualizer.getVirtualItems().map((virtualItem) => {
                  const roomId = shown[virtualItem.index];
                  const room = client.getRoom(roomId);
                  // The slot keeps its height in the list, because the count comes from the IDs
                  // and not from the rooms found.
                  if (!room) return null;
                  const chosen = selected.includes(roomId);
                  return (
                    <button
                      key={roomId}
                      type="button"
                      className={css.modalRow}
                      style={{ top: virtualItem.start }}
                      data-room-id={roomId}
                      aria-pressed={chosen}
                      disabled={applying}
                      onClick={() => toggle(roomId)}
                    >
                      <CandidateAvatar room={room} direct={directIds.has(roomId)} space={space} />
                      <Text as="span" size="T300" className={css.modalRowName}>
                        <Highlighted text={getName(roomId)} query={searching ? query : ''} />
                      </Text>
                      {chosen && <Icon src={Check} size="100" />}
                    </button>
                  );
                })}
              </div>
            )}
          </div>
          {selected.length > 0 && (
            <div className={css.modalFooter}>
              <Text size="T300" style={{ flexGrow: 1 }}>
                {`Apply when ready. (${selected.length} Selected)`}
              </Text>
              <Button variant="Secondary" fill="Soft" size="300" disabled={applying} onClick={() => setSelected([])}>
                Reset
              </Button>
              <Button
                variant="Success"
                size="300"
                disabled={applying}
                before={applying ? <Spinner size="100" inherit /> : undefined}
                onClick={() => {
                  // If the run rejects, the steps after its await are not reached: the modal stays
                  // open with the selection intact, and Apply can be pressed again.
                  apply().catch((error: unknown) => console.warn('[lobby] adding existing rooms failed:', error));
                }}
              >
                Apply Changes
              </Button>
            </div>
          )}
        </div>
      </Modal>
    </Overlay>
  );
}
