import type { ReactNode } from 'react';
import { Box, Button, Spinner, Text } from '../../kit';
import { ServerVersionsProvider } from '../homeserver/ServerVersionsContext';
import { ServerVersionsLoader } from '../homeserver/ServerVersionsLoader';
import { SplashCard, SplashScreen } from '../startup/SplashScreen';

/** Holds the client's screens back until the homeserver has answered its versions. */
export function ServerVersionsGate({ baseUrl, children }: { baseUrl: string; children: ReactNode }) {
  return (
    <ServerVersionsLoader
      baseUrl={baseUrl}
      fallback={() => (
        <SplashScreen>
          <Spinner size="600" variant="Secondary" />
          <Text size="H4">Connecting to server</Text>
        </SplashScreen>
      )}
      error={(_error, retry, ignore) => (
        <SplashScreen>
          <SplashCard>
            <Text>Unable to connect to the homeserver. The homeserver or your internet connection may be down.</Text>
            <Box direction="Column" gap="200">
              <Button variant="Primary" size="500" onClick={retry}>
                Retry
              </Button>
              <Button variant="Secondary" fill="Soft" size="500" onClick={ignore}>
                Continue
              </Button>
            </Box>
          </SplashCard>
        </SplashScreen>
      )}
    >
      {(versions) => <ServerVersionsProvider value={versions}>{children}</ServerVersionsProvider>}
    </ServerVersionsLoader>
  );
}
