import { Button, Spinner, Text } from '../../kit';
import { toUserMessage } from '../utils/errors';
import * as css from './devtools.css';

/** The developer tools' editors' submit button (with a spinner while busy), and Cancel where there is one. */
export function EditorActions({ busy, submitLabel = 'Save', onCancel }: { busy: boolean; submitLabel?: string; onCancel?: () => void }) {
  return (
    <>
      <Button type="submit" size="300" variant="Success" disabled={busy} before={busy ? <Spinner size="100" inherit /> : undefined}>
        {submitLabel}
      </Button>
      {onCancel && (
        <Button size="300" variant="Secondary" fill="Soft" disabled={busy} onClick={onCancel}>
          Cancel
        </Button>
      )}
    </>
  );
}

/** Why the last save or send failed, as the server or the client said it. */
export function EditorError({ error }: { error: unknown }) {
  return (
    <Text size="T200" className={css.errorText} role="alert">
      {toUserMessage(error)}
    </Text>
  );
}
