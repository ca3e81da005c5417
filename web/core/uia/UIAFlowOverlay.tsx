import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { Icon, IconButton, Modal, Overlay, Text, Tooltip } from '../../kit';
import * as css from './uia.css';

export type UIAFlowOverlayProps = {
  currentStep: number;
  stepCount: number;
  children: ReactNode;
  onCancel: () => void;
};

const ignoreDismiss = () => undefined;

/** The stepper over the page: the current stage's dialog, where it stands in the flow, and a way out. */
export function UIAFlowOverlay({ currentStep, stepCount, children, onCancel }: UIAFlowOverlayProps) {
  return (
    // Escape and a click beside the dialog do not end the flow; only "Exit" or a stage's cancel do.
    <Overlay open onOpenChange={ignoreDismiss}>
      <Modal title={`Step ${currentStep}/${stepCount}`} size="300" className={css.overlayContent}>
        {children}
        <div className={css.stepBar}>
          <Text as="span" size="T200" className={css.stepPill}>
            {`Step ${currentStep}/${stepCount}`}
          </Text>
          <Tooltip content="Exit">
            <IconButton variant="Critical" fill="Soft" radii="Pill" size="300" aria-label="Exit" onClick={onCancel}>
              <Icon src={X} size="100" />
            </IconButton>
          </Tooltip>
        </div>
      </Modal>
    </Overlay>
  );
}
