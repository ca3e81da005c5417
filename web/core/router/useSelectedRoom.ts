import { useMatch, useParams } from 'react-router-dom';
import { useMatrixClient } from '../client/MatrixClientContext';
import { isRoomAlias } from '../matrix/mxId';
import { getCanonicalAliasRoomId } from '../matrix/roomState';
import { getInboxNotificationsPath } from './paths';

/** The room ID of the route's room; an alias no known room has gives none. */
export function useSelectedRoom(): string | undefined {
  const client = useMatrixClient();
  const { roomIdOrAlias } = useParams();
  if (!roomIdOrAlias) return undefined;
  return isRoomAlias(roomIdOrAlias) ? getCanonicalAliasRoomId(client, roomIdOrAlias) : roomIdOrAlias;
}

/** Whether the Inbox's notifications page is open. */
export function useInboxNotificationsSelected(): boolean {
  return useMatch({ path: getInboxNotificationsPath(), caseSensitive: true, end: false }) !== null;
}
