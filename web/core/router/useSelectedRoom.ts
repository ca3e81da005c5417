import { useParams } from 'react-router-dom';
import { useMatrixClient } from '../client/MatrixClientContext';
import { isRoomAlias } from '../matrix/mxId';
import { getCanonicalAliasRoomId } from '../matrix/roomState';

/** The room ID of the route's room; an alias no known room has gives none. */
export function useSelectedRoom(): string | undefined {
  const client = useMatrixClient();
  const { roomIdOrAlias } = useParams();
  if (!roomIdOrAlias) return undefined;
  return isRoomAlias(roomIdOrAlias) ? getCanonicalAliasRoomId(client, roomIdOrAlias) : roomIdOrAlias;
}
