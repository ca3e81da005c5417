import type { ReactNode } from 'react';
import { Modal, Overlay } from '../../kit';
import * as css from './ViewerModal.css';

export type ViewerModalProps = {
  open: boolean;
  title: string;
  requestClose: () => void;
  children: ReactNode;
};

/**
 * The full-window frame of the file viewers. Focus stays where it was; Escape and a click
 * outside close it. A context menu inside is stopped here, since the viewer is drawn in a
 * portal and React would otherwise hand the event on to the message's own menu.
 */
export function ViewerModal({ open, title, requestClose, children }: ViewerModalProps) {
  return (
    <Overlay open={open} onOpenChange={(next) => !next && requestClose()}>
      <Modal size="Full" title={title} className={css.viewerModal}>
        <div
          style={{ display: 'contents' }}
          onContextMenu={(event) => event.stopPropagation()}
          onClick={(event) => event.stopPropagation()}
        >
          {children}
        </div>
      </Modal>
    </Overlay>
  );
}
