/*
 * Resets a password in two server steps: it requests a verification e-mail, then sends the new
 * password with proof that the mail's link was followed. A submit stores the form's values in
 * formData and requests the mail; once that succeeds, an overlay lets the user continue, which
 * calls reset. The answer in resetState then decides what shows: the success dialog, the e-mail
 * step again with the server's error, or an error line in the form. A 401 that names no error
 * triggers one automatic second attempt, authenticated with the address and the new password.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { createClient } from 'matrix-js-sdk';
import { Button, Input, Text } from '../../kit';
import { AsyncStatus, useAsyncStateCallback, type AsyncState } from '../../core/async/useAsyncCallback';
import * as css from '../auth.css';
import { AuthField, NewPasswordFields } from '../AuthField';
import { useAuthServer } from '../AuthServerContext';
import { useDiscoveryBaseUrl } from '../../core/homeserver/DiscoveryInfoContext';
import { FieldError } from '../FieldError';
import { SpinnerOverlay } from '../SpinnerOverlay';
import { EmailStageVerify } from '../uia/EmailStageVerify';
import { UIAFlowOverlay } from '../../core/uia/UIAFlowOverlay';
import { AuthStageType, getUIAError, getUIAErrorCode, getUIASession, type AuthDict, type UIAData } from '../../core/uia/uia';
import { describeAuthError } from '../authErrors';
import { usePasswordEmailTokenRequest } from '../uia/useEmailTokenRequest';
import { PasswordResetSuccess } from './PasswordResetSuccess';
import { setPasswordWithAuth } from './setPasswordWithAuth';
import { fieldValue } from '../../core/utils/dom';

/**
 * One submit's values. Each submit makes a new object, and the follow-up logic compares these
 * objects by identity, not by content.
 */
type ResetFormData = { email: string; password: string; clientSecret: string };
/**
 * A pair: UIA data in the first slot means the server refused with a 401 that can be continued,
 * and undefined there means the password was changed.
 */
type ResetAnswer = Awaited<ReturnType<typeof setPasswordWithAuth>>;

/** A failure as the form shows it: the server's code and words ("M_THREEPID_NOT_FOUND: Email not found"), else its line. */
export function describeResetError(error: unknown, fallback: string): string {
  const { code, text } = describeAuthError(error, fallback);
  // With a code, { errcode: 'M_UNKNOWN', data: {} } reads "M_UNKNOWN: Failed to reset password.";
  // a TypeError has none, so its text stands alone.
  return code ? `${code}: ${text}` : text;
}

/**
 * Cancelling reloads the page, which drops the stored password, the client secret and both request
 * states at once.
 */
const reload = () => window.location.reload();

export function PasswordResetForm({ defaultEmail }: { defaultEmail?: string }) {
  const server = useAuthServer();
  const baseUrl = useDiscoveryBaseUrl();
  // Memoized because the reset callback depends on the client; a new one on each render would
  // change that callback each time too. It is created with a base URL and no access token, as the
  // user is not signed in.
  const client = useMemo(() => createClient({ baseUrl }), [baseUrl]);
  const emailRef = useRef<HTMLInputElement>(null);
  const [formData, setFormData] = useState<ResetFormData>();
  const [emailTokenState, requestEmailToken] = usePasswordEmailTokenRequest(client);

  // Held here and not inside the async hook, so that onSubmit can put it back to Idle.
  const [resetState, setResetState] = useState<AsyncState<ResetAnswer>>({ status: AsyncStatus.Idle });
  const reset = useAsyncStateCallback(
    useCallback(
      (authDict: AuthDict, data: ResetFormData) => setPasswordWithAuth(client, authDict, data.password),
      [client],
    ),
    setResetState,
  );

  // Success here means that the call resolved, which includes a refusal carrying UIA data, since
  // setPasswordWithAuth returns that instead of throwing.
  const answer = resetState.status === AsyncStatus.Success ? resetState.data : undefined;
  const lastUIAData: UIAData | undefined = answer?.[0];
  // Both checks are needed: answer is also undefined before the first attempt and while one is
  // running.
  const succeeded = answer !== undefined && answer[0] === undefined;
  // True for a body such as { session: 's1', flows: [] }. A refusal with an error code is not bare
  // and goes back to the e-mail step, where its message shows.
  const bare401 = lastUIAData !== undefined && getUIAErrorCode(lastUIAData) === undefined;

  // Some servers want the new password proven once more after the e-mail: the address and the
  // new password stand in for the old one.
  const [retriedFor, setRetriedFor] = useState<ResetFormData>();
  useEffect(() => {
    // Once per submitted form: a server that keeps answering so must not be asked in a loop.
    if (!bare401 || !formData || retriedFor === formData) return;
    // Marks this form before the second attempt goes out. When that answer is bare as well,
    // retriedFor equals formData and the effect stops; a later submit creates a new object and so
    // gets its own follow-up.
    setRetriedFor(formData);
    const authDict: AuthDict = {
      type: AuthStageType.Password,
      identifier: { type: 'm.id.thirdparty', medium: 'email', address: formData.email },
      password: formData.password,
    };
    // The rejection is swallowed because the failure is shown from resetState.
    reset(authDict, formData).catch(() => undefined);
  }, [bare401, formData, retriedFor, reset]);

  // Whether the user still has to act in the e-mail step: before the first attempt, and again
  // after a refusal with an error code. A bare 401 is left out because the effect answers it
  // without the user.
  const waiting = !(succeeded || bare401 || resetState.status === AsyncStatus.Error || resetState.status === AsyncStatus.Loading);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = event.currentTarget;
    const text = (name: string) => fieldValue(form, name);
    // Trimmed before the check, so an address of spaces counts as empty and moves the focus to the
    // field.
    const email = text('emailInput').trim();
    if (!email) {
      emailRef.current?.focus();
      return;
    }
    const password = text('passwordInput');
    if (password !== text('confirmPasswordInput')) return;
    // One secret per submit, kept in formData so that a resend from the e-mail step uses the
    // secret of the first request.
    const clientSecret = client.generateClientSecret();
    // A new request starts over: an earlier failure no longer holds the stepper back.
    setResetState({ status: AsyncStatus.Idle });
    setFormData({ email, password, clientSecret });
    requestEmailToken(email, clientSecret).catch(() => undefined);
  };

  const tokenError =
    emailTokenState.status === AsyncStatus.Error
      ? describeResetError(emailTokenState.error, 'Failed to send verification Email request.')
      : undefined;
  // The follow-up with the new password was refused as well: nothing is left to try but a new submit.
  const followUpRefused = bare401 && formData !== undefined && retriedFor === formData;
  // A thrown error comes first, then the refused follow-up. A bare refusal such as { session:
  // 's1', flows: [] } has no text of its own, so the fixed line is used.
  const resetError =
    resetState.status === AsyncStatus.Error
      ? describeResetError(resetState.error, 'Failed to reset password.')
      : followUpRefused
        ? (getUIAError(lastUIAData) ?? 'Failed to reset password.')
        : undefined;

  // The overlay needs a sent mail, so here EmailStageVerify shows its "sent" view: a token request
  // that is loading is covered by the spinner, and a failed one is shown under the Email field.
  return (
    <>
      <form className={css.form} onSubmit={onSubmit}>
        <Text size="T300">
          Homeserver <b>{server}</b> will send you an email to let you reset your password.
        </Text>
        <AuthField label="Email" error={tokenError}>
          <Input
            ref={emailRef}
            name="emailInput"
            type="email"
            variant="Background"
            outlined
            size="500"
            autoComplete="email"
            defaultValue={defaultEmail}
            required
            invalid={tokenError !== undefined}
          />
        </AuthField>
        <NewPasswordFields label="New Password" />
        {resetError && <FieldError message={resetError} />}
        <Button type="submit" variant="Primary" size="500">
          Reset Password
        </Button>
      </form>
      {emailTokenState.status === AsyncStatus.Success && formData && waiting && (
        <UIAFlowOverlay currentStep={1} stepCount={1} onCancel={reload}>
          <EmailStageVerify
            stageData={{
              type: AuthStageType.Email,
              errorCode: getUIAErrorCode(lastUIAData),
              error: getUIAError(lastUIAData),
              session: getUIASession(lastUIAData),
            }}
            submitAuthDict={(authDict) => reset(authDict, formData).catch(() => undefined)}
            onCancel={reload}
            email={formData.email}
            clientSecret={formData.clientSecret}
            emailTokenState={emailTokenState}
            requestEmailToken={requestEmailToken}
          />
        </UIAFlowOverlay>
      )}
      {succeeded && <PasswordResetSuccess email={formData?.email} />}
      <SpinnerOverlay open={emailTokenState.status === AsyncStatus.Loading || resetState.status === AsyncStatus.Loading} />
    </>
  );
}
