import { useEffect, useMemo } from 'react';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { useAccountData } from '../client/useAccountData';
import { useMatrixClient } from '../client/MatrixClientContext';
import { CONTACT_NAMES_EVENT_TYPE, getRoomContactName, onContactNamesChange, parseContactNames } from './contactNames';
import { AccountDataEvent } from './protocol';
import { useForceUpdate } from './useForceUpdate';

/** The room's personal name, live with the stored names and with "m.direct". */
export function useRoomContactName(room: Room): string | undefined {
  const client = useMatrixClient();
  const namesEvent = useAccountData(CONTACT_NAMES_EVENT_TYPE);
  const directEvent = useAccountData(AccountDataEvent.Direct);
  return useMemo(
    () => getRoomContactName(client, room, parseContactNames(namesEvent?.getContent())),
    // The direct-room map is read from the client; its event only says when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, room, namesEvent, directEvent],
  );
}

/** Renders the component again whenever the personal names change. */
export function useContactNamesRefresh(client: MatrixClient): void {
  const [, forceUpdate] = useForceUpdate();
  useEffect(() => onContactNamesChange(client, forceUpdate), [client, forceUpdate]);
}
