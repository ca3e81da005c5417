import type { ReactNode } from 'react';
import { Modal, ModalHeader, Overlay } from '../../kit';
import * as css from './security.css';

const ignoreDismiss = () => undefined;

/** A security dialog: neither Escape nor a click beside it closes it, only its close button. */
export function SecurityDialog({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <Overlay open onOpenChange={ignoreDismiss}>
      <Modal title={title} size="400">
        <ModalHeader title={title} onClose={onClose} outlined as="h2" />
        <div className={css.dialogBody}>{children}</div>
      </Modal>
    </Overlay>
  );
}
