import { Suspense, lazy, useEffect, useMemo, useState } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Provider as AtomStoreProvider, getDefaultStore } from 'jotai';
import { RouterProvider } from 'react-router-dom';
import { KitProvider } from '../kit';
import { useCompositionEndRecorder } from '../composer/editor/composition';
import { ClientConfigError } from '../core/config/ClientConfigError';
import { ClientConfigLoader } from '../core/config/ClientConfigLoader';
import { ClientConfigProvider } from '../core/config/ClientConfigContext';
import type { ClientConfig } from '../core/config/clientConfig';
import { ConfigLoadingScreen } from '../core/config/ConfigLoadingScreen';
import { createRouter } from './routes';
import type { ScreenSize } from '../core/screen-size/screenSize';
import { ScreenSizeProvider } from '../core/screen-size/ScreenSizeContext';
import { useScreenSize } from '../core/screen-size/useScreenSize';
import { FeatureCheck } from '../core/startup/FeatureCheck';

/** The app's one query cache, for server answers such as room summaries. */
const queryClient = new QueryClient();

/**
 * The query cache's developer panel, closed until its button is pressed; in development builds
 * only, so that a release neither ships nor fetches it.
 */
const QueryCachePanel = import.meta.env.DEV
  ? lazy(async () => {
      const { ReactQueryDevtools } = await import('@tanstack/react-query-devtools');
      return { default: () => <ReactQueryDevtools initialIsOpen={false} /> };
    })
  : undefined;

/** The overlay container of the host page; the body when the page has none. */
function getPortalContainer(): HTMLElement {
  return document.getElementById('portalContainer') ?? document.body;
}

/**
 * The router for this configuration and screen size class. The route table differs by size
 * (section index pages only exist on wider screens), so crossing a breakpoint builds a new
 * router; it starts from the current address and runs its loaders again.
 */
function AppRouter({ config, screenSize }: { config: ClientConfig; screenSize: ScreenSize }) {
  const router = useMemo(() => createRouter(config, screenSize), [config, screenSize]);
  useEffect(() => () => router.dispose(), [router]);
  return <RouterProvider router={router} />;
}

export function App() {
  const screenSize = useScreenSize();
  useCompositionEndRecorder();
  const [portalContainer] = useState(getPortalContainer);

  return (
    <KitProvider portalContainer={portalContainer}>
      <ScreenSizeProvider value={screenSize}>
        <FeatureCheck>
          <ClientConfigLoader
            fallback={() => <ConfigLoadingScreen />}
            error={(error, retry, ignore) => <ClientConfigError error={error} retry={retry} ignore={ignore} />}
          >
            {(config) => (
              <ClientConfigProvider value={config}>
                <QueryClientProvider client={queryClient}>
                  {/* The default store, so that hooks mounted above the router (the composition
                      recorder) write to the same atoms that the screens read. */}
                  <AtomStoreProvider store={getDefaultStore()}>
                    <AppRouter config={config} screenSize={screenSize} />
                  </AtomStoreProvider>
                  {QueryCachePanel && (
                    <Suspense fallback={null}>
                      <QueryCachePanel />
                    </Suspense>
                  )}
                </QueryClientProvider>
              </ClientConfigProvider>
            )}
          </ClientConfigLoader>
        </FeatureCheck>
      </ScreenSizeProvider>
    </KitProvider>
  );
}
