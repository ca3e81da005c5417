import { Button, Spinner, Text, containerColorStyle, cx } from '../../kit';
import * as css from './ChangesBar.css';
import { toUserMessage } from '../utils/errors';

export const CHANGES_SAVED_TEXT = 'Changes saved! Apply when ready.';
export const CHANGES_FAILED_TEXT = 'Failed to apply changes! Please try again.';

export type ChangesBarProps = {
  failed: boolean;
  running: boolean;
  /** The last apply's failure, whose message is shown under the failure text. */
  error?: unknown;
  /** False while something still blocks applying (an open form, a running upload). */
  canApply?: boolean;
  onReset: () => void;
  onApply: () => void;
  /** Where the bar stays in view while the page scrolls. */
  stick?: 'top' | 'bottom';
};

/** The bar of an editor with pending changes: nothing is written before "Apply Changes". */
export function ChangesBar({ failed, running, error, canApply = true, onReset, onApply, stick = 'bottom' }: ChangesBarProps) {
  const disabled = running || !canApply;
  return (
    <div
      role="region"
      aria-label="Pending changes"
      className={cx(css.bar, css[stick], containerColorStyle(failed ? 'Critical' : 'SurfaceVariant'))}
    >
      <div className={css.text}>
        <Text size="T300" role={failed ? 'alert' : 'status'}>
          {failed ? CHANGES_FAILED_TEXT : CHANGES_SAVED_TEXT}
        </Text>
        {failed && error !== undefined && (
          <Text size="T200" priority="300">
            {toUserMessage(error)}
          </Text>
        )}
      </div>
      <div className={css.buttons}>
        <Button size="300" variant="Secondary" fill="Soft" disabled={disabled} onClick={onReset}>
          Reset
        </Button>
        <Button
          size="300"
          variant="Success"
          disabled={disabled}
          before={running ? <Spinner size="100" inherit /> : undefined}
          onClick={onApply}
        >
          Apply Changes
        </Button>
      </div>
    </div>
  );
}
