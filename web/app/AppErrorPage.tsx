import { useEffect } from 'react';
import { useRouteError } from 'react-router-dom';
import { Box, Button, Text } from '../kit';
import { SplashCard, SplashScreen } from '../core/startup/SplashScreen';
import { critical } from '../core/startup/SplashScreen.css';
import { toUserMessage } from '../core/utils/errors';

/**
 * The app's last line: a failure that no part caught replaces the screen with this card, and a
 * reload starts the app again from its stored session.
 */
export function AppErrorPage() {
  const error = useRouteError();
  useEffect(() => console.error('[app] the screen failed:', error), [error]);
  // Nothing readable was thrown: the card's own sentence says enough.
  const message = toUserMessage(error, '');
  return (
    <SplashScreen>
      <SplashCard>
        <Box direction="Column" gap="200" role="alert">
          <Text>Something went wrong. Reloading the app usually helps.</Text>
          {message && (
            <Text size="T300" className={critical}>
              {message}
            </Text>
          )}
        </Box>
        <Button variant="Primary" fill="Solid" size="500" onClick={() => window.location.reload()}>
          Reload
        </Button>
      </SplashCard>
    </SplashScreen>
  );
}
