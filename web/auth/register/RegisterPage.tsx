/*
 * Offers the ways to register on the current server: the form when the server asks for interactive
 * auth and at least one flow can be completed here, and single sign-on when the login flows
 * include it. SupportedUIAFlowsLoader receives the server's flows with the supported stages and
 * passes its result to the form, an empty one giving a message instead. Query parameters reach the
 * form as default values.
 */
import { useMemo } from 'react';
import { Link, useSearchParams } from 'react-router-dom';
import { Box, Text } from '../../kit';
import { getLoginPath } from '../../core/router/paths';
import * as css from '../auth.css';
import { RegisterFlowStatus } from '../authFlows';
import { useAuthFlows, useParsedLoginFlows } from '../AuthFlowsContext';
import { useAuthServer } from '../AuthServerContext';
import { SSOAction, SSOLogin } from '../login/SSOLogin';
import { OrDivider } from '../OrDivider';
import { SupportedUIAFlowsLoader } from '../../core/uia/SupportedUIAFlowsLoader';
import { useAppUrl } from '../useAppUrl';
import { SUPPORTED_REGISTER_STAGES } from './register';
import { RegisterForm } from './RegisterForm';

export function useRegisterSearchParams() {
  const [params] = useSearchParams();
  // An absent parameter becomes undefined, which leaves the matching input without a default
  // value.
  return useMemo(
    () => ({
      username: params.get('username') ?? undefined,
      email: params.get('email') ?? undefined,
      token: params.get('token') ?? undefined,
    }),
    [params],
  );
}

/**
 * Partial because a status may have no text: FlowRequired leads to the form instead, and the
 * render checks that the lookup gave something.
 */
const STATUS_TEXT: Partial<Record<RegisterFlowStatus, string>> = {
  [RegisterFlowStatus.RegistrationDisabled]: 'Registration has been disabled on this homeserver.',
  [RegisterFlowStatus.RateLimited]: 'You have been rate-limited! Please try after some time.',
  [RegisterFlowStatus.InvalidRequest]: 'Invalid Request! Failed to get any registration options.',
};

/**
 * One shared array, so a server answer without `flows` passes the same reference on every render;
 * an inline [] would be a new value each time.
 */
const NO_FLOWS: never[] = [];

export function RegisterPage() {
  const server = useAuthServer();
  const { loginFlows, registerFlows } = useAuthFlows();
  const { sso } = useParsedLoginFlows(loginFlows.flows);
  const searchParams = useRegisterSearchParams();
  // Single sign-on comes back to the login page, which finishes the sign-in.
  const redirectUrl = useAppUrl(getLoginPath(server));
  // Decides two things: the status text shows only when there is neither a form nor single
  // sign-on, so a disabled password registration goes unmentioned while the buttons still offer a
  // way in; and SSOLogin is told to save space when it shares the page with the form.
  const flowRequired = registerFlows.status === RegisterFlowStatus.FlowRequired;

  return (
    <Box direction="Column" gap="500">
      <Text as="h2" size="H2">
        Register
      </Text>
      {!sso && !flowRequired && STATUS_TEXT[registerFlows.status] && (
        <Text size="T300" className={css.critical}>
          {STATUS_TEXT[registerFlows.status]}
        </Text>
      )}
      {registerFlows.status === RegisterFlowStatus.FlowRequired && (
        <>
          <SupportedUIAFlowsLoader flows={registerFlows.data.flows ?? NO_FLOWS} supportedStages={SUPPORTED_REGISTER_STAGES}>
            {(uiaFlows) =>
              uiaFlows.length === 0 ? (
                <Text size="T300" className={css.critical}>
                  This application does not support registration on this homeserver.
                </Text>
              ) : (
                <RegisterForm
                  authData={registerFlows.data}
                  uiaFlows={uiaFlows}
                  defaultUsername={searchParams.username}
                  defaultEmail={searchParams.email}
                  defaultRegisterToken={searchParams.token}
                />
              )
            }
          </SupportedUIAFlowsLoader>
          {sso && <OrDivider />}
        </>
      )}
      {sso && (
        <SSOLogin providers={sso.identity_providers} redirectUrl={redirectUrl} action={SSOAction.REGISTER} saveScreenSpace={flowRequired} />
      )}
      <Text size="T300" align="Center">
        Already have an account? <Link className={css.link} to={getLoginPath(server)}>Login</Link>
      </Text>
    </Box>
  );
}
