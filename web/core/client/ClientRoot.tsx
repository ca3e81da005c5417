import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SyncState, type MatrixClient } from 'matrix-js-sdk';
import { Button, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../async/useAsyncCallback';
import { SplashCard, SplashScreen } from '../startup/SplashScreen';
import { AutoDiscovery } from './AutoDiscovery';
import * as css from './ClientRoot.css';
import { ClientLoadingScreen } from './ClientLoadingScreen';
import { ClientRootOptions } from './ClientRootOptions';
import { hasBegunClientStart, takeBegunClientCreation, takeBegunClientStart, wasPreparedByBegunStart } from './earlyClientCreation';
import { initClient, startClient } from './initClient';
import { MatrixClientContext } from './MatrixClientContext';
import { sendSessionToServiceWorker } from './serviceWorker';
import { getStoredSession } from './session';
import { ServerVersionsGate } from './ServerVersionsGate';
import { ServerFeaturesLoader } from './ServerFeaturesLoader';
import { SyncStatusBanner } from './SyncStatusBanner';
import { useLogoutListener } from './useLogoutListener';
import { useSyncState } from './useSyncState';
import { toUserMessage } from '../utils/errors';

export const NO_SESSION_FOUND = 'No session Found!';


/** Reads the session again: another window of the origin may have signed out since the route loaded. */
async function createClientFromStorage(): Promise<MatrixClient> {
  const session = getStoredSession();
  if (!session) throw new Error(NO_SESSION_FOUND);
  const client = await (takeBegunClientCreation(session) ?? initClient(session));
  sendSessionToServiceWorker(session.baseUrl, session.accessToken);
  return client;
}

/** The start begun with the page when there is one, so that its failure shows here; else a new start. */
function startOrJoinBegunStart(client: MatrixClient): Promise<void> {
  return takeBegunClientStart(client) ?? startClient(client);
}

function StartupError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <SplashScreen>
      <SplashCard>
        <Text size="T300" className={css.critical} role="alert">
          {message}
        </Text>
        <Button variant="Critical" size="500" onClick={onRetry}>
          Retry
        </Button>
      </SplashCard>
    </SplashScreen>
  );
}

/** Reports, before the browser paints them, that the screens are in the page. */
function ScreensDrawn({ onDrawn }: { onDrawn: (drawn: boolean) => void }) {
  useLayoutEffect(() => onDrawn(true), [onDrawn]);
  return null;
}

/**
 * The signed-in root: creates and starts the client and shows its screens once the first sync is
 * in. Until then it shows `preview` (what the screens showed when last seen) or the loading screen.
 */
export function ClientRoot({ preview, children }: { preview?: ReactNode; children: ReactNode }) {
  const [session] = useState(getStoredSession);
  const [createState, create] = useAsyncCallback(createClientFromStorage);
  const [startState, start] = useAsyncCallback(startOrJoinBegunStart);
  const [loading, setLoading] = useState(true);

  const client = createState.status === AsyncStatus.Success ? createState.data : undefined;

  // Started once: a second client over the same stores would fight the first for them.
  const created = useRef(false);
  useEffect(() => {
    if (createState.status !== AsyncStatus.Idle || created.current) return;
    created.current = true;
    create().catch(() => undefined);
  }, [createState.status, create]);

  useEffect(() => {
    if (client && startState.status === AsyncStatus.Idle && (!client.clientRunning || hasBegunClientStart(client))) {
      start(client).catch(() => undefined);
    }
  }, [client, startState.status, start]);

  useLogoutListener(client);
  useSyncState(
    client,
    useCallback((state: SyncState) => {
      if (state === SyncState.Prepared) setLoading(false);
    }, []),
  );
  // A start begun with the page may have read its cached sync before this listened.
  useEffect(() => {
    if (client && wasPreparedByBegunStart(client)) setLoading(false);
  }, [client]);

  const retry = () => {
    if (client) start(client).catch(() => undefined);
    else create().catch(() => undefined);
  };

  let startupError: string | undefined;
  if (createState.status === AsyncStatus.Error) startupError = `Failed to load. ${toUserMessage(createState.error)}`;
  else if (startState.status === AsyncStatus.Error) startupError = `Failed to start. ${toUserMessage(startState.error)}`;

  // The preview stays in one place from the first drawing until the screens are drawn: moved
  // from one parent to another, it would be drawn and laid out twice on the way to the first
  // sync. A start that failed shows why over the loading screen, as ever, not over rooms that
  // may not open.
  const [drawn, setDrawn] = useState(false);
  const [versionsFailed, setVersionsFailed] = useState(false);
  const previewing = preview !== undefined && !drawn && !startupError && !versionsFailed;

  const inner = (
    <>
      {client && <SyncStatusBanner client={client} />}
      {loading && <ClientRootOptions client={client} />}
      {startupError && <StartupError message={startupError} onRetry={retry} />}
      {/* The server's features are asked for as soon as the client exists, while its first sync
          is still being read: the screens then start with them, and asking costs nothing after. */}
      <ServerFeaturesLoader client={client}>
        {loading || !client ? (
          !previewing && <ClientLoadingScreen />
        ) : (
          <MatrixClientContext.Provider value={client}>
            <ScreensDrawn onDrawn={setDrawn} />
            <div className={css.content}>{children}</div>
          </MatrixClientContext.Provider>
        )}
      </ServerFeaturesLoader>
    </>
  );

  return (
    <div className={css.root}>
      {session ? (
        <AutoDiscovery userId={session.userId} baseUrl={session.baseUrl}>
          <ServerVersionsGate baseUrl={session.baseUrl} quiet={previewing} onFailed={setVersionsFailed}>
            {inner}
          </ServerVersionsGate>
        </AutoDiscovery>
      ) : (
        inner
      )}
      {previewing && <div className={css.content}>{preview}</div>}
    </div>
  );
}
