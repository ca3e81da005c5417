import type { ReactNode } from 'react';
import { Box } from './Box';
import { Button } from './Button';
import { ErrorBoundary } from './ErrorBoundary';
import { Text } from './Text';
import * as css from './floating.css';

type FloatingBoundaryProps = {
  label: string;
  /** Closes the pop-out or dialog whose content failed; a menu without one closes by Escape. */
  onClose?: () => void;
  /** Wraps the failure note (a dialog puts it in a Modal so that it keeps its focus trap). */
  frame?: (note: ReactNode) => ReactNode;
  children: ReactNode;
};

/**
 * Keeps a failure inside one pop-out, menu or dialog: a hostile value that breaks its content
 * leaves a note with a way out, while the page under it goes on.
 */
export function FloatingBoundary({ label, onClose, frame = (note) => note, children }: FloatingBoundaryProps) {
  return (
    <ErrorBoundary
      label={label}
      fallback={() =>
        frame(
          <Box direction="Column" gap="300" className={css.floatingFailure} role="alert">
            <Text size="T300">This could not be shown.</Text>
            {onClose && (
              <Button size="300" variant="Secondary" fill="Soft" onClick={onClose}>
                Close
              </Button>
            )}
          </Box>,
        )
      }
    >
      {children}
    </ErrorBoundary>
  );
}
