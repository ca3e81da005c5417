/*
 * Renders the registration form and drives a request that may take several rounds. Submitting
 * fixes the form data and the flow and sends the first request; when the answer carries
 * interactive-auth data, RegisterUIAStage appears, and what it submits goes through onRegister,
 * which resends the same name and password. An answer with an account goes to useRegisterComplete,
 * while a failure becomes a text with a place in the form. One client serves both the registration
 * and the email token requests.
 */
import { useCallback, useMemo, useRef, useState, type FormEvent } from 'react';
import { createClient } from 'matrix-js-sdk';
import { Button, Input, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import * as css from '../auth.css';
import { AuthField, NewPasswordFields } from '../AuthField';
import { useDiscoveryBaseUrl } from '../../core/homeserver/DiscoveryInfoContext';
import { FieldError } from '../FieldError';
import { SpinnerOverlay } from '../SpinnerOverlay';
import { AuthStageType, getTermsPrivacyPolicyUrl, getUIAParams, getUIASession, hasStageInFlows, requiredStageInFlows, type AuthDict, type UIAData, type UIAFlow } from '../../core/uia/uia';
import { useRegisterEmailTokenRequest } from '../uia/useEmailTokenRequest';
import {
  getProvidedRegisterStages,
  isRegisterFailure,
  pickRegistrationFlow,
  register,
  registerRequestBody,
  RegisterError,
  type RegisterFormData,
  type RegisterRequestBody,
} from './register';
import { describeRegisterFailure, failureStandsAfterEdit, registerFieldOfInput } from './registerErrors';
import { RegisterUIAStage } from './RegisterUIAStage';
import { useRegisterComplete } from './useRegisterComplete';
import { fieldValue } from '../../core/utils/dom';

export type RegisterFormProps = {
  authData: UIAData;
  uiaFlows: UIAFlow[];
  defaultUsername?: string;
  defaultEmail?: string;
  defaultRegisterToken?: string;
};

const fieldLabel = (label: string, required: boolean) => (required ? label : `${label} (Optional)`);

export function RegisterForm({ authData, uiaFlows, defaultUsername, defaultEmail, defaultRegisterToken }: RegisterFormProps) {
  const baseUrl = useDiscoveryBaseUrl();
  // Kept for as long as the base URL stays the same: the callback given to useAsyncCallback
  // depends on the client's identity, so a new client per render would change it every time.
  const client = useMemo(() => createClient({ baseUrl }), [baseUrl]);
  // Snapshot of the last valid submit. Later rounds read this and not the inputs, so the name and
  // password stay the same through all stages of one attempt.
  const [formData, setFormData] = useState<RegisterFormData>();
  const [flow, setFlow] = useState<UIAFlow>();
  const usernameRef = useRef<HTMLInputElement>(null);
  // The failure the user has since edited away; a new attempt brings a new error object.
  const [editedFailure, setEditedFailure] = useState<unknown>();

  const [registerState, sendRegister] = useAsyncCallback(
    useCallback((body: RegisterRequestBody) => register(client, body), [client]),
  );
  // Held here and not in the stage, because the stage unmounts while a registration request is
  // loading; the email request's state has to outlive that.
  const [registerEmailState, registerEmail] = useRegisterEmailTokenRequest(client);

  const params = getUIAParams(authData);
  const hasToken = hasStageInFlows(uiaFlows, AuthStageType.RegistrationToken);
  // A stage can be offered without being required. Its field is then labelled "(Optional)" and may
  // stay empty, which leaves the stage out of the provided ones when a flow is picked.
  const tokenRequired = requiredStageInFlows(uiaFlows, AuthStageType.RegistrationToken);
  const hasEmail = hasStageInFlows(uiaFlows, AuthStageType.Email);
  const emailRequired = requiredStageInFlows(uiaFlows, AuthStageType.Email);
  // Without a URL no checkbox is rendered, and `terms` in onSubmit is then false because namedItem
  // finds no input.
  const termsUrl = hasStageInFlows(uiaFlows, AuthStageType.Terms) ? getTermsPrivacyPolicyUrl(params) : undefined;

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = event.currentTarget;
    const fields = form.elements;
    const text = (name: string) => fieldValue(form, name);
    const token = text('tokenInput').trim();
    const username = text('usernameInput').trim();
    // Not trimmed, unlike the name, token and email: spaces count as part of a password.
    const password = text('passwordInput');
    const confirm = text('confirmPasswordInput');
    // Returns before any state is set or request sent, so a mismatch leaves the previous attempt's
    // data, flow and failure as they were.
    if (password !== confirm) {
      // The confirmation says why under itself; the focus goes where the fix is.
      const confirmField = fields.namedItem('confirmPasswordInput');
      if (confirmField instanceof HTMLInputElement) confirmField.focus();
      return;
    }
    const email = text('emailInput').trim();
    const termsField = fields.namedItem('termsInput');
    const terms = termsField instanceof HTMLInputElement && termsField.checked;
    // The input's `required` lets a name of only spaces through; trimmed it is empty, so it stops
    // here.
    if (!username) {
      usernameRef.current?.focus();
      return;
    }

    // Empty token and email become undefined, meaning "not provided". The client secret is new for
    // each submit and kept with the data, so the email stage gets the same one for the whole
    // attempt.
    const data: RegisterFormData = {
      username,
      password,
      token: token || undefined,
      email: email || undefined,
      terms,
      clientSecret: client.generateClientSecret(),
    };
    setFormData(data);
    // With an email and the flows [Dummy] and [Email, Dummy], the provided stages are [Email] and
    // the second flow is picked. The result may be undefined, hence the `flow` check before the
    // stage is rendered.
    setFlow(pickRegistrationFlow(uiaFlows, getProvidedRegisterStages(uiaFlows, data)));
    // The first request carries just the session from the known auth data, with no stage answered
    // yet. Failures are shown from registerState; the catch only keeps the rejected promise from
    // being reported as unhandled.
    sendRegister(registerRequestBody(username, password, { session: getUIASession(authData) })).catch(() => undefined);
  };

  const onRegister = useCallback(
    (authDict: AuthDict) => {
      // A stage is rendered only once form data exists, so this return mainly narrows the type.
      if (!formData) return;
      sendRegister(registerRequestBody(formData.username, formData.password, authDict)).catch(() => undefined);
    },
    [formData, sendRegister],
  );

  // A successful call still has two outcomes: [uiaData, undefined] for another round or
  // [undefined, result] for an account. While loading or after an error both halves are undefined,
  // so the stage disappears and a finished result is not reported.
  const answer = registerState.status === AsyncStatus.Success ? registerState.data : undefined;
  const [nextAuthData, registered] = answer ?? [undefined, undefined];
  useRegisterComplete(registered);

  // The edited failure is compared by identity, so the same refusal on a new attempt shows again.
  // An error of another shape is described as Unknown, which keeps the lookup by errcode within
  // its table.
  const failure =
    registerState.status === AsyncStatus.Error && registerState.error !== editedFailure
      ? describeRegisterFailure(isRegisterFailure(registerState.error) ? registerState.error : { errcode: RegisterError.Unknown })
      : undefined;

  const onInput = (event: FormEvent<HTMLFormElement>) => {
    // A shown failure already implies the Error status; testing it again lets TypeScript allow
    // `registerState.error` below.
    if (!failure || registerState.status !== AsyncStatus.Error) return;
    const name = (event.target as { name?: unknown }).name;
    const edited = typeof name === 'string' ? registerFieldOfInput(name) : undefined;
    // After "username taken", typing in usernameInput gives `edited` as 'username' and hides the
    // failure; typing in passwordInput leaves it in place.
    if (!failureStandsAfterEdit(failure.place, edited)) setEditedFailure(registerState.error);
  };

  return (
    <>
      <form className={css.form} onSubmit={onSubmit} onInput={onInput}>
        <AuthField label="Username" error={failure?.place === 'username' ? failure.text : undefined}>
          <Input
            ref={usernameRef}
            name="usernameInput"
            variant="Background"
            outlined
            size="500"
            autoComplete="username"
            defaultValue={defaultUsername}
            required
            invalid={failure?.place === 'username'}
          />
        </AuthField>
        <NewPasswordFields label="Password" error={failure?.place === 'password' ? failure.text : undefined} />
        {hasToken && (
          <AuthField label={fieldLabel('Registration Token', tokenRequired)}>
            <Input name="tokenInput" variant="Background" outlined size="500" defaultValue={defaultRegisterToken} required={tokenRequired} />
          </AuthField>
        )}
        {hasEmail && (
          <AuthField label={fieldLabel('Email', emailRequired)}>
            <Input name="emailInput" type="email" variant="Background" outlined size="500" defaultValue={defaultEmail} required={emailRequired} />
          </AuthField>
        )}
        {termsUrl && (
          <label className={css.checkboxRow}>
            <input name="termsInput" type="checkbox" required />
            <Text as="span" size="T300">
              I accept server{' '}
              <a className={css.link} href={termsUrl} target="_blank" rel="noreferrer noopener">
                Terms and Conditions
              </a>
              .
            </Text>
          </label>
        )}
        {failure?.place === 'form' && <FieldError message={failure.text} />}
        <Button type="submit" variant="Primary" size="500">
          Register
        </Button>
      </form>
      {nextAuthData && flow && formData && (
        <RegisterUIAStage
          formData={formData}
          flow={flow}
          authData={nextAuthData}
          registerEmailState={registerEmailState}
          registerEmail={registerEmail}
          onRegister={onRegister}
        />
      )}
      <SpinnerOverlay open={registerState.status === AsyncStatus.Loading} />
    </>
  );
}
