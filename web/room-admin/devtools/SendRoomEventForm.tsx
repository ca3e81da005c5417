/*
 * Shows a form for an event's type, optional state key and JSON content, and sends what was typed.
 * The inputs are uncontrolled, so submitting reads them from the form by name. The text is parsed
 * first, and a parse error stops the submit and moves the caret. After a successful send the page
 * closes; after a failed one it stays open with the error and the typed text.
 */
import { useRef, useState, type FormEvent } from 'react';
import { Input, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useRoom } from '../../core/components/RoomContext';
import { placeCaretAtJsonError, readJsonEdit } from '../../core/devtools/jsonEdit';
import { DevtoolsSubPage } from '../../core/devtools/DevtoolsSubPage';
import { useRoomDevtoolsActions } from './useRoomDevtools';
import { EditorActions, EditorError } from '../../core/devtools/EditorActions';
import { JsonContentField } from '../../core/devtools/JsonContentField';
import * as shared from '../../core/devtools/devtools.css';
import { useIsMounted } from '../../core/async/useIsMounted';

/** A new event of any type: a state event when a state key is given (empty included), else a message. */
export function SendRoomEventForm({ type, stateKey, requestClose }: { type?: string; stateKey?: string; requestClose: () => void }) {
  const room = useRoom();
  const { sendState, sendMessage } = useRoomDevtoolsActions(room);
  // Compared with undefined because an empty state key is valid: "" gives a state event, a missing
  // key a message.
  const stateMode = stateKey !== undefined;
  const typeLabel = stateMode ? 'State Event Type' : 'Message Event Type';
  const textRef = useRef<HTMLTextAreaElement>(null);
  const [parseError, setParseError] = useState<Error>();
  // The key decides the route here too, so an emptied key field still reaches sendState with "".
  const [state, send] = useAsyncCallback((eventType: string, key: string | undefined, content: unknown) =>
    key === undefined ? sendMessage(eventType, content) : sendState(eventType, key, content),
  );
  const sending = state.status === AsyncStatus.Loading;
  const isMounted = useIsMounted();

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The form's aria-disabled only describes the state and does not block a submit, so a second
    // one during a send is stopped here.
    if (sending) return;
    const form = event.currentTarget.elements;
    // The type and the key go out exactly as typed: a trailing blank is part of the type.
    const eventType = (form.namedItem('typeInput') as HTMLInputElement).value;
    // The key field is rendered in state mode alone; looking it up in message mode would give
    // null.
    const key = stateMode ? (form.namedItem('stateKeyInput') as HTMLInputElement).value : undefined;
    const { value, error } = readJsonEdit((form.namedItem('contentTextArea') as HTMLTextAreaElement).value);
    if (error) {
      setParseError(error);
      placeCaretAtJsonError(textRef.current, error);
      return;
    }
    // Clears the error of an earlier attempt now that the text parses.
    setParseError(undefined);
    // JSON null parses without an error yet yields no value, so nothing is sent and the form stays
    // open.
    if (value === undefined) return;
    // Closing clears the parent's current sub-page, whichever that is, so a late success must not
    // do it once this form is gone. The rejection is swallowed because the error is shown from the
    // async state.
    send(eventType, key, value).then(
      () => isMounted() && requestClose(),
      () => undefined,
    );
  };

  return (
    <DevtoolsSubPage requestClose={requestClose}>
      <form className={shared.sections} onSubmit={onSubmit} aria-disabled={sending}>
        <div className={shared.section}>
          <Text size="T200" strong>
            {typeLabel}
          </Text>
          <div className={shared.form}>
            <Input
              aria-label={typeLabel}
              name="typeInput"
              required
              size="300"
              variant="Background"
              fieldClassName={shared.grow}
              defaultValue={type}
              readOnly={sending}
            />
            <EditorActions busy={sending} submitLabel="Send" />
          </div>
          {state.status === AsyncStatus.Error && <EditorError error={state.error} />}
        </div>
        {stateMode && (
          <div className={shared.section}>
            <Text size="T200" strong>
              State Key (Optional)
            </Text>
            <Input aria-label="State Key (Optional)" name="stateKeyInput" size="300" variant="Background" defaultValue={stateKey} readOnly={sending} />
          </div>
        )}
        <JsonContentField textRef={textRef} readOnly={sending} parseError={parseError} />
      </form>
    </DevtoolsSubPage>
  );
}
