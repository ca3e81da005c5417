import { useCallback, useEffect, useState } from 'react';
import { ClientEvent, type MatrixClient, type MatrixEvent } from 'matrix-js-sdk';
import { useMatrixClient } from './MatrixClientContext';

/** Calls back on every account-data event while mounted. */
export function useAccountDataCallback(client: MatrixClient, callback: (event: MatrixEvent) => void): void {
  useEffect(() => {
    client.on(ClientEvent.AccountData, callback);
    return () => {
      client.removeListener(ClientEvent.AccountData, callback);
    };
  }, [client, callback]);
}

/** The current account-data event of a type, replaced when a new one of that type arrives. */
export function useAccountData(type: string): MatrixEvent | undefined {
  const client = useMatrixClient();
  const [event, setEvent] = useState(() => client.getAccountData(type as Parameters<MatrixClient['getAccountData']>[0]));
  useEffect(() => setEvent(client.getAccountData(type as Parameters<MatrixClient['getAccountData']>[0])), [client, type]);
  useAccountDataCallback(
    client,
    useCallback(
      (changed: MatrixEvent) => {
        if (changed.getType() === type) setEvent(changed);
      },
      [type],
    ),
  );
  return event;
}
