/*
 * Frames the sign-in pages and takes them through a chain of checks before the page itself mounts.
 * The address holds the chosen server: the frame reads it, replaces it with the default if it is
 * missing or not allowed, and runs discovery for the result. Picking another server changes the
 * address, and the new parameter starts the chain again. DiscoveredPage then turns the discovery
 * state into a message or into nested loaders for versions and flows, with the routed page
 * innermost.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { AutoDiscoveryAction } from 'matrix-js-sdk';
import { Outlet, useLocation, useNavigate, useParams } from 'react-router-dom';
import { Text } from '../kit';
import { AsyncStatus, useAsyncCallback, type AsyncState } from '../core/async/useAsyncCallback';
import { useClientConfig } from '../core/config/ClientConfigContext';
import { getDefaultHomeserver, isServerAllowed } from '../core/config/clientConfig';
import { getLoginPath, getRegisterPath, getResetPasswordPath, LOGIN_PATH, REGISTER_PATH } from '../core/router/paths';
import { AuthFlowsProvider } from './AuthFlowsContext';
import { AuthFlowsLoader } from './AuthFlowsLoader';
import { AuthFooter } from './AuthFooter';
import * as css from './AuthLayout.css';
import { AuthErrorMessage, AuthSpinnerMessage } from './AuthMessages';
import { AuthServerProvider } from './AuthServerContext';
import { discoverHomeserver } from '../core/homeserver/discovery';
import { DiscoveryInfoProvider } from '../core/homeserver/DiscoveryInfoContext';
import { matchAuthPath } from './matchAuthPath';
import { ServerPicker } from './ServerPicker';
import { ServerVersionsProvider } from '../core/homeserver/ServerVersionsContext';
import { ServerVersionsLoader } from '../core/homeserver/ServerVersionsLoader';

const LOGO_URL = '/favicon.svg';

/**
 * Keeps the visitor on the same kind of page while the server changes. Whatever is neither the
 * login nor the register route falls through to the password reset path.
 */
function authPathFor(pathname: string, server: string): string {
  const route = matchAuthPath(pathname);
  if (route === LOGIN_PATH) return getLoginPath(server);
  if (route === REGISTER_PATH) return getRegisterPath(server);
  return getResetPasswordPath(server);
}

type Discovered = { serverName: string; result: Awaited<ReturnType<typeof discoverHomeserver>> };

/**
 * The name travels with its result, so the providers below get the server the result belongs to
 * even in a render where the address has already moved on. The arrow around fetch looks the global
 * up at call time, so a replaced fetch takes effect.
 */
const discover = async (serverName: string): Promise<Discovered> => ({
  serverName,
  result: await discoverHomeserver((input, init) => fetch(input, init), serverName),
});

/** The frame of the sign-in pages: settles the homeserver, checks it, loads its flows, then the page. */
export function AuthLayout() {
  const config = useClientConfig();
  // The router hands the parameter over already decoded.
  const { server: serverParam } = useParams();
  const location = useLocation();
  const navigate = useNavigate();

  const defaultServer = getDefaultHomeserver(config);
  const requested = serverParam ?? defaultServer;
  // With other.example requested but not allowed, this yields the default. Without a parameter
  // both branches give the default, so the default stands whatever the check says.
  const server = isServerAllowed(config, requested) ? requested : defaultServer;

  // An address without a server, or with one this client may not use, names the default instead.
  useEffect(() => {
    // After the rewrite the parameter equals server, so the condition turns false and the effect
    // does not loop.
    if (serverParam === undefined || serverParam !== server) {
      // Query and hash are carried over because a sign-on callback brings its token in the query.
      // Replacing the entry keeps Back from landing on an address that would be rewritten again.
      navigate(`${authPathFor(location.pathname, server)}${location.search}${location.hash}`, { replace: true });
    }
  }, [serverParam, server, location.pathname, location.search, location.hash, navigate]);

  const [discoveryState, runDiscovery] = useAsyncCallback(discover);
  useEffect(() => {
    // A failure arrives through discoveryState, so the rejection is dropped here.
    runDiscovery(server).catch(() => undefined);
  }, [server, runDiscovery]);

  const onServerChange = useCallback(
    (name: string) => {
      // Choosing the current server would leave the address as it is and trigger no effect, so it
      // is treated as a retry, unless a lookup is already running.
      if (name === server) {
        if (discoveryState.status !== AsyncStatus.Loading) runDiscovery(name).catch(() => undefined);
        return;
      }
      // Just the address changes here; the new parameter passes the same allowance check and then
      // starts discovery. A name that is not allowed therefore ends at the default.
      navigate(authPathFor(location.pathname, name));
    },
    [server, discoveryState.status, runDiscovery, navigate, location.pathname],
  );

  // Without the memo, a configuration that has no list would produce a new empty array on each
  // render.
  const serverList = useMemo(() => config.homeserverList ?? [], [config.homeserverList]);

  return (
    <div className={css.page}>
      <div className={css.column}>
        <main className={css.card}>
          <header className={css.header}>
            <img className={css.logo} src={LOGO_URL} alt="Orvanta Fenn Web" />
            <Text as="h1" size="H3">
              Orvanta Fenn Web
            </Text>
          </header>
          <div className={css.serverField}>
            <Text as="span" size="T300" priority="300">
              Homeserver
            </Text>
            <ServerPicker
              server={server}
              serverList={serverList}
              allowCustomServer={config.allowCustomHomeservers}
              onServerChange={onServerChange}
            />
          </div>
          <DiscoveredPage state={discoveryState} />
        </main>
        <AuthFooter />
      </div>
    </div>
  );
}

function DiscoveredPage({ state }: { state: AsyncState<Discovered> }) {
  if (state.status === AsyncStatus.Idle || state.status === AsyncStatus.Loading) {
    return <AuthSpinnerMessage message="Looking for homeserver..." />;
  }
  if (state.status === AsyncStatus.Error) return <AuthErrorMessage message="Failed to find homeserver." />;

  const { serverName, result } = state.data;
  const [discovery, info] = result;
  // The two failing actions are handled before info is looked at, so each gets its own message
  // whether or not info came along.
  if (discovery.action === AutoDiscoveryAction.FAIL_PROMPT) {
    return (
      <AuthErrorMessage
        message={`Failed to connect. Homeserver configuration found with ${discovery.host} appears unusable.`}
      />
    );
  }
  if (discovery.action === AutoDiscoveryAction.FAIL_ERROR) {
    return <AuthErrorMessage message="Failed to connect. Homeserver configuration base_url appears invalid." />;
  }
  // The remaining actions go on if there is info; without it there is no base URL to connect to,
  // and nothing is drawn.
  if (!info) return null;

  // The nesting order matters: AuthFlowsLoader takes its base URL from the discovery context, and
  // the page in the Outlet may call useAuthFlows, which throws outside its provider.
  const baseUrl = info['m.homeserver'].base_url;
  return (
    <AuthServerProvider value={serverName}>
      <DiscoveryInfoProvider value={info}>
        <ServerVersionsLoader
          baseUrl={baseUrl}
          fallback={() => <AuthSpinnerMessage message={`Connecting to ${baseUrl}`} />}
          error={() => (
            <AuthErrorMessage message="Failed to connect. Either homeserver is unavailable at this moment or does not exist." />
          )}
        >
          {(versions) => (
            <ServerVersionsProvider value={versions}>
              <AuthFlowsLoader
                fallback={() => <AuthSpinnerMessage message="Loading authentication flow..." />}
                error={() => <AuthErrorMessage message="Failed to get authentication flow information." />}
              >
                {(flows) => (
                  <AuthFlowsProvider value={flows}>
                    <Outlet />
                  </AuthFlowsProvider>
                )}
              </AuthFlowsLoader>
            </ServerVersionsProvider>
          )}
        </ServerVersionsLoader>
      </DiscoveryInfoProvider>
    </AuthServerProvider>
  );
}
