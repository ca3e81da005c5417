/*
 * Lists room members for a typed "@" word and inserts the chosen one as a user mention. Members
 * are searched by the query's text, cut to the limit and filtered by membership. The exact word
 * "room" adds an entry for the whole room on top, and when no member is left the typed text is
 * offered as a completed user ID. Clicks and the window-wide pick key share handleAutocomplete,
 * which builds the mention and passes it to insertSuggestion.
 */
import { useCallback, useMemo } from 'react';
import { User } from 'lucide-react';
import type { Room, RoomMember } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getMemberName, getMemberSearchStrings } from '../../core/matrix/members';
import { nameFromUserId } from '../../core/matrix/mxId';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';
import { useRoomMembers } from '../../core/components/useRoomMembers';
import { Icon, Text } from '../../kit';
import { UserAvatar } from '../../core/components/UserAvatar';
import type { RichTextEditorInstance, TriggerQuery } from '../editor/types';
import {
  SUGGESTION_LIMIT,
  WHOLE_ROOM_NAME,
  completeUserId,
  isSuggestableMember,
  makeUserMention,
  wholeRoomId,
} from './completions';
import { insertSuggestion } from './insertSuggestion';
import { SuggestionMenu } from './SuggestionMenu';
import { SuggestionRow } from './SuggestionRow';
import { usePickKey } from './usePickKey';
import { useQuerySearch } from './useQuerySearch';
import * as css from './autocomplete.css';

export type UserSuggestionsProps = {
  editor: RichTextEditorInstance;
  query: TriggerQuery;
  requestClose: () => void;
  room: Room;
};

const USER_SEARCH_OPTIONS: AsyncSearchOption = { limit: 1000, matchOptions: { contain: true } };

export function UserIdSuggestion({
  userId,
  name,
  handleAutocomplete,
}: {
  userId: string;
  name: string;
  handleAutocomplete: (userId: string, name: string) => void;
}) {
  return (
    <SuggestionRow onPick={() => handleAutocomplete(userId, name)} data-user-id={userId}>
      <span className={css.avatar}>
        <UserAvatar userId={userId} alt={name} renderFallback={() => <Icon src={User} size="100" />} />
      </span>
      <Text as="span" size="T300" truncate className={css.rowMain}>
        {name}
      </Text>
    </SuggestionRow>
  );
}

/**
 * The user ID at the end of the row tells apart members who share a display name. Only a member
 * with an avatar gets an image source, requested as a 32 by 32 crop.
 */
function MemberRow({ room, member, onPick }: { room: Room; member: RoomMember; onPick: () => void }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const name = getMemberName(room, member.userId);
  const mxc = member.getMxcAvatarUrl();
  const src = mxc ? mxcUrlToHttp(client, mxc, useAuthentication, 32, 32, 'crop') : undefined;
  return (
    <SuggestionRow onPick={onPick} data-user-id={member.userId}>
      <span className={css.avatar}>
        <UserAvatar userId={member.userId} src={src} alt={name} renderFallback={() => <Icon src={User} size="100" />} />
      </span>
      <Text as="span" size="T300" truncate className={css.rowMain}>
        {name}
      </Text>
      <Text as="span" size="T200" priority="300" truncate className={css.rowEnd}>
        {member.userId}
      </Text>
    </SuggestionRow>
  );
}

export function UserSuggestions({ editor, query, requestClose, room }: UserSuggestionsProps) {
  const client = useMatrixClient();
  const members = useRoomMembers(client, room.roomId);
  // The dependency list can be empty because the callback uses nothing but its arguments and
  // imported functions.
  const getStrings = useCallback(
    (member: RoomMember, normalized: string) => getMemberSearchStrings(member, normalized, nameFromUserId),
    [],
  );
  const result = useQuerySearch(members, getStrings, USER_SEARCH_OPTIONS, query.text);
  // The first 20 found, less those who cannot be reached: the list never refills past them.
  const rows = (result?.items ?? members).slice(0, SUGGESTION_LIMIT).filter(isSuggestableMember);
  // This value is both the ID put into a whole-room mention and the one makeUserMention compares
  // against to highlight it, so both uses must share it.
  const roomMentionId = wholeRoomId({ roomId: room.roomId, canonicalAlias: room.getCanonicalAlias() });
  // The match is exact: "room" adds the entry, "roo" and "Room" do not.
  const mentionsRoom = query.text === 'room';
  const typedId = completeUserId(client, query.text);

  const handleAutocomplete = useCallback(
    (userId: string, name: string) => {
      insertSuggestion(editor, query, makeUserMention(userId, name, client.getUserId(), roomMentionId), requestClose);
    },
    [editor, query, client, roomMentionId, requestClose],
  );
  const memberName = (member: RoomMember) => getMemberName(room, member.userId);

  const first = rows[0];
  // The checks follow the order of the rows on screen, so the key picks the top one. With "room"
  // typed, the whole-room entry wins even if a member matches too; without a matching member the
  // typed ID is taken.
  usePickKey(
    useMemo(() => {
      if (mentionsRoom) return () => handleAutocomplete(roomMentionId, WHOLE_ROOM_NAME);
      if (!first) return () => handleAutocomplete(typedId, typedId);
      return () => handleAutocomplete(first.userId, getMemberName(room, first.userId));
    }, [mentionsRoom, first, typedId, roomMentionId, room, handleAutocomplete]),
  );

  // The two conditions are independent: when "room" matches no member, the whole-room entry and
  // the completed user ID both appear.
  return (
    <SuggestionMenu headerContent="Mentions" requestClose={requestClose}>
      {mentionsRoom && <UserIdSuggestion userId={roomMentionId} name={WHOLE_ROOM_NAME} handleAutocomplete={handleAutocomplete} />}
      {rows.length === 0 ? (
        <UserIdSuggestion userId={typedId} name={typedId} handleAutocomplete={handleAutocomplete} />
      ) : (
        rows.map((member) => (
          <MemberRow
            key={member.userId}
            room={room}
            member={member}
            onPick={() => handleAutocomplete(member.userId, memberName(member))}
          />
        ))
      )}
    </SuggestionMenu>
  );
}
