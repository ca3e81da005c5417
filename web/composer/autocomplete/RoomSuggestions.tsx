/*
 * Lists rooms for a typed "#" word and inserts the chosen one as a room mention. The room IDs are
 * sorted by activity, searched by name and alias, cut to the limit and resolved to rooms. When no
 * room is left, a single row offers the typed text completed to a full alias. Clicks and the
 * window-wide pick key both go through handleAutocomplete, which builds the mention and hands it
 * to insertSuggestion.
 */
import { useCallback, useMemo } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import { Hash } from 'lucide-react';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getDirectRoomAvatarUrl } from '../../core/matrix/roomAvatar';
import { getViaServers } from '../../core/matrix/viaServers';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';
import { allRoomsAtom, mDirectAtom } from '../../core/state/roomLists';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { RoomIcon } from '../../core/components/RoomIcon';
import { Icon, Text } from '../../kit';
import type { RichTextEditorInstance, TriggerQuery } from '../editor/types';
import { SUGGESTION_LIMIT, completeRoomAlias, getRoomSearchStrings, makeRoomMention } from './completions';
import { insertSuggestion } from './insertSuggestion';
import { SuggestionMenu } from './SuggestionMenu';
import { SuggestionRow } from './SuggestionRow';
import { usePickKey } from './usePickKey';
import { useQuerySearch } from './useQuerySearch';
import * as css from './autocomplete.css';

export type RoomSuggestionsProps = {
  editor: RichTextEditorInstance;
  query: TriggerQuery;
  requestClose: () => void;
  roomId: string;
};

const ROOM_SEARCH_OPTIONS: AsyncSearchOption = { matchOptions: { contain: true } };

/** Rooms with the newest activity first; a room the client does not know sorts last. */
export function sortRoomsByActivity(client: MatrixClient, roomIds: readonly string[]): string[] {
  // The fallback is a finite number on purpose: two unknown rooms then differ by 0 and keep their
  // order, whereas subtracting two infinities would give NaN.
  const activity = (roomId: string) => client.getRoom(roomId)?.getLastActiveTimestamp() ?? Number.MIN_SAFE_INTEGER;
  // The copy is needed because sort works in place and the caller's list is read-only. For a at
  // 100 and b at 200 the result is 100, which is positive, so b comes first.
  return [...roomIds].sort((a, b) => activity(b) - activity(a));
}

/**
 * The completed alias serves as both the mention's ID and its name. For a user on home.example,
 * "lounge" is offered as "#lounge:home.example".
 */
export function RoomAliasSuggestion({
  query,
  handleAutocomplete,
}: {
  query: TriggerQuery;
  handleAutocomplete: (id: string, name: string) => void;
}) {
  const client = useMatrixClient();
  const alias = completeRoomAlias(client, query.text);
  return (
    <SuggestionRow onPick={() => handleAutocomplete(alias, alias)}>
      <Icon src={Hash} size="200" />
      <Text as="span" size="T300" truncate>
        {alias}
      </Text>
    </SuggestionRow>
  );
}

/**
 * A direct chat shows an avatar, with a filled icon as fallback; another room shows an icon chosen
 * by its type and join rule. The alias column appears only when the room has a canonical alias.
 */
function RoomRow({ room, direct, onPick }: { room: Room; direct: boolean; onPick: () => void }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const alias = room.getCanonicalAlias();
  return (
    <SuggestionRow onPick={onPick} data-room-id={room.roomId}>
      <span className={css.avatar}>
        {direct ? (
          <RoomAvatar
            roomId={room.roomId}
            src={getDirectRoomAvatarUrl(client, room, 32, useAuthentication)}
            alt={room.name}
            renderFallback={() => <RoomIcon size="100" filled />}
          />
        ) : (
          <RoomIcon size="200" roomType={room.getType()} joinRule={room.getJoinRule()} />
        )}
      </span>
      <Text as="span" size="T300" truncate className={css.rowMain}>
        {room.name}
      </Text>
      {alias && (
        <Text as="span" size="T200" priority="300" truncate className={css.rowEnd}>
          {alias}
        </Text>
      )}
    </SuggestionRow>
  );
}

export function RoomSuggestions({ editor, query, requestClose, roomId }: RoomSuggestionsProps) {
  const client = useMatrixClient();
  const allRooms = useAtomValue(allRoomsAtom);
  const directs = useAtomValue(mDirectAtom);
  // The order is worked out when the client or the room list changes, not on each keystroke.
  const candidates = useMemo(() => sortRoomsByActivity(client, allRooms), [client, allRooms]);
  // getRoom gives null for an unknown room, while the search helper expects undefined and then
  // answers with a placeholder name.
  const getStrings = useCallback((id: string) => getRoomSearchStrings(client.getRoom(id) ?? undefined), [client]);
  const result = useQuerySearch(candidates, getStrings, ROOM_SEARCH_OPTIONS, query.text);
  // Until a result arrives, and for an empty text, the activity order itself is shown. The cut
  // comes before unknown rooms are dropped, so 20 IDs with 2 unknown ones give 18 rows.
  const rows = (result?.items ?? candidates).slice(0, SUGGESTION_LIMIT).flatMap((id) => {
    const room = client.getRoom(id);
    return room ? [room] : [];
  });

  const handleAutocomplete = useCallback(
    (id: string, name: string) => {
      const current = client.getRoom(roomId);
      // The via lookup runs only for an ID starting with "!"; a mention by alias never calls it.
      const mention = makeRoomMention(id, name, { roomId, canonicalAlias: current?.getCanonicalAlias() }, (mentioned) => {
        const known = client.getRoom(mentioned);
        return known ? getViaServers(known) : undefined;
      });
      insertSuggestion(editor, query, mention, requestClose);
    },
    [client, roomId, editor, query, requestClose],
  );
  // The alias is preferred as the mention's ID. A room without one is named by its room ID, which
  // is the case that needs via servers.
  const pickRoom = (room: Room) => handleAutocomplete(room.getCanonicalAlias() ?? room.roomId, room.name);

  const first = rows[0];
  usePickKey(
    useMemo(() => {
      // With no rows the pick key does what a click on the fallback row does: it inserts the
      // completed alias.
      if (!first) return () => {
        const alias = completeRoomAlias(client, query.text);
        handleAutocomplete(alias, alias);
      };
      // The "||" replaces an empty name as well, so the chip then shows the room ID.
      return () => handleAutocomplete(first.getCanonicalAlias() ?? first.roomId, first.name || first.roomId);
    }, [first, client, query.text, handleAutocomplete]),
  );

  return (
    <SuggestionMenu headerContent="Rooms" requestClose={requestClose}>
      {rows.length === 0 ? (
        <RoomAliasSuggestion query={query} handleAutocomplete={handleAutocomplete} />
      ) : (
        rows.map((room) => (
          <RoomRow key={room.roomId} room={room} direct={directs.has(room.roomId)} onPick={() => pickRoom(room)} />
        ))
      )}
    </SuggestionMenu>
  );
}
