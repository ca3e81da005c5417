/*
 * Shows a dialog that filters joined rooms, chats and spaces as the user types and opens the
 * chosen one. The first character may be a prefix that narrows both the default list and the
 * searched ids. Until a query gives a result, the most active entries of that kind are shown;
 * afterwards the result's items are. A cyclic index marks the chosen row, while browser focus
 * stays in the field so typing and arrow keys work together. Opening a row, by click or Enter,
 * navigates and then asks the parent to close the dialog.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import { isKeyHotkey } from 'is-hotkey';
import { Search } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Icon, Input, Line, Modal, Overlay, Scroll, Text, cx } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getMxIdLocalPart, getMxIdServer } from '../../core/matrix/mxId';
import { getDirectRoomAvatarUrl, getRoomAvatarUrl } from '../../core/matrix/roomAvatar';
import { getAllParents, pickParentSpace, type RoomToParents } from '../../core/matrix/spaces';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import {
  QUICK_ROOM_SEARCH_OPTIONS,
  getDirectPartnerId,
  getRoomSearchPrefix,
  searchModalAtom,
  useCyclicIndex,
  useRoomSearchTargets,
  useTopActiveRooms,
  type RoomSearchPrefix,
} from './quickRoomSearch';
import { useAsyncSearch } from '../../core/search/useAsyncSearch';
import { useDirects, useOrphanSpaces, useRooms, useSpaces } from '../../core/state/roomListHooks';
import { allRoomsAtom, mDirectAtom, roomToParentsAtom } from '../../core/state/roomLists';
import { roomToUnreadAtom } from '../../core/state/roomToUnread';
import { findAndReplace, makeHighlightRegex } from '../../core/text/findAndReplace';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { RoomIcon } from '../../core/components/RoomIcon';
import { UnreadBadge } from '../../core/components/UnreadBadge';
import { shortcutText } from '../../core/utils/shortcuts';
import { getNameInitial } from '../room-card/roomCardText';
import * as css from './QuickRoomSearch.css';

/**
 * Pixels asked for in the avatar URL; the row draws it at 1.5rem, 24 px at a 16 px root font.
 */
const AVATAR_SIZE = 32;

/**
 * Wraps each match in a styled span and passes the text between matches through. Without a regex,
 * as before any search, the text is returned untouched.
 */
function Highlighted({ text, regex }: { text: string; regex?: RegExp }): ReactNode {
  if (!regex) return text;
  return findAndReplace<ReactNode>(
    text,
    regex,
    (match, index) => (
      <span key={index} className={css.highlight}>
        {match[0]}
      </span>
    ),
    (part) => part,
  );
}

/** The chosen top-level space and the chosen direct parent of a room, as the client knows them. */
function getRoomSpaces(client: ReturnType<typeof useMatrixClient>, roomId: string, roomToParents: RoomToParents, topSpaces: Set<string>) {
  // Ancestors of any depth count, but only those in topSpaces can be chosen. A room outside all
  // spaces gets undefined for both ids, as pickParentSpace is not called with an empty list.
  const ancestors = [...getAllParents(roomToParents, roomId)].filter((id) => topSpaces.has(id));
  const topSpaceId = ancestors.length > 0 ? pickParentSpace(client, roomId, ancestors) : undefined;
  const parents = [...(roomToParents.get(roomId) ?? [])];
  const parentId = parents.length > 0 ? pickParentSpace(client, roomId, parents) : undefined;
  return { topSpaceId, parentId };
}

/**
 * Both space ids are optional because a room may lie in no space. onOpen is told whether the id is
 * a space, since spaces and rooms open through different routes.
 */
type RowProps = {
  room: Room;
  kind: 'room' | 'direct' | 'space';
  focused: boolean;
  highlight?: RegExp;
  topSpaceId?: string;
  parentId?: string;
  onOpen: (roomId: string, isSpace: boolean) => void;
};

function QuickRoomSearchRow({ room, kind, focused, highlight, topSpaceId, parentId, onOpen }: RowProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const unread = useAtomValue(roomToUnreadAtom).get(room.roomId);
  const ref = useRef<HTMLButtonElement>(null);
  const ownUserId = client.getUserId() ?? '';
  // Stays undefined for rooms and spaces, which hides the partner's name part and server further
  // down.
  const partnerId = kind === 'direct' ? getDirectPartnerId(room.roomId, (id) => client.getRoom(id), ownUserId) : undefined;
  // A parent can be a space the client does not hold, in which case its id is shown.
  const spaceName = (id: string) => client.getRoom(id)?.name ?? id;

  // Runs when this row becomes the chosen one, so moving with the arrow keys brings a row below
  // the fold into view.
  useEffect(() => {
    // Older engines (and the test DOM) lack scrollIntoView.
    if (focused) ref.current?.scrollIntoView?.({ block: 'center' });
  }, [focused]);

  let before: ReactNode;
  // Plain rooms get a type icon; chats and spaces get a picture, round for chats, with the name's
  // initial as fallback.
  if (kind === 'room') {
    before = <RoomIcon size="200" roomType={room.getType()} joinRule={room.getJoinRule()} />;
  } else {
    const src =
      kind === 'direct'
        ? getDirectRoomAvatarUrl(client, room, AVATAR_SIZE, useAuthentication)
        : getRoomAvatarUrl(client, room, AVATAR_SIZE, useAuthentication);
    before = (
      <span className={cx(css.avatar, kind === 'direct' && css.avatarRound)}>
        <RoomAvatar roomId={room.roomId} src={src} alt={room.name} renderFallback={() => getNameInitial(room.name)} />
      </span>
    );
  }

  const partnerLocalPart = partnerId ? getMxIdLocalPart(partnerId) : undefined;
  // aria-pressed carries the keyboard choice and also switches the row's colours. The direct
  // parent is named only if it differs from the top space: a room in Team inside Company reads "—
  // Team" with Company at the end, while a room directly in Company shows just Company.
  return (
    <button
      ref={ref}
      type="button"
      className={css.row}
      aria-pressed={focused}
      data-room-id={room.roomId}
      data-space={kind === 'space' ? 'true' : undefined}
      onClick={() => onOpen(room.roomId, kind === 'space')}
    >
      {before}
      <Text as="span" size="T300" truncate className={css.name}>
        <Highlighted text={room.name} regex={highlight} />
        {partnerLocalPart && (
          <Text as="span" size="T200" priority="300">
            {' @'}
            <Highlighted text={partnerLocalPart} regex={highlight} />
          </Text>
        )}
        {kind !== 'direct' && parentId && parentId !== topSpaceId && (
          <Text as="span" size="T200" priority="300">{` — ${spaceName(parentId)}`}</Text>
        )}
      </Text>
      <span className={css.end}>
        {kind === 'direct' && partnerId && (
          <Text as="span" size="T200" strong truncate>
            {getMxIdServer(partnerId)}
          </Text>
        )}
        {kind !== 'direct' && topSpaceId && (
          <Text as="span" size="T200" strong truncate>
            {spaceName(topSpaceId)}
          </Text>
        )}
        {unread && <UnreadBadge highlight={unread.highlight > 0} count={unread.total} />}
      </span>
    </button>
  );
}

/** The keyboard-first dialog that reaches every joined room, direct chat and space. */
export function QuickRoomSearch({ requestClose }: { requestClose: () => void }) {
  const client = useMatrixClient();
  const directIds = useAtomValue(mDirectAtom);
  const roomToParents = useAtomValue(roomToParentsAtom);
  const rooms = useRooms(client, allRoomsAtom, directIds);
  const directs = useDirects(client, allRoomsAtom, directIds);
  const spaces = useSpaces(client, allRoomsAtom);
  const topSpaces = useOrphanSpaces(client, allRoomsAtom, roomToParents);
  const { navigateRoom, navigateSpace } = useRoomNavigate();
  const [prefix, setPrefix] = useState<RoomSearchPrefix>();

  // Two lists for one prefix: topActive is what shows while there is no result, targets is the set
  // of ids the search runs over.
  const topActive = useTopActiveRooms(client, prefix, rooms, directs, spaces);
  const targets = useRoomSearchTargets(prefix, rooms, directs, spaces);
  const directSet = useMemo(() => new Set(directs), [directs]);
  const spaceSet = useMemo(() => new Set(spaces), [spaces]);
  const topSpaceSet = useMemo(() => new Set(topSpaces), [topSpaces]);

  // A chat can be found by its name or by its partner's local part, so "bob" finds a chat called
  // "Weekend plans". An unknown room is searched by its id. useCallback keeps the function the
  // same between renders until the client or the chats change.
  const getTexts = useCallback(
    (roomId: string) => {
      const name = client.getRoom(roomId)?.name ?? roomId;
      if (!directSet.has(roomId)) return name;
      const partnerId = getDirectPartnerId(roomId, (id) => client.getRoom(id), client.getUserId() ?? '');
      const localPart = partnerId ? getMxIdLocalPart(partnerId) : undefined;
      return localPart ? [name, localPart] : name;
    },
    [client, directSet],
  );
  const [result, search, resetSearch] = useAsyncSearch(targets, getTexts, QUICK_ROOM_SEARCH_OPTIONS);
  // A result without items still counts as a result: the dialog then reports no match and does not
  // fall back to topActive.
  const shown = result ? result.items : topActive;
  const { index, next, previous, reset: resetIndex } = useCyclicIndex(shown.length, 0);
  // Each word of the query is marked separately: "design team" gives the words "design" and
  // "team".
  const highlight = useMemo(() => (result ? makeHighlightRegex(result.query.split(' ')) : undefined), [result]);

  const open = (roomId: string, isSpace: boolean) => {
    if (isSpace) navigateSpace(roomId);
    else navigateRoom(roomId);
    requestClose();
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // The list is about to change, so the choice goes back to the first row instead of staying at
    // an old position.
    resetIndex();
    // The prefix is read from the trimmed text and cut off before searching: "#design" sets the
    // prefix # and searches "design", while "#" leaves nothing and shows the default list of
    // rooms.
    let text = event.currentTarget.value.trim();
    const typed = getRoomSearchPrefix(text.charAt(0));
    setPrefix(typed);
    if (typed) text = text.slice(1);
    if (!text) {
      // Drops a query still waiting for its list, so it cannot run after the field has been
      // emptied.
      pendingQuery.current = undefined;
      resetSearch();
      return;
    }
    // prefix is still the value of the last render, not the one just set. If the two are equal,
    // search already works on the right list and can run at once.
    if (typed === prefix) {
      search(text);
      return;
    }
    // A new prefix picks another list: the search runs once that list is in use.
    pendingQuery.current = text;
  };

  // Holds text typed together with a new prefix. It is a ref because setting it must not cause a
  // render; the render comes from setPrefix.
  const pendingQuery = useRef<string>(undefined);
  // Relies on useAsyncSearch handing out a new search function once targets change. The ref is
  // cleared before the call, so a waiting query runs once.
  useEffect(() => {
    const query = pendingQuery.current;
    pendingQuery.current = undefined;
    if (query) search(query);
  }, [search]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (isKeyHotkey('enter', event)) {
      // An empty list gives undefined here, and Enter then does nothing; the same holds for an id
      // the client has no room for.
      const roomId = shown[index];
      if (roomId && client.getRoom(roomId)) open(roomId, spaceSet.has(roomId));
      return;
    }
    if (isKeyHotkey('arrowdown', event)) {
      // Keeps the arrow keys from moving the caret in the text field.
      event.preventDefault();
      next();
    } else if (isKeyHotkey('arrowup', event)) {
      event.preventDefault();
      previous();
    }
  };

  // Ids without a room are left out, but rowIndex still counts places in shown, the same list that
  // index and Enter use, so the marked row is the one that opens.
  const rows = shown.flatMap((roomId, rowIndex) => {
    const room = client.getRoom(roomId);
    if (!room) return [];
    // The space check comes first, so an id in both sets is drawn as a space, in line with how
    // Enter opens it.
    const kind = spaceSet.has(roomId) ? 'space' : directSet.has(roomId) ? 'direct' : 'room';
    const { topSpaceId, parentId } = getRoomSpaces(client, roomId, roomToParents, topSpaceSet);
    return [
      <QuickRoomSearchRow
        key={roomId}
        room={room}
        kind={kind}
        focused={rowIndex === index}
        highlight={highlight}
        topSpaceId={topSpaceId}
        parentId={parentId}
        onOpen={open}
      />,
    ];
  });

  // The overlay is open for as long as this component is mounted; a close request from it is
  // passed on to the parent, which has to unmount it. The empty text depends on result: it names
  // the query after a search and otherwise says there are no rooms.
  return (
    <Overlay open onOpenChange={(opened) => !opened && requestClose()}>
      <Modal title="Search" size="400" returnFocus={false} initialFocus className={css.dialog}>
        <div className={css.field}>
          <Input
            name="searchInput"
            placeholder="Search"
            autoComplete="off"
            autoFocus
            before={<Icon src={Search} size="200" />}
            onChange={onChange}
            onKeyDown={onKeyDown}
          />
        </div>
        <Scroll className={css.list} visibility="Hover">
          {rows.length > 0 ? (
            <div className={css.rows}>{rows}</div>
          ) : (
            <div className={css.empty}>
              <Text size="H5">{result ? 'No Match Found' : 'No Rooms'}</Text>
              <Text size="T300" priority="300" align="Center">
                {result ? `No match found for "${result.query}".` : 'You do not have any Rooms to display yet.'}
              </Text>
            </div>
          )}
        </Scroll>
        <Line variant="Surface" />
        <Text size="T200" priority="300" className={css.footer}>
          {'Type '}
          <b>#</b>
          {' for rooms, '}
          <b>@</b>
          {' for DMs and '}
          <b>*</b>
          {' for spaces. Hotkey: '}
          <b>{shortcutText('k')}</b>
        </Text>
      </Modal>
    </Overlay>
  );
}
