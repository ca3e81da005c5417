/*
 * Turns a click or key press on a mention pill into a move, chosen from the pill's data
 * attributes. The ID is tried as a user first, then as a room the client holds, where spaces and
 * other rooms part ways. What is left becomes a path under home, with any via servers added as a
 * search parameter.
 */
import { useCallback, type KeyboardEvent, type MouseEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { useMatrixClient } from '../../../core/client/MatrixClientContext';
import { isRoomId, isUserId } from '../../../core/matrix/mxId';
import { isSpace } from '../../../core/matrix/roomState';
import { getHomeRoomPath } from '../../../core/router/paths';
import { withSearchParam } from '../../../core/router/pathUtils';
import { useOpenUserRoomProfile } from '../../../core/state/userRoomProfile';
import { useSpaceOptionally } from '../../../core/components/SpaceContext';
import { useRoomNavigate } from '../../../core/router/useRoomNavigate';

/** A click on a mention pill opens the profile, the room or the message it names. */
export function useMentionClickHandler(roomId: string): (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => void {
  const client = useMatrixClient();
  const navigate = useNavigate();
  const { navigateRoom, navigateSpace } = useRoomNavigate();
  const openProfile = useOpenUserRoomProfile();
  const spaceId = useSpaceOptionally()?.roomId;
  return useCallback(
    (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
      event.stopPropagation();
      event.preventDefault();
      // The element the handler is attached to, so a click on a child of the pill still reads the
      // pill's attributes.
      const pill = event.currentTarget;
      const mentionId = pill.getAttribute('data-mention-id');
      if (!mentionId) return;
      if (isUserId(mentionId)) {
        openProfile(roomId, spaceId, mentionId, pill.getBoundingClientRect());
        return;
      }
      // A missing and an empty attribute both become undefined, meaning no event to go to.
      const eventId = pill.getAttribute('data-mention-event-id') || undefined;
      // An ID that isRoomId turns down is not looked up, so it takes the path below even when the
      // client holds that room.
      const room = isRoomId(mentionId) ? client.getRoom(mentionId) : null;
      if (room) {
        if (isSpace(room)) navigateSpace(room.roomId);
        else navigateRoom(room.roomId, eventId);
        return;
      }
      const via = pill.getAttribute('data-mention-via');
      const path = getHomeRoomPath(mentionId, eventId);
      navigate(via ? withSearchParam(path, { viaServers: via }) : path);
    },
    [client, navigate, navigateRoom, navigateSpace, openProfile, roomId, spaceId],
  );
}
