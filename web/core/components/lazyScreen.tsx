import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Box, Button, ErrorBoundary, Modal, Overlay, Spinner, Text } from '../../kit';
import * as css from './lazyScreen.css';

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * Where the screen stands: a page of its own, an overlay over the page, a part inside a menu or
 * panel, or a part that floats on its own over the page.
 */
export type LazyFrame = 'page' | 'overlay' | 'inline' | 'floating';

/**
 * A screen whose code is fetched the first time it is shown, so that the script the
 * page starts with carries only what leads to the first room. While the code loads
 * the screen shows a spinner; a failed fetch (the network went away, a new version
 * replaced the old chunks) says so with a retry that fetches it again. `preload` fetches
 * the code ahead of the first showing, for parts a user reaches for soon after a screen opens.
 * `dismissOf` names the screen's own way to be closed (a dialog's cancel), which then closes its
 * loading and failure frames too.
 */
export function lazyScreen<P extends object>(
  label: string,
  load: Loader<P>,
  frame: LazyFrame = 'page',
  dismissOf?: (props: P) => (() => void) | undefined,
) {
  // One fetch for the preload and the first showing; a failed one is forgotten so that a retry fetches again.
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
  // React remembers a failed import for good, so each retry makes a new lazy component.
  const make = () => lazy(async () => ({ default: await fetchCode() }));
  let Loaded = make();
  const Frame = FRAMES[frame];

  /** `dismiss` lets an overlay's loading or failure be closed as the overlay would be. */
  function LazyScreen({ dismiss: dismissProp, ...props }: P & { dismiss?: () => void }) {
    const [, setAttempt] = useState(0);
    const dismiss = dismissProp ?? dismissOf?.(props as P);
    return (
      <ErrorBoundary
        label={label}
        fallback={(_error, retry) => (
          <Frame dismiss={dismiss} label={label}>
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
            <Frame dismiss={dismiss} label={label}>
              <Spinner size={frame === 'page' || frame === 'overlay' ? '600' : '400'} variant="Secondary" label="Loading" />
            </Frame>
          }
        >
          <Loaded {...(props as P)} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${label})`;
  LazyScreen.preload = () => {
    fetchCode().catch(() => undefined);
  };
  return LazyScreen;
}

type FrameProps = { children: ReactNode; dismiss?: () => void; label: string };

function PageFrame({ children }: FrameProps) {
  return (
    <Box grow="Yes" direction="Column" alignItems="Center" justifyContent="Center" gap="300">
      {children}
    </Box>
  );
}

// A dialog card, so that Escape and a click beside it close the loading or failed overlay as
// they would the overlay itself.
function OverlayFrame({ children, dismiss, label }: FrameProps) {
  return (
    <Overlay open onOpenChange={(open) => !open && dismiss?.()}>
      <Modal title={label} size="300">
        <Box direction="Column" alignItems="Center" justifyContent="Center" gap="300" className={css.inlineFrame}>
          {children}
        </Box>
      </Modal>
    </Overlay>
  );
}

function InlineFrame({ children }: FrameProps) {
  return (
    <Box direction="Column" alignItems="Center" justifyContent="Center" gap="200" className={css.inlineFrame}>
      {children}
    </Box>
  );
}

function FloatingFrame({ children }: FrameProps) {
  return (
    <Box direction="Column" alignItems="Center" justifyContent="Center" gap="200" className={css.floatingFrame}>
      {children}
    </Box>
  );
}

const FRAMES: Record<LazyFrame, ComponentType<FrameProps>> = {
  page: PageFrame,
  overlay: OverlayFrame,
  inline: InlineFrame,
  floating: FloatingFrame,
};
