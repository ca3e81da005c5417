/*
 * Shows one of two messages above a Reset and an Apply button: changes are waiting, or the last
 * apply failed. It keeps no state of its own, so the caller decides when the bar is there and what
 * both buttons do. While `applying` is true both buttons are disabled and the second shows a
 * spinner.
 */
import { Button, Spinner, Text } from '../../kit';
import * as css from './permissions.css';

export type PendingChangesBarProps = {
  applying: boolean;
  /** The last apply's failure, until the next apply starts. */
  error?: unknown;
  onReset: () => void;
  onApply: () => void;
};

/** The bar of an editor that collects changes and writes them together. */
export function PendingChangesBar({ applying, error, onReset, onApply }: PendingChangesBarProps) {
  // An error the caller still holds from an earlier attempt is hidden while a new one runs.
  // Anything but `undefined` counts as a failure, though its text is shown only for an `Error`
  // with a non-empty message.
  const failed = !applying && error !== undefined;
  return (
    <div className={css.pendingBar} role="status">
      <div className={css.pendingText}>
        <Text size="T300" className={css.bold}>
          {failed ? 'Failed to apply changes! Please try again.' : 'Changes saved! Apply when ready.'}
        </Text>
        {failed && error instanceof Error && error.message && (
          <Text size="T200" priority="300">
            {error.message}
          </Text>
        )}
      </div>
      <div className={css.pendingButtons}>
        <Button size="300" variant="Secondary" fill="Soft" radii="300" disabled={applying} onClick={onReset}>
          <Text as="span" size="T300">
            Reset
          </Text>
        </Button>
        <Button
          size="300"
          variant="Success"
          radii="300"
          disabled={applying}
          before={applying ? <Spinner size="50" inherit /> : undefined}
          onClick={onApply}
        >
          <Text as="span" size="T300">
            Apply Changes
          </Text>
        </Button>
      </div>
    </div>
  );
}
