import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { RoomSummary } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';

/**
 * The homeserver's summary of a room by ID or alias, cached per address; nothing while it
 * loads or when the server has none to give (an unknown or private room).
 */
export function RoomSummaryLoader({
  roomIdOrAlias,
  children,
}: {
  roomIdOrAlias: string;
  children: (summary: RoomSummary | undefined) => ReactNode;
}) {
  const client = useMatrixClient();
  const { data } = useQuery({
    queryKey: [roomIdOrAlias, 'summary'],
    queryFn: () => client.getRoomSummary(roomIdOrAlias),
  });
  return children(data);
}
