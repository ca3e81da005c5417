import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { Icon, IconButton, Modal, Overlay, Text } from '../../kit';
import * as css from './security.css';

const ignoreDismiss = () => undefined;

/** A security dialog: neither Escape nor a click beside it closes it, only its close button. */
export function SecurityDialog({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <Overlay open onOpenChange={ignoreDismiss}>
      <Modal title={title} size="400">
        <header className={css.dialogHeader}>
          <Text as="h2" size="H4">
            {title}
          </Text>
          <IconButton size="300" radii="300" aria-label="Close" onClick={onClose}>
            <Icon src={X} size="100" />
          </IconButton>
        </header>
        <div className={css.dialogBody}>{children}</div>
      </Modal>
    </Overlay>
  );
}
