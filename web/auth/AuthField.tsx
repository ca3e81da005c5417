import type { ReactNode } from 'react';
import { Text } from '../kit';
import * as css from './auth.css';
import { FieldError } from './FieldError';
import { PasswordInput } from '../core/components/PasswordInput';
import { ConfirmPasswordMatch } from '../core/components/ConfirmPasswordMatch';

/** A labelled field of an auth form, with the server's complaint about it beneath. */
export function AuthField({ label, error, children }: { label: ReactNode; error?: string; children: ReactNode }) {
  return (
    <label className={css.field}>
      <Text as="span" size="T300" priority="300">
        {label}
      </Text>
      {children}
      {error !== undefined && <FieldError message={error} />}
    </label>
  );
}

/** Said under the confirmation while it differs from the password. */
export const PASSWORD_MISMATCH_TEXT = 'The passwords do not match.';

/**
 * A new password typed twice; the confirmation turns red and says why while the two differ.
 * The inputs are named "passwordInput" and "confirmPasswordInput" for the form's submit handler.
 */
export function NewPasswordFields({ label, error }: { label: string; error?: string }) {
  return (
    <ConfirmPasswordMatch initialValue>
      {(match, onChange, passwordRef, confirmRef) => (
        <>
          <AuthField label={label} error={error}>
            <PasswordInput
              ref={passwordRef}
              name="passwordInput"
              autoComplete="new-password"
              onChange={onChange}
              required
              invalid={error !== undefined}
            />
          </AuthField>
          <AuthField label="Confirm Password" error={match ? undefined : PASSWORD_MISMATCH_TEXT}>
            <PasswordInput
              ref={confirmRef}
              name="confirmPasswordInput"
              autoComplete="new-password"
              onChange={onChange}
              className={match ? undefined : css.critical}
              invalid={!match}
              required
            />
          </AuthField>
        </>
      )}
    </ConfirmPasswordMatch>
  );
}
