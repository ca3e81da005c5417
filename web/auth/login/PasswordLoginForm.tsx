/*
 * Collects a username and password and logs in with them. The submit handler reads both inputs
 * through refs, stops at the first empty one, and starts an async login whose request depends on
 * the form of the username. The status of that login drives the rest: an error is looked up in a
 * table that gives its text and its field, and a success is handed to useLoginComplete. The
 * spinner shows while the login runs and stays up after it succeeds.
 */
import { useCallback, useRef, type FormEvent } from 'react';
import { Link } from 'react-router-dom';
import { Button, Input, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useClientConfig } from '../../core/config/ClientConfigContext';
import { getMxIdLocalPart, getMxIdServer, isUserId } from '../../core/matrix/mxId';
import { getResetPasswordPath } from '../../core/router/paths';
import { EMAIL_REGEX } from '../../core/utils/patterns';
import * as css from '../auth.css';
import { AuthField } from '../AuthField';
import { useAuthServer } from '../AuthServerContext';
import { useDiscoveryBaseUrl } from '../../core/homeserver/DiscoveryInfoContext';
import { FieldError } from '../FieldError';
import { PasswordInput } from '../../core/components/PasswordInput';
import { SpinnerOverlay } from '../SpinnerOverlay';
import { emailLoginBody, isLoginFailure, login, LoginError, passwordLoginBody, resolveHomeserverBaseUrl, type LoginResult } from './login';
import { PASSWORD_LOGIN_ERRORS } from './loginErrors';
import { useLoginComplete } from './useLoginComplete';
import { UsernameHint } from './UsernameHint';

export type PasswordLoginFormProps = { defaultUsername?: string; defaultEmail?: string };

export function PasswordLoginForm({ defaultUsername, defaultEmail }: PasswordLoginFormProps) {
  const server = useAuthServer();
  const config = useClientConfig();
  const baseUrl = useDiscoveryBaseUrl();
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // The callback is rebuilt when the configuration or the base URL changes, so a submit goes to
  // the server the page points at by then.
  const [state, startLogin] = useAsyncCallback<LoginResult, [string, string]>(
    useCallback(
      (username, password) => {
        // The order matters: a user ID is tested first, then an email address, and whatever
        // matches neither goes to this page's server as a plain user name.
        if (isUserId(username)) {
          const userServer = getMxIdServer(username) ?? '';
          // A full ID signs in at its own server, wherever this page points.
          return login(resolveHomeserverBaseUrl(config, userServer), passwordLoginBody(getMxIdLocalPart(username) ?? '', password));
        }
        if (EMAIL_REGEX.test(username)) return login(baseUrl, emailLoginBody(username, password));
        return login(baseUrl, passwordLoginBody(username, password));
      },
      [config, baseUrl],
    ),
  );
  useLoginComplete(state.status === AsyncStatus.Success ? state.data : undefined);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Spaces around the username are dropped, so an entry of spaces alone counts as empty: the
    // field gets the focus and nothing is sent.
    const username = usernameRef.current?.value.trim() ?? '';
    // Passwords may begin or end with spaces: sent as typed.
    const password = passwordRef.current?.value ?? '';
    if (!username) {
      usernameRef.current?.focus();
      return;
    }
    if (!password) {
      passwordRef.current?.focus();
      return;
    }
    // The outcome is shown through state, so the rejection is swallowed here; left alone it would
    // surface as an unhandled promise rejection.
    startLogin(username, password).catch(() => undefined);
  };

  // An error that is not a LoginFailure reads as Unknown. For example, Forbidden puts "Invalid
  // Username or Password." under the password, while InvalidServer marks the username.
  const failure =
    state.status === AsyncStatus.Error
      ? PASSWORD_LOGIN_ERRORS[isLoginFailure(state.error) ? state.error.errcode : LoginError.Unknown]
      : undefined;

  // The inputs are uncontrolled: the defaults only fill the first render, with the username
  // preferred over the email. Since noValidate turns off the browser's own checks, the required
  // attributes do not block a submit and the empty-field tests in onSubmit do that work.
  return (
    <form className={css.form} onSubmit={onSubmit} noValidate>
      <AuthField label="Username" error={failure?.field === 'username' ? failure.text : undefined}>
        <Input
          ref={usernameRef}
          name="usernameInput"
          variant="Background"
          outlined
          size="500"
          autoComplete="username"
          defaultValue={defaultUsername ?? defaultEmail}
          required
          invalid={failure?.field === 'username'}
          after={<UsernameHint server={server} />}
        />
      </AuthField>
      <div className={css.field}>
        <AuthField label="Password">
          <PasswordInput
            ref={passwordRef}
            name="passwordInput"
            autoComplete="current-password"
            required
            invalid={failure?.field === 'password'}
          />
        </AuthField>
        {failure?.field === 'password' && <FieldError message={failure.text} />}
        <Text as="span" size="T200" className={css.endLink}>
          <Link className={css.link} to={getResetPasswordPath(server)}>
            Forget Password?
          </Link>
        </Text>
      </div>
      <Button type="submit" variant="Primary" size="500">
        Login
      </Button>
      <SpinnerOverlay open={state.status === AsyncStatus.Loading || state.status === AsyncStatus.Success} />
    </form>
  );
}
