/*
 * Logs in with a login token as soon as it is rendered, with no input from the user. The token
 * goes through the shared login function at the discovered base URL, and the async state decides
 * what shows: an error message, or a spinner in any other state. A successful result is handed to
 * useLoginComplete.
 */
import { useCallback } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Box, Icon, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import * as css from '../auth.css';
import { useDiscoveryBaseUrl } from '../../core/homeserver/DiscoveryInfoContext';
import { SpinnerOverlay } from '../SpinnerOverlay';
import { isLoginFailure, login, LoginError, tokenLoginBody } from './login';
import { tokenLoginErrorText } from './loginErrors';
import { useLoginComplete } from './useLoginComplete';
import { useSubmitOnce } from '../uia/useSubmitOnce';

export function TokenLoginError({ message }: { message: string }) {
  return (
    <div className={css.tokenLoginError} role="alert">
      <Icon src={TriangleAlert} size="300" filled />
      <Box direction="Column" gap="100">
        <Text size="H5">Token Login</Text>
        <Text size="T300" strong>
          {message}
        </Text>
      </Box>
    </div>
  );
}

/** Signs in with a login token; a newer token overtakes a login still running. */
export function TokenLogin({ token }: { token: string }) {
  const baseUrl = useDiscoveryBaseUrl();
  // An inline function would be new on each render, and startLogin, one of the keys of the single
  // submit below, could change with it. This one changes only with the base URL.
  const [state, startLogin] = useAsyncCallback(useCallback((loginToken: string) => login(baseUrl, tokenLoginBody(loginToken)), [baseUrl]));

  // A login token is good for one login: it is sent once per token (and base URL).
  useSubmitOnce(true, [token, startLogin], () => startLogin(token).catch(() => undefined));

  useLoginComplete(state.status === AsyncStatus.Success ? state.data : undefined);

  if (state.status === AsyncStatus.Error) {
    // Anything thrown that is not a LoginFailure is worded as an unknown error.
    const error = isLoginFailure(state.error) ? state.error.errcode : LoginError.Unknown;
    return <TokenLoginError message={tokenLoginErrorText(error)} />;
  }
  return <SpinnerOverlay open />;
}
