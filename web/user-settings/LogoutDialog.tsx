import { Button, Spinner, Text } from '../kit';
import { AsyncStatus, useAsyncCallback } from '../core/async/useAsyncCallback';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { logoutClient } from '../core/client/logout';
import * as css from './settings.css';

/** Asks before signing this device out; the logout ends in a page reload. */
export function LogoutDialog({ handleClose }: { handleClose: () => void }) {
  const client = useMatrixClient();
  const [state, logout] = useAsyncCallback(() => logoutClient(client));
  const running = state.status === AsyncStatus.Loading;
  return (
    <div className={css.dialog}>
      <Text as="h2" size="H4">
        Logout
      </Text>
      <Text size="T300">You’re about to log out. Are you sure?</Text>
      {state.status === AsyncStatus.Error && (
        <Text size="T300" className={css.errorText}>
          Failed to logout! {state.error instanceof Error ? state.error.message : String(state.error)}
        </Text>
      )}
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
