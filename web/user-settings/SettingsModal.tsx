import type { ReactNode } from 'react';
import { Modal, Overlay } from '../kit';
import * as css from './settings.css';

/** The window of the user settings: open while mounted; Escape or a click outside asks to close. */
export function SettingsModal({ requestClose, children }: { requestClose: () => void; children: ReactNode }) {
  return (
    <Overlay open onOpenChange={(open) => !open && requestClose()}>
      <Modal size="500" variant="Background" title="Settings" className={css.modal}>
        {children}
      </Modal>
    </Overlay>
  );
}
