/*
 * Shows this device's own ed25519 key, loaded from the crypto API after mounting; a failed load is
 * logged and leaves nothing on screen.
 */
import { useEffect, useState } from 'react';
import type { CryptoApi } from 'matrix-js-sdk/lib/crypto-api';
import { Text } from '../../kit';

export function DeviceKeyDetails({ crypto }: { crypto: CryptoApi }) {
  // Undefined while loading, null after a failure, otherwise the key.
  const [key, setKey] = useState<string | null>();
  useEffect(() => {
    let live = true;
    crypto.getOwnDeviceKeys().then(
      (keys) => live && setKey(keys.ed25519),
      (error: unknown) => {
        console.warn('[devices] own device keys unavailable', error);
        if (live) setKey(null);
      },
    );
    return () => {
      live = false;
    };
  }, [crypto]);
  if (key === null) return null;
  return (
    <Text size="T200">
      Device Key: <i>{key ?? 'loading...'}</i>
    </Text>
  );
}
