/*
 * Draws the names of the others who are typing in the room, with a button that dismisses the line.
 * The members come from shared state through useRoomTypingMembers, and the button sends deletions
 * to the atom that holds that state.
 */
import { useCallback, useMemo } from 'react';
import { useSetAtom } from 'jotai';
import { X } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getMemberName } from '../../core/matrix/contactNames';
import { roomIdToTypingMembersAtom } from '../../core/state/typingMembers';
import { TypingIndicator } from '../../core/components/TypingIndicator';
import { useRoomTypingMembers } from '../../core/components/useRoomTypingMembers';
import { Icon, IconButton, Text } from '../../kit';
import { ActivityText } from './ActivityText';
import { typingParts } from './activityParts';
import * as css from './roomView.css';

/** Who else is typing, over the timeline's lower edge. */
export function RoomViewTyping({ room }: { room: Room }) {
  const client = useMatrixClient();
  const ownId = client.getUserId();
  const typing = useRoomTypingMembers(room.roomId);
  const dispatch = useSetAtom(roomIdToTypingMembersAtom);

  // We are left out, and the order is turned round: us, Ann and Bo give "Bo and Ann are
  // typing...". The reverse works in place, but on the new array that map made, so the shared
  // typing list keeps its order.
  const names = useMemo(
    () =>
      typing
        .filter((member) => member.userId !== ownId)
        .map((member) => getMemberName(room, member.userId))
        .reverse(),
    [typing, ownId, room],
  );

  // Only the local state is cleared: the next notice from the server brings the line back.
  const dropTypingStatus = useCallback(() => {
    // Goes over the unfiltered list, so an entry of our own is deleted too. Each deletion names
    // one user in this room, leaving other rooms' typing members alone.
    for (const member of typing) dispatch({ type: 'DELETE', roomId: room.roomId, userId: member.userId });
  }, [typing, dispatch, room.roomId]);

  // Must stay below the hooks. Returning nothing does not shift the layout, as the anchor has no
  // height, and the line slides in anew when it is next mounted.
  if (names.length === 0) return null;
  return (
    <div className={css.typingAnchor}>
      <div className={css.typingLine} data-room-typing>
        <TypingIndicator size="300" />
        <Text size="T300" className={css.typingText}>
          <ActivityText parts={typingParts(names)} />
        </Text>
        <IconButton
          aria-label="Drop Typing Status"
          title="Drop Typing Status"
          size="300"
          radii="Pill"
          onClick={dropTypingStatus}
        >
          <Icon src={X} size="50" />
        </IconButton>
      </div>
    </div>
  );
}
