import { X } from 'lucide-react';
import { Icon, IconButton, Text } from '../../kit';
import * as css from './FailureLine.css';

export type FailureLineProps = { text: string; onDismiss: () => void };

/** What went wrong with an action that was not waited for (a send, a reaction), where it was asked for. */
export function FailureLine({ text, onDismiss }: FailureLineProps) {
  return (
    <div className={css.line} role="alert">
      <Text size="T300" className={css.text}>
        {text}
      </Text>
      <IconButton aria-label="Dismiss" title="Dismiss" size="300" radii="300" onClick={onDismiss}>
        <Icon src={X} size="100" />
      </IconButton>
    </div>
  );
}
