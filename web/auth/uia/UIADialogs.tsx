/*
 * Supplies the dialogs that the auth stages share: error boxes with or without Retry, and forms
 * that ask for one value. The two form dialogs fix the label, field name and submit button, and
 * leave the form handling to RetryFieldDialog. None of them keeps state: what the user typed is
 * read from the form on submit and handed to onRetry, and the caller decides what to send.
 */
import type { ReactNode } from 'react';
import { Box, Button, Input, Text } from '../../kit';
import * as css from '../../core/uia/uia.css';
import { fieldValue } from '../../core/utils/dom';

function DialogHeading({ title, message }: { title: string; message: string }) {
  return (
    <Box direction="Column" gap="100">
      <Text as="h3" size="H4">
        {title}
      </Text>
      <Text size="T300">{message}</Text>
    </Box>
  );
}

function CancelButton({ onCancel }: { onCancel: () => void }) {
  return (
    <Button variant="Critical" fill="None" outlined onClick={onCancel}>
      Cancel
    </Button>
  );
}

/**
 * For a refusal that may pass on another attempt with the same data; onRetry takes no value.
 */
export function UIAStageErrorBox({
  title,
  message,
  onRetry,
  onCancel,
}: {
  title: string;
  message: string;
  onRetry: () => void;
  onCancel: () => void;
}) {
  return (
    <div className={css.dialog}>
      <DialogHeading title={title} message={message} />
      <Button variant="Critical" onClick={onRetry}>
        Retry
      </Button>
      <CancelButton onCancel={onCancel} />
    </div>
  );
}

/**
 * For a stage that cannot go on at all, such as a captcha without a site key, so Cancel is the one
 * choice.
 */
export function UIAErrorBox({ title, message, onCancel }: { title: string; message: string; onCancel: () => void }) {
  return (
    <div className={css.dialog}>
      <DialogHeading title={title} message={message} />
      <CancelButton onCancel={onCancel} />
    </div>
  );
}

/** A stage's retry form: one field, asked again after the homeserver turned the first answer down. */
function RetryFieldDialog({
  title,
  message,
  label,
  name,
  type,
  defaultValue,
  submit,
  onRetry,
  onCancel,
}: {
  title: string;
  message: string;
  label: string;
  name: string;
  /**
   * Left out for the registration token; "email" makes the browser check the address before
   * submitting.
   */
  type?: string;
  defaultValue?: string;
  /**
   * Has to contain a button of type submit, because onRetry is reached through the form's submit
   * event.
   */
  submit: ReactNode;
  onRetry: (value: string) => void;
  onCancel: () => void;
}) {
  return (
    <form
      className={css.dialog}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // stage's session.
        event.preventDefault();
        // The input is uncontrolled, so its value is looked up by name here; name must therefore
        // be the same one the Input gets.
        onRetry(fieldValue(event.currentTarget, name));
      }}
    >
      <DialogHeading title={title} message={message} />
      <label className={css.field}>
        <Text as="span" size="T300" priority="300">
          {label}
        </Text>
        <Input name={name} type={type} variant="Background" outlined size="500" defaultValue={defaultValue} required />
      </label>
      {submit}
      <CancelButton onCancel={onCancel} />
    </form>
  );
}

/**
 * Used both to ask for an address the first time and to ask again after a failed request; title
 * and message tell the two apart.
 */
export function EmailStageDialog({
  title,
  message,
  defaultEmail,
  onRetry,
  onCancel,
}: {
  title: string;
  message: string;
  defaultEmail?: string;
  onRetry: (email: string) => void;
  onCancel: () => void;
}) {
  return (
    <RetryFieldDialog
      title={title}
      message={message}
      label="Email"
      name="retryEmailInput"
      type="email"
      defaultValue={defaultEmail}
      submit={
        <Button type="submit" variant="Primary">
          Send Verification Email
        </Button>
      }
      onRetry={onRetry}
      onCancel={onCancel}
    />
  );
}

export function RegistrationTokenDialog({
  title,
  message,
  defaultToken,
  onRetry,
  onCancel,
}: {
  title: string;
  message: string;
  /**
   * Prefills the refused token so the user can correct it instead of typing it again.
   */
  defaultToken?: string;
  onRetry: (token: string) => void;
  onCancel: () => void;
}) {
  // The button reads Retry even when the token is asked for the first time.
  return (
    <RetryFieldDialog
      title={title}
      message={message}
      label="Registration Token"
      name="retryTokenInput"
      defaultValue={defaultToken}
      submit={
        <Button type="submit" variant="Critical">
          Retry
        </Button>
      }
      onRetry={onRetry}
      onCancel={onCancel}
    />
  );
}
