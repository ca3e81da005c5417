import type { ReactNode } from 'react';
import { Text } from '../../kit';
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
