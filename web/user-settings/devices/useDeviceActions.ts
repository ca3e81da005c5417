/*
 * Gives a device list its rename and log-out callbacks, both of which reload the list through the
 * caller's refresh once the server call has succeeded.
 */
import { useCallback } from 'react';
import type { AuthDict } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';

/** The own device list's actions; a log-out goes through interactive auth when the server asks. */
export function useDeviceActions(refresh: () => Promise<unknown>) {
  const client = useMatrixClient();
  const rename = useCallback(
    async (deviceId: string, name: string) => {
      await client.setDeviceDetails(deviceId, { display_name: name });
      await refresh();
    },
    [client, refresh],
  );
  const logout = useCallback(
    async (deviceIds: string[], authUpload: (makeRequest: (auth: AuthDict | null) => Promise<void>) => Promise<void>) => {
      // The callback may run with null first and with auth data later, so it holds nothing but the
      // repeatable request.
      await authUpload(async (auth) => {
        await client.deleteMultipleDevices(deviceIds, auth ?? undefined);
      });
      await refresh();
    },
    [client, refresh],
  );
  return { rename, logout };
}
