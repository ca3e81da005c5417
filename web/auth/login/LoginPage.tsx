/*
 * Shows the login choices of the current homeserver: password form, single sign-on and, once a
 * login token has arrived, a token login. A token can come from the router's address, the real
 * query string or a message to this window. In a pop-up the page passes its own token to the
 * opener and does not log in itself; elsewhere it listens for such messages and uses the token.
 * Under the hash router a token in the real query first causes a reload at the router's address.
 */
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router-dom';
import { Box, Text } from '../../kit';
import { useClientConfig } from '../../core/config/ClientConfigContext';
import { getLoginPath, getRegisterPath } from '../../core/router/paths';
import * as css from '../auth.css';
import { useAuthFlows, useParsedLoginFlows } from '../AuthFlowsContext';
import { useAuthServer } from '../AuthServerContext';
import { OrDivider } from '../OrDivider';
import { useAppUrl } from '../useAppUrl';
import { PasswordLoginForm } from './PasswordLoginForm';
import { getLoginTokenFromSearch, hasWindowOpener, isSsoLoginTokenMessage, ssoLoginTokenMessage } from './ssoHandoff';
import { SSOAction, SSOLogin } from './SSOLogin';
import { TokenLogin } from './TokenLogin';
import { useLoginSearchParams } from './useLoginSearchParams';

/** The latest hand-off token posted to this window (by the sign-in pop-up or by the shell). */
function useHandedOffLoginToken(enabled: boolean): string | undefined {
  const [token, setToken] = useState<string>();
  useEffect(() => {
    if (!enabled) return undefined;
    const onMessage = (event: MessageEvent) => {
      // The check also narrows the event's type, so loginToken is known to be a non-empty string
      // here. A later message replaces the earlier token.
      if (isSsoLoginTokenMessage(event, window.location.origin)) setToken(event.data.loginToken);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [enabled]);
  return token;
}

/** In the sign-in pop-up: hands each new token to the opener, on this origin only. */
function usePostLoginTokenToOpener(token: string | undefined, inPopup: boolean): void {
  // Kept in a ref because it must outlive renders without causing one. If the token goes from A to
  // B and back to A, A is posted once.
  const posted = useRef(new Set<string>());
  useEffect(() => {
    if (!inPopup || !token || posted.current.has(token)) return;
    posted.current.add(token);
    window.opener?.postMessage(ssoLoginTokenMessage(token), window.location.origin);
  }, [token, inPopup]);
}

export function LoginPage() {
  const server = useAuthServer();
  const { hashRouter } = useClientConfig();
  const { loginFlows } = useAuthFlows();
  const { password, token: tokenFlow, sso } = useParsedLoginFlows(loginFlows.flows);
  const searchParams = useLoginSearchParams();
  const redirectUrl = useAppUrl(getLoginPath(server));
  // React calls the function once, without arguments, so it tests the global window. The answer
  // then stays fixed for the life of the page, even if window.opener changes.
  const [inPopup] = useState(hasWindowOpener);

  // Under the hash router the identity provider's callback puts the token in the real query;
  // it moves into the router's own address, where the page reads it on its next load.
  const realQueryToken = getLoginTokenFromSearch();
  const moving = Boolean(hashRouter?.enabled && realQueryToken);
  useEffect(() => {
    if (moving && realQueryToken) {
      // Encoding keeps special characters intact: a token a+b travels as loginToken=a%2Bb. Using
      // replace leaves no history entry that still carries the token in the real query.
      window.location.replace(`${redirectUrl}?${new URLSearchParams({ loginToken: realQueryToken }).toString()}`);
    }
  }, [moving, realQueryToken, redirectUrl]);

  const ownToken = searchParams.loginToken ?? realQueryToken;
  usePostLoginTokenToOpener(ownToken, inPopup);
  const messageToken = useHandedOffLoginToken(!inPopup);
  // A pop-up gets no token to log in with, since its opener is the one to spend it. Elsewhere the
  // page's own token goes before one received by message.
  const loginToken = inPopup ? undefined : (ownToken ?? messageToken);

  // The token login waits while a move is under way; otherwise the token could be spent just
  // before the reload and refused after it. It also needs the server to list a token flow.
  return (
    <Box direction="Column" gap="500">
      <Text as="h2" size="H2">
        Login
      </Text>
      {tokenFlow && loginToken && !moving && <TokenLogin token={loginToken} />}
      {inPopup && ownToken && (
        <Text size="T300" role="status">
          Sign-in complete. Return to Orvanta Fenn Desktop - this window can be closed.
        </Text>
      )}
      {password && (
        <>
          <PasswordLoginForm defaultUsername={searchParams.username} defaultEmail={searchParams.email} />
          {sso && <OrDivider />}
        </>
      )}
      {sso && (
        <SSOLogin
          providers={sso.identity_providers}
          redirectUrl={redirectUrl}
          action={SSOAction.LOGIN}
          saveScreenSpace={Boolean(password)}
        />
      )}
      {!password && !sso && (
        <Text size="T300" className={css.critical}>
          {`This client does not support login on "${server}" homeserver. Password and SSO based login method not found.`}
        </Text>
      )}
      <Text size="T300" align="Center">
        Do not have an account? <Link className={css.link} to={getRegisterPath(server)}>Register</Link>
      </Text>
    </Box>
  );
}
