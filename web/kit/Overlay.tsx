import type { ReactNode } from 'react';
import { Dialog } from 'radix-ui';
import * as css from './floating.css';
import { usePortalContainer } from './PortalContainer';
import { cx } from './cx';
import { FloatingBoundary } from './FloatingFailure';
import { Modal } from './Modal';

export type OverlayProps = {
  open: boolean;
  /** Called with false on Escape and on a click on the backdrop. */
  onOpenChange: (open: boolean) => void;
  /** Dims the page behind; off for viewers that paint their own ground. */
  backdrop?: boolean;
  className?: string;
  /** A Modal (or another Dialog content). */
  children: ReactNode;
};

/** The full-window layer of a dialog, in the overlay container; it centres its Modal. */
export function Overlay({ open, onOpenChange, backdrop = true, className, children }: OverlayProps) {
  const container = usePortalContainer();
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal container={container}>
        <Dialog.Overlay className={cx(css.overlay, backdrop && css.overlayBackdrop, className)}>
          <FloatingBoundary
            label="dialog"
            onClose={() => onOpenChange(false)}
            frame={(note) => (
              <Modal title="Error" size="300">
                {note}
              </Modal>
            )}
          >
            {children}
          </FloatingBoundary>
        </Dialog.Overlay>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
