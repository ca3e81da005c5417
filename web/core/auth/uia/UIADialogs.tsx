/*
 * Renders the dialogs for steps of an interactive authentication: two that only report an error,
 * and two forms that ask for an email address or a registration token. They hold no state of their
 * own. The inputs are uncontrolled and read from the form on submit, and the user's choice goes
 * back through the callbacks.
 */
import type { FormEvent } from 'react';
import { Box, Button, Input, Text } from '../../../kit';
import * as css from '../auth.css';

/**
 * For an error that the user may try again; what a retry does is up to the caller.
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
      <Box direction="Column" gap="100">
        <Text as="h3" size="H4">
          {title}
        </Text>
        <Text size="T300">{message}</Text>
      </Box>
      <Button variant="Critical" onClick={onRetry}>
        Retry
      </Button>
      <Button variant="Critical" fill="None" outlined onClick={onCancel}>
        Cancel
      </Button>
    </div>
  );
}

/**
 * The counterpart of UIAStageErrorBox for an error with no retry: cancelling is the one way on.
 */
export function UIAErrorBox({ title, message, onCancel }: { title: string; message: string; onCancel: () => void }) {
  return (
    <div className={css.dialog}>
      <Box direction="Column" gap="100">
        <Text as="h3" size="H4">
          {title}
        </Text>
        <Text size="T300">{message}</Text>
      </Box>
      <Button variant="Critical" fill="None" outlined onClick={onCancel}>
        Cancel
      </Button>
    </div>
  );
}

/**
 * Reads an input by its `name` attribute, so the string passed must match the one in the form's
 * markup. Anything but a single input element gives an empty string, also the list that
 * `namedItem` returns when several share a name. Call it within the handler, as `currentTarget` is
 * set only while the event is dispatched.
 */
function fieldValue(event: FormEvent<HTMLFormElement>, name: string): string {
  const field = event.currentTarget.elements.namedItem(name);
  return field instanceof HTMLInputElement ? field.value : '';
}

export function EmailStageDialog({
  title,
  message,
  defaultEmail,
  onRetry,
  onCancel,
}: {
  title: string;
  message: string;
  /**
   * Gives the field its starting value only; what the user types afterwards lives in the DOM until
   * submit.
   */
  defaultEmail?: string;
  onRetry: (email: string) => void;
  onCancel: () => void;
}) {
  return (
    <form
      className={css.dialog}
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load a new page and lose
        // the flow.
        event.preventDefault();
        onRetry(fieldValue(event, 'retryEmailInput'));
      }}
    >
      <Box direction="Column" gap="100">
        <Text as="h3" size="H4">
          {title}
        </Text>
        <Text size="T300">{message}</Text>
      </Box>
      <label className={css.field}>
        <Text as="span" size="T300" priority="300">
          Email
        </Text>
        <Input name="retryEmailInput" type="email" variant="Background" outlined size="500" defaultValue={defaultEmail} required />
      </label>
      <Button type="submit" variant="Primary">
        Send Verification Email
      </Button>
      <Button variant="Critical" fill="None" outlined onClick={onCancel}>
        Cancel
      </Button>
    </form>
  );
}

/**
 * Works as EmailStageDialog does, but for a token, which has no format for the browser to check
 * beyond being required.
 */
export function RegistrationTokenDialog({
  title,
  message,
  defaultToken,
  onRetry,
  onCancel,
}: {
  title: string;
  message: string;
  defaultToken?: string;
  onRetry: (token: string) => void;
  onCancel: () => void;
}) {
  return (
    <form
      className={css.dialog}
      onSubmit={(event) => {
        event.preventDefault();
        // The token is passed on as typed, without trimming.
        onRetry(fieldValue(event, 'retryTokenInput'));
      }}
    >
      <Box direction="Column" gap="100">
        <Text as="h3" size="H4">
          {title}
        </Text>
        <Text size="T300">{message}</Text>
      </Box>
      <label className={css.field}>
        <Text as="span" size="T300" priority="300">
          Registration Token
        </Text>
        <Input name="retryTokenInput" variant="Background" outlined size="500" defaultValue={defaultToken} required />
      </label>
      <Button type="submit" variant="Critical">
        Retry
      </Button>
      <Button variant="Critical" fill="None" outlined onClick={onCancel}>
        Cancel
      </Button>
    </form>
  );
}
