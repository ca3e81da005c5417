/*
 * Draws the centred spinner and error texts that AuthLayout shows in place of the page.
 */
import { Box, Spinner, Text } from '../kit';
import * as css from './AuthMessages.css';

/** Shown while a sign-in step runs. */
export function AuthSpinnerMessage({ message }: { message: string }) {
  return (
    <Box direction="Column" alignItems="Center" gap="200">
      <Spinner size="200" />
      <Text size="T300" align="Center">
        {message}
      </Text>
    </Box>
  );
}

export function AuthErrorMessage({ message }: { message: string }) {
  // The alert role lets screen readers announce the text when it appears.
  return (
    <Text size="T300" align="Center" className={css.critical} role="alert">
      {message}
    </Text>
  );
}
