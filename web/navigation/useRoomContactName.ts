import type { Room } from 'matrix-js-sdk';
import { useAccountData } from '../core/client/useAccountData';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { CONTACT_NAMES_EVENT_TYPE, getRoomContactName } from '../core/matrix/contactNames';
import { AccountDataEvent } from '../core/matrix/protocol';

/** The personal name of the room's partner, live with the names and with "m.direct". */
export function useRoomContactName(room: Room): string | undefined {
  const client = useMatrixClient();
  // Read for their changes: the partner may move with "m.direct", the names with their event.
  useAccountData(CONTACT_NAMES_EVENT_TYPE);
  useAccountData(AccountDataEvent.Direct);
  return getRoomContactName(client, room);
}
