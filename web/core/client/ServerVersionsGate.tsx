import { useLayoutEffect, type ReactNode } from 'react';
import { Spinner, Text } from '../../kit';
import { ServerVersionsProvider } from '../homeserver/ServerVersionsContext';
import { ServerVersionsLoader } from '../homeserver/ServerVersionsLoader';
import { SplashCard, SplashRetryOrContinue, SplashScreen } from '../startup/SplashScreen';

/** Tells the gate's owner, before the page paints, that the versions failed while the failure shows. */
function Failed({ onFailed, children }: { onFailed?: (failed: boolean) => void; children: ReactNode }) {
  useLayoutEffect(() => {
    onFailed?.(true);
    return () => onFailed?.(false);
  }, [onFailed]);
  return children;
}

export type ServerVersionsGateProps = {
  baseUrl: string;
  /** Nothing shows while the versions load: the owner shows something of its own meanwhile. */
  quiet?: boolean;
  onFailed?: (failed: boolean) => void;
  children: ReactNode;
};

/** Holds the client's screens back until the homeserver has answered its versions. */
export function ServerVersionsGate({ baseUrl, quiet = false, onFailed, children }: ServerVersionsGateProps) {
  return (
    <ServerVersionsLoader
      baseUrl={baseUrl}
      fallback={() =>
        quiet ? null : (
          <SplashScreen>
            <Spinner size="600" variant="Secondary" />
            <Text size="H4">Connecting to server</Text>
          </SplashScreen>
        )
      }
      error={(_error, retry, ignore) => (
        <Failed onFailed={onFailed}>
          <SplashScreen>
            <SplashCard>
              <Text>Unable to connect to the homeserver. The homeserver or your internet connection may be down.</Text>
              <SplashRetryOrContinue retry={retry} ignore={ignore} />
            </SplashCard>
          </SplashScreen>
        </Failed>
      )}
    >
      {(versions) => <ServerVersionsProvider value={versions}>{children}</ServerVersionsProvider>}
    </ServerVersionsLoader>
  );
}
