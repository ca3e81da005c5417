/*
 * Shows a dialog that edits one stored name. Saving and resetting share a single path, `save`: the
 * form submits the typed text and the reset button submits an empty string. While the request
 * runs, `saving` blocks a second one; success hands control back through `onDone`, and failure
 * leaves the dialog open with the message and the typed text in place.
 */
import { useCallback, useState, type FormEvent } from 'react';
import type { Room } from 'matrix-js-sdk';
import { Button, Input, Modal, ModalHeader, Overlay, Spinner, Text } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { getContactNameTexts, saveContactName } from '../core/matrix/contactNames';
import { toUserMessage } from '../core/utils/errors';
import * as css from './prompts.css';
import { useRoomContactName } from './useRoomContactName';
import { fieldValue } from '../core/utils/dom';

export type ContactNamePromptProps = { room: Room; onDone: () => void; onCancel: () => void };


/** Sets or resets the personal name of a direct chat's partner. */
export function ContactNamePrompt({ room, onDone, onCancel }: ContactNamePromptProps) {
  const client = useMatrixClient();
  // Picked once: the dialog keeps its language while it is open.
  const [texts] = useState(getContactNameTexts);
  // Only seeds the input through `defaultValue`, so a name that changes while the dialog is open
  // doesn't overwrite what is being typed. It also decides whether the reset button appears.
  const currentName = useRoomContactName(room);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();

  const save = useCallback(
    (name: string) => {
      // The buttons are marked with `aria-disabled`, which doesn't stop a submit by itself, and
      // Enter in the input submits as well; this check is what keeps it to one request.
      if (saving) return;
      setSaving(true);
      setError(undefined);
      // The failure handler is the second argument and not a chained catch, so an exception thrown
      // by `onDone` isn't reported as a failed save.
      saveContactName(client, room, name).then(
        () => {
          setSaving(false);
          onDone();
        },
        (failure: unknown) => {
          setSaving(false);
          setError(`${texts.failed}: ${toUserMessage(failure)}`);
        },
      );
    },
    [client, room, saving, onDone, texts],
  );

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The field is looked up by name, so 'nameInput' has to match the `name` of the Input below.
    save(fieldValue(event.currentTarget, 'nameInput'));
  };

  return (
    <Overlay open onOpenChange={(open) => !open && onCancel()}>
      <Modal title={texts.title} size="300">
        <ModalHeader title={texts.title} onClose={onCancel} />
        <form className={css.body} onSubmit={onSubmit}>
          <Text size="T300" priority="300">
            {texts.hint}
          </Text>
          <Input name="nameInput" aria-label={texts.title} defaultValue={currentName ?? ''} autoFocus autoComplete="off" />
          {error && (
            <Text size="T300" className={css.critical} role="alert">
              {error}
            </Text>
          )}
          <div className={css.buttons}>
            {currentName && (
              <Button
                variant="Critical"
                fill="None"
                aria-disabled={saving}
                onClick={() => save('')}
              >
                {texts.reset}
              </Button>
            )}
            <Button
              type="submit"
              variant="Primary"
              aria-disabled={saving}
              before={saving ? <Spinner size="100" inherit /> : undefined}
            >
              {texts.save}
            </Button>
          </div>
        </form>
      </Modal>
    </Overlay>
  );
}
