import { useEffect } from 'react';
import { HttpApiEvent, type MatrixClient } from 'matrix-js-sdk';
import { takeRevokedByBegunStart } from './earlyClientCreation';
import { clearRevokedSession } from './logout';

/**
 * When the server has revoked the access token (the device was signed out elsewhere), the local
 * session is worthless: stop, clear and reload into the sign-in pages.
 */
export function useLogoutListener(client: MatrixClient | undefined): void {
  useEffect(() => {
    if (!client) return undefined;
    const onLoggedOut = () => void clearRevokedSession(client);
    client.on(HttpApiEvent.SessionLoggedOut, onLoggedOut);
    // A start begun with the page may have heard the revocation before this listened.
    if (takeRevokedByBegunStart(client)) onLoggedOut();
    return () => {
      client.removeListener(HttpApiEvent.SessionLoggedOut, onLoggedOut);
    };
  }, [client]);
}
