import { useCallback, useState } from 'react';
import type { VerificationRequest } from 'matrix-js-sdk/lib/crypto-api';
import { InfoCard } from '../InfoCard';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useDeviceVerificationStatus, VerificationStatus } from '../../core/devices/devices';
import { ErrorLine } from '../../core/components/ErrorLine';
import { Button, Spinner } from '../../kit';
import { DeviceVerification } from '../security/DeviceVerification';
import * as css from '../security/security.css';

/** The card of an unverified device: its "Verify" asks for verification and hands the request on. */
function VerifyOtherDeviceTile({ deviceId, onRequest }: { deviceId: string; onRequest: (request: VerificationRequest) => void }) {
  const client = useMatrixClient();
  const [state, start] = useAsyncCallback(
    useCallback(async () => {
      const crypto = client.getCrypto();
      if (!crypto) throw new Error('Unexpected Error! Crypto object not found.');
      onRequest(await crypto.requestDeviceVerification(client.getSafeUserId(), deviceId));
    }, [client, deviceId, onRequest]),
  );
  const busy = state.status === AsyncStatus.Loading;
  return (
    <div className={css.column}>
      <InfoCard
        variant="Warning"
        title="Unverified"
        description="Verify device identity and grant access to encrypted messages."
        after={
          <Button size="300" variant="Warning" fill="Solid" disabled={busy} before={busy && <Spinner size="100" inherit />} onClick={() => start().catch(() => undefined)}>
            Verify
          </Button>
        }
      />
      <ErrorLine state={state} />
    </div>
  );
}

/**
 * "Verify" for another device while it is unverified. The dialog it opens outlives the tile: the
 * device turns verified before the user has read "Your device is verified." and pressed "Okay".
 */
export function OtherDeviceVerification({ deviceId }: { deviceId: string }) {
  const client = useMatrixClient();
  const status = useDeviceVerificationStatus(client.getCrypto(), client.getSafeUserId(), deviceId);
  const [request, setRequest] = useState<VerificationRequest>();
  return (
    <>
      {status === VerificationStatus.Unverified && <VerifyOtherDeviceTile deviceId={deviceId} onRequest={setRequest} />}
      {request && <DeviceVerification request={request} onExit={() => setRequest(undefined)} />}
    </>
  );
}
