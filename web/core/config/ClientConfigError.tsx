import { Box, Text } from '../../kit';
import { SplashCard, SplashRetryOrContinue, SplashScreen } from '../startup/SplashScreen';
import { critical } from '../startup/SplashScreen.css';
import { toUserMessage } from '../utils/errors';

export type ClientConfigErrorProps = {
  error: unknown;
  retry: () => void;
  ignore: () => void;
};

export function ClientConfigError({ error, retry, ignore }: ClientConfigErrorProps) {
  const message = toUserMessage(error, '');
  return (
    <SplashScreen>
      <SplashCard>
        <Box direction="Column" gap="200">
          <Text>Failed to load client configuration file.</Text>
          {message && (
            <Text size="T300" className={critical}>
              {message}
            </Text>
          )}
        </Box>
        <SplashRetryOrContinue retry={retry} ignore={ignore} />
      </SplashCard>
    </SplashScreen>
  );
}
