/*
 * Edits a device's display name in an uncontrolled field and hands the trimmed result to onRename.
 * A submit passes the lock, then the name check, then the async wrapper, whose state drives the
 * disabled buttons, the spinner and the error line. Success calls onDone, while a failure leaves
 * the form mounted with the typed text.
 */
import { useId, useRef, type FormEvent } from 'react';
import type { IMyDevice } from 'matrix-js-sdk';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { ErrorLine } from '../../core/components/ErrorLine';
import { Button, Input, Spinner, Text } from '../../kit';
import * as css from '../security/security.css';
import { fieldValue } from '../../core/utils/dom';

/** Renames a device on the homeserver; blanks or the unchanged name send nothing and keep the form open. */
export function DeviceRenameForm({
  device,
  onCancel,
  onRename,
  onDone,
}: {
  device: IMyDevice;
  onCancel: () => void;
  onRename: (id: string, name: string) => Promise<void>;
  onDone: () => void;
}) {
  const [state, rename] = useAsyncCallback(onRename);
  // The state update lands a render later; the ref turns a second submit away at once.
  const saving = useRef(false);
  // Ties the label to the input with an id that stays unique when several rename forms are open.
  const fieldId = useId();
  const busy = state.status === AsyncStatus.Loading;
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (saving.current) return;
    const name = fieldValue(event.currentTarget, 'nameInput').trim();
    // For a device named Laptop, both '  Laptop ' and '   ' stop here, because the value is
    // already trimmed.
    if (!name || name === device.display_name) return;
    saving.current = true;
    rename(device.device_id, name).then(
      () => {
        saving.current = false;
        onDone();
      },
      () => {
        // Unlocks the form for a retry. Handling the rejection here also keeps it from going
        // unhandled; the message itself comes from state.
        saving.current = false;
      },
    );
  };
  return (
    <form className={css.renameForm} onSubmit={onSubmit}>
      <label htmlFor={fieldId}>
        <Text as="span" size="T300" strong>
          Device Name
        </Text>
      </label>
      <div className={css.row}>
        <Input
          id={fieldId}
          name="nameInput"
          size="300"
          fieldClassName={css.renameField}
          defaultValue={device.display_name ?? ''}
          readOnly={busy}
          required
          autoFocus
        />
        <Button size="300" type="submit" disabled={busy} before={busy && <Spinner size="100" inherit />}>
          Save
        </Button>
        <Button size="300" variant="Secondary" fill="Soft" disabled={busy} onClick={onCancel}>
          Cancel
        </Button>
      </div>
      {state.status === AsyncStatus.Error ? (
        <ErrorLine state={state} />
      ) : (
        <Text size="T200" priority="300">
          Device names are visible to public.
        </Text>
      )}
    </form>
  );
}
