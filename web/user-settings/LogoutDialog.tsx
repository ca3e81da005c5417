/*
 * Asks for confirmation, warns about encrypted messages that may be lost, and runs the logout. The
 * warning comes from a hook that looks at the rooms and the device's verification, and it informs
 * without blocking the button. The async state drives the spinner, the disabled buttons and the
 * error line, so after a failure the dialog stays open for another try.
 */
import { Button, Spinner, Text } from '../kit';
import { AsyncStatus, useAsyncCallback } from '../core/async/useAsyncCallback';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { logoutClient } from '../core/client/logout';
import { useCrossSigningActive, useDeviceVerificationStatus, VerificationStatus } from '../core/devices/devices';
import { ErrorLine } from '../core/components/ErrorLine';
import { InfoCard } from './InfoCard';
import * as css from './settings.css';

/** Asks before signing this device out; the logout ends in a page reload. */
export function LogoutDialog({ handleClose }: { handleClose: () => void }) {
  const client = useMatrixClient();
  const [state, logout] = useAsyncCallback(() => logoutClient(client));
  // Locks both buttons during the request, so it cannot be started twice or cancelled halfway from
  // here.
  const running = state.status === AsyncStatus.Loading;
  const warning = useLogoutWarning();
  return (
    <div className={css.dialog}>
      <Text as="h2" size="H4">
        Logout
      </Text>
      {warning === 'unverified' && (
        <InfoCard
          variant="Critical"
          title="Unverified Device"
          description="Verify your device before logging out to save your encrypted messages."
        />
      )}
      {warning === 'no-cross-signing' && (
        <InfoCard
          variant="Critical"
          title="Alert"
          description="Enable device verification or export your encrypted data from settings to avoid losing access to your messages."
        />
      )}
      <Text size="T300">You’re about to log out. Are you sure?</Text>
      <ErrorLine state={state} prefix="Failed to logout! " size="T300" />
      <div className={css.row}>
        <Button
          variant="Critical"
          disabled={running}
          before={running ? <Spinner size="100" inherit /> : undefined}
          onClick={() => logout().catch(() => undefined)}
        >
          Logout
        </Button>
        <Button variant="Secondary" fill="Soft" disabled={running} onClick={handleClose}>
          Cancel
        </Button>
      </div>
    </div>
  );
}

/**
 * What the user may lose by signing out: only matters once some room is encrypted, since the keys of
 * its messages leave with this device unless another verified device or the backup holds them.
 */
function useLogoutWarning(): 'unverified' | 'no-cross-signing' | undefined {
  const client = useMatrixClient();
  const crossSigning = useCrossSigningActive();
  const status = useDeviceVerificationStatus(client.getCrypto(), client.getSafeUserId(), client.getDeviceId() ?? undefined);
  // One encrypted room is enough. This is worked out on each render, not through a subscription to
  // the rooms.
  const encrypted = client.getRooms().some((room) => room.hasEncryptionStateEvent());
  // The hooks above have to run before this return, to keep their order stable.
  if (!encrypted) return undefined;
  // Checked before the device status, so an account without cross-signing is told to set up
  // verification and not to verify this device.
  if (!crossSigning) return 'no-cross-signing';
  // Only a definite Unverified warns; any other status stays silent.
  return status === VerificationStatus.Unverified ? 'unverified' : undefined;
}
