import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { Text } from './Text';
import { cx } from './cx';
import * as css from './ModalHeader.css';

export type ModalHeaderProps = {
  title: ReactNode;
  onClose: () => void;
  /** A line under the head, parting it from a body that scrolls or holds a long form. */
  outlined?: boolean;
  /** Cuts a long title with an ellipsis instead of wrapping it. */
  truncate?: boolean;
  /** The heading's level: h3 for a dialog over a screen, h2 where the dialog is the screen's subject. */
  as?: 'h2' | 'h3';
};

/** The head of a dialog: its title and the close button. */
export function ModalHeader({ title, onClose, outlined = false, truncate = false, as = 'h3' }: ModalHeaderProps) {
  return (
    <header className={cx(css.header, outlined && css.outlined)}>
      <Text as={as} size="H4" truncate={truncate}>
        {title}
      </Text>
      <IconButton size="300" radii="300" aria-label="Close" onClick={onClose}>
        <Icon src={X} size="100" />
      </IconButton>
    </header>
  );
}
