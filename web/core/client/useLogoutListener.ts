import { useEffect } from 'react';
import { HttpApiEvent, type MatrixClient } from 'matrix-js-sdk';

/**
 * When the server has revoked the access token (the device was signed out elsewhere), the local
 * session is worthless: stop, clear and reload into the sign-in pages.
 */
export function useLogoutListener(client: MatrixClient | undefined): void {
  useEffect(() => {
    if (!client) return undefined;
    const onLoggedOut = async () => {
      client.stopClient();
      await client.clearStores();
      window.localStorage.clear();
      window.location.reload();
    };
    client.on(HttpApiEvent.SessionLoggedOut, onLoggedOut);
    return () => {
      client.removeListener(HttpApiEvent.SessionLoggedOut, onLoggedOut);
    };
  }, [client]);
}
