import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Box, Button, ErrorBoundary, Overlay, Spinner, Text } from '../kit';

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A screen whose code is fetched the first time it is shown, so that the script the
 * page starts with carries only what leads to the first room. While the code loads
 * the screen shows a spinner; a failed fetch (the network went away, a new version
 * replaced the old chunks) says so with a retry that fetches it again.
 */
export function lazyScreen<P extends object>(label: string, load: Loader<P>, frame: 'page' | 'overlay' = 'page') {
  // React remembers a failed import for good, so each retry makes a new lazy component.
  const make = () => lazy(async () => ({ default: await load() }));
  let Loaded = make();
  const Frame = frame === 'overlay' ? OverlayFrame : PageFrame;

  /** `dismiss` lets an overlay's loading or failure be closed as the overlay would be. */
  function LazyScreen({ dismiss, ...props }: P & { dismiss?: () => void }) {
    const [, setAttempt] = useState(0);
    return (
      <ErrorBoundary
        label={label}
        fallback={(_error, retry) => (
          <Frame dismiss={dismiss}>
            <Text size="T300">This screen could not be loaded.</Text>
            <Button
              size="300"
              onClick={() => {
                Loaded = make();
                setAttempt((attempt) => attempt + 1);
                retry();
              }}
            >
              Retry
            </Button>
          </Frame>
        )}
      >
        <Suspense
          fallback={
            <Frame dismiss={dismiss}>
              <Spinner size="600" variant="Secondary" label="Loading" />
            </Frame>
          }
        >
          <Loaded {...(props as P)} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${label})`;
  return LazyScreen;
}

function PageFrame({ children }: { children: ReactNode; dismiss?: () => void }) {
  return (
    <Box grow="Yes" direction="Column" alignItems="Center" justifyContent="Center" gap="300">
      {children}
    </Box>
  );
}

function OverlayFrame({ children, dismiss }: { children: ReactNode; dismiss?: () => void }) {
  return (
    <Overlay open onOpenChange={(open) => !open && dismiss?.()}>
      <Box direction="Column" alignItems="Center" justifyContent="Center" gap="300">
        {children}
      </Box>
    </Overlay>
  );
}
