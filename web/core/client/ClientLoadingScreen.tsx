/*
 * Draws a spinner and a short text on the splash screen, without any state.
 */
import { Spinner, Text } from '../../kit';
import { SplashScreen } from '../startup/SplashScreen';

export function ClientLoadingScreen() {
  return (
    <SplashScreen>
      <Spinner size="600" variant="Secondary" />
      <Text size="H4">Heating up</Text>
    </SplashScreen>
  );
}
