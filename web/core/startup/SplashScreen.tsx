import type { ReactNode } from 'react';
import { Box, Button, Text } from '../../kit';
import * as css from './SplashScreen.css';

/** The frame of every start-up screen: content in the middle, the client's name at the bottom. */
export function SplashScreen({ children }: { children?: ReactNode }) {
  return (
    <div className={css.splash}>
      <div className={css.content}>{children}</div>
      <footer className={css.footer}>
        <Text as="h1" size="H4" align="Center">
          Orvanta Fenn Web
        </Text>
      </footer>
    </div>
  );
}

/** A small card on the splash screen for messages that ask the user to act. */
export function SplashCard({ children }: { children: ReactNode }) {
  return <div className={css.card}>{children}</div>;
}

/** The two ways on from a start-up step that failed: try it again, or go on without it. */
export function SplashRetryOrContinue({ retry, ignore }: { retry: () => void; ignore: () => void }) {
  return (
    <Box direction="Column" gap="200">
      <Button variant="Primary" size="500" onClick={retry}>
        Retry
      </Button>
      <Button variant="Secondary" fill="Soft" size="500" onClick={ignore}>
        Continue
      </Button>
    </Box>
  );
}
