import { useMemo } from 'react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { isRoomAlias } from '../../core/matrix/mxId';
import { getCanonicalAliasRoomId } from '../../core/matrix/roomState';

/** The room's ID when it is among the joined rooms; an alias is resolved among the known rooms. */
export function useJoinedRoomId(allRooms: readonly string[], roomIdOrAlias: string): string | undefined {
  const client = useMatrixClient();
  return useMemo(() => {
    const roomId = isRoomAlias(roomIdOrAlias) ? getCanonicalAliasRoomId(client, roomIdOrAlias) : roomIdOrAlias;
    return roomId && allRooms.includes(roomId) ? roomId : undefined;
  }, [client, allRooms, roomIdOrAlias]);
}
