import { useRef, type ReactNode } from 'react';
import { Dialog, VisuallyHidden } from 'radix-ui';
import * as css from './floating.css';
import { cx } from './cx';

export type ModalProps = {
  size?: keyof typeof css.modalSize;
  variant?: keyof typeof css.modalVariant;
  /** The dialog's accessible name; drawn only for screen readers (the visible head is the caller's). */
  title: string;
  /** Focus the first control on open; dialogs open without moving focus unless asked. */
  initialFocus?: boolean;
  returnFocus?: boolean;
  className?: string;
  children: ReactNode;
};

/**
 * Marks a field that takes Escape for itself (it restores its text, it collapses a selection):
 * Escape there stays with the field instead of closing the dialog and losing the edit.
 */
export const TAKES_ESCAPE = { 'data-takes-escape': '' } as const;

const takesEscape = (target: EventTarget | null) => target instanceof Element && target.closest('[data-takes-escape]') !== null;

/** The dialog card inside an Overlay: focus is trapped in it while it is open. */
export function Modal({
  size = '500',
  variant = 'Surface',
  title,
  initialFocus = false,
  returnFocus = true,
  className,
  children,
}: ModalProps) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <Dialog.Content
      ref={ref}
      className={cx(css.modal, css.modalSize[size], css.modalVariant[variant], className)}
      aria-describedby={undefined}
      onOpenAutoFocus={
        initialFocus
          ? undefined
          : (event) => {
              event.preventDefault();
              ref.current?.focus({ preventScroll: true });
            }
      }
      onCloseAutoFocus={returnFocus ? undefined : (event) => event.preventDefault()}
      // The dialog hears Escape before the focused field does, so it asks the field first.
      onEscapeKeyDown={(event) => {
        if (takesEscape(event.target)) event.preventDefault();
      }}
    >
      <VisuallyHidden.Root asChild>
        <Dialog.Title>{title}</Dialog.Title>
      </VisuallyHidden.Root>
      {children}
    </Dialog.Content>
  );
}

/** Closes the surrounding dialog when clicked; wrap the dialog's own close button in it. */
export const ModalClose = Dialog.Close;
