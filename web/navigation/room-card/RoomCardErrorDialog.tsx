/*
 * Pairs a control drawn by the caller with a modal that shows an error message. The children
 * function receives the opener, the open flag lives here, and the modal is mounted only while that
 * flag is set. Cancel and the overlay's own dismissal both clear it.
 */
import { useState, type ReactNode } from 'react';
import { Button, Modal, Overlay, Text } from '../../kit';
import * as css from './RoomCard.css';

export type RoomCardErrorDialogProps = {
  title: string;
  message: string;
  /**
   * Must attach the given function to some control, or nothing opens the dialog.
   */
  children: (open: () => void) => ReactNode;
};

/** The dialog of a failed join, opened by the control its children draw. */
export function RoomCardErrorDialog({ title, message, children }: RoomCardErrorDialogProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      {children(() => setOpen(true))}
      {open && (
        <Overlay open onOpenChange={(opened) => !opened && close()}>
          <Modal title={title} size="300">
            <div className={css.errorDialog}>
              <Text as="h3" size="H4">
                {title}
              </Text>
              <Text size="T300" className={css.critical}>
                {message}
              </Text>
              <Button variant="Secondary" fill="Soft" onClick={close}>
                Cancel
              </Button>
            </div>
          </Modal>
        </Overlay>
      )}
    </>
  );
}
