/*
 * Shows one account-data entry as read-only JSON and switches to a form for editing or creating
 * it. The page component owns the entry and the mode, while the view and the editor report back
 * through callbacks. A save goes from the form fields through readAccountDataEdit to submitChange,
 * and only a successful request updates the entry and returns to the view.
 */
import { useMemo, useRef, useState, type FormEvent } from 'react';
import { Button, Input, Text } from '../kit';
import { AsyncStatus, useAsyncCallback } from '../core/async/useAsyncCallback';
import { TextViewerContent } from '../core/code/TextViewerContent';
import type { AccountDataEditorPageProps, SubmitAccountDataChange } from '../core/components/UserSettingsPartsContext';
import { DevtoolsSubPage } from '../core/devtools/DevtoolsSubPage';
import { placeCaretAtJsonError, readAccountDataEdit, toEditorJson } from '../core/devtools/jsonEdit';
import { EditorActions, EditorError } from '../core/devtools/EditorActions';
import { JsonContentField } from '../core/devtools/JsonContentField';
import * as css from '../core/devtools/devtools.css';
import { fieldValue } from '../core/utils/dom';

type Json = Record<string, unknown>;

/** The read-only view of one entry. */
export function AccountDataView({ type, defaultContent, onEdit }: { type: string; defaultContent: string; onEdit: () => void }) {
  return (
    <div className={css.sections}>
      <div className={css.section}>
        <Text size="T200" strong>
          Account Data
        </Text>
        <div className={css.form}>
          <Input aria-label="Account data type" size="300" variant="Background" fieldClassName={css.grow} value={type} readOnly />
          <Button size="300" variant="Secondary" fill="Soft" onClick={onEdit}>
            Edit
          </Button>
        </div>
      </div>
      <div className={css.section}>
        <Text size="T200" strong>
          JSON Content
        </Text>
        <div className={css.codeView} data-json-content>
          <TextViewerContent text={defaultContent} langName="json" />
        </div>
      </div>
    </div>
  );
}

/**
 * The form's fields are uncontrolled: they start from the props and are read from the DOM on
 * submit, so typing does not render this component again. Input errors and request errors are kept
 * apart and shown in different places, the first at the JSON field and the second under the type.
 */
export function AccountDataEditor({
  type,
  defaultContent,
  submitChange,
  onCancel,
  onSave,
}: {
  /**
   * Undefined means a new entry is being created. Only then can the type be typed in; an existing
   * entry's type is read-only.
   */
  type?: string;
  defaultContent: string;
  submitChange: SubmitAccountDataChange;
  onCancel: () => void;
  onSave: (type: string, content: Json) => void;
}) {
  const textRef = useRef<HTMLTextAreaElement>(null);
  const [parseError, setParseError] = useState<Error>();
  const [state, submit] = useAsyncCallback(submitChange);
  const saving = state.status === AsyncStatus.Loading;

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // aria-disabled on the form is only a hint for assistive technology and does not stop a
    // submit, so a second one during a save is dropped here.
    if (saving) return;
    const form = event.currentTarget;
    // The type is trimmed because surrounding spaces would otherwise become part of the key being
    // written. The JSON text is passed on as typed, so that an error position still matches the
    // textarea.
    const typeText = fieldValue(form, 'typeInput').trim();
    const text = fieldValue(form, 'contentTextArea');
    const { value, error } = readAccountDataEdit(typeText, text, defaultContent);
    if (error) {
      setParseError(error);
      placeCaretAtJsonError(textRef.current, error);
      return;
    }
    // Clears the error of an earlier attempt before the request starts.
    setParseError(undefined);
    // Neither an error nor a value means there is nothing to send; the editor stays open.
    if (value === undefined) return;
    // The rejection is swallowed because the hook's error state already shows it above. The form
    // stays open with the user's text, ready for another attempt.
    submit(typeText, value).then(
      () => onSave(typeText, value as Json),
      () => undefined,
    );
  };

  return (
    <form className={css.sections} onSubmit={onSubmit} aria-disabled={saving}>
      <div className={css.section}>
        <Text size="T200" strong>
          Account Data
        </Text>
        <div className={css.form}>
          <Input name="typeInput" aria-label="Account data type" required size="300" variant="Background" fieldClassName={css.grow} defaultValue={type} readOnly={type !== undefined || saving} />
          <EditorActions busy={saving} onCancel={onCancel} />
        </div>
        {state.status === AsyncStatus.Error && <EditorError error={state.error} />}
      </div>
      <JsonContentField textRef={textRef} readOnly={saving} defaultValue={defaultContent} parseError={parseError} />
    </form>
  );
}

/** One account-data entry, global or a room's: viewed, edited, or created when it has no type. */
export function AccountDataEditorPage({ type: initialType, content: initialContent, submitChange, requestClose }: AccountDataEditorPageProps) {
  // A local copy, seeded from the props once. After a save the view shows the submitted content
  // without waiting for new props.
  const [entry, setEntry] = useState({ type: initialType, content: initialContent ?? {} });
  // Without a type there is nothing to view, so the page opens in the editor. Cancelling then
  // closes the page, whereas cancelling an edit of an existing entry returns to the view.
  const [editing, setEditing] = useState(initialType === undefined);
  const text = useMemo(() => toEditorJson(entry.content), [entry.content]);
  return (
    <DevtoolsSubPage requestClose={requestClose}>
      {editing ? (
        <AccountDataEditor
          type={entry.type}
          defaultContent={text}
          submitChange={submitChange}
          onCancel={() => (entry.type === undefined ? requestClose() : setEditing(false))}
          onSave={(type, content) => {
            // For a new entry this also fixes its type, so later edits change that same entry.
            setEntry({ type, content });
            setEditing(false);
          }}
        />
      ) : (
        <AccountDataView type={entry.type ?? ''} defaultContent={text} onEdit={() => setEditing(true)} />
      )}
    </DevtoolsSubPage>
  );
}
