import type { ReactNode } from 'react';
import { Modal, ModalHeader, Overlay } from '../../kit';
import * as css from './messageDialogs.css';

export type EntryDialogProps = {
  open: boolean;
  title: string;
  onClose: () => void;
  size?: '300' | '400' | '500';
  /** Draws the title and a close button above the content. */
  header?: boolean;
  className?: string;
  children: ReactNode;
};

/**
 * The dialog of a menu entry. It stays inside the menu's tree, so clicks in it do not close the
 * menu, and right clicks in it go no further than the dialog.
 */
export function EntryDialog({ open, title, onClose, size = '400', header = false, className, children }: EntryDialogProps) {
  return (
    <Overlay open={open} onOpenChange={(next) => !next && onClose()}>
      <Modal title={title} size={size} returnFocus={false} className={className}>
        <div className={css.dialog} onContextMenu={(event) => event.stopPropagation()}>
          {header && (
            <ModalHeader title={title} onClose={onClose} truncate />
          )}
          {children}
        </div>
      </Modal>
    </Overlay>
  );
}
