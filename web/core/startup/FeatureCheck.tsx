import { useEffect, type ReactNode } from 'react';
import { Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../async/useAsyncCallback';
import { SplashCard, SplashScreen } from './SplashScreen';
import { checkIndexedDBSupport } from './checkIndexedDBSupport';

/** The web platform's reference page on IndexedDB; a setting (VITE_INDEXEDDB_HELP_URL). */
export const INDEXEDDB_HELP_URL: string =
  import.meta.env.VITE_INDEXEDDB_HELP_URL ?? 'https://developer.mozilla.org/en-US/docs/Web/API/IndexedDB_API';

/** Shows the app at once and replaces it with a notice if the page turns out to lack IndexedDB. */
export function FeatureCheck({ children }: { children: ReactNode }) {
  const [state, check] = useAsyncCallback(checkIndexedDBSupport);

  useEffect(() => {
    check().catch((error: unknown) => console.warn('[startup] IndexedDB check failed:', error));
  }, [check]);

  if (state.status === AsyncStatus.Success && !state.data) {
    return (
      <SplashScreen>
        <SplashCard>
          <Text as="h2" size="H4">
            Missing Browser Feature
          </Text>
          <Text size="T300">
            No IndexedDB support found. This application requires IndexedDB to store session data locally. Please make
            sure your browser support IndexedDB and have it enabled.
          </Text>
          <Text size="T300">
            <a href={INDEXEDDB_HELP_URL} target="_blank" rel="noreferrer noopener">
              What is IndexedDB?
            </a>
          </Text>
        </SplashCard>
      </SplashScreen>
    );
  }
  return children;
}
