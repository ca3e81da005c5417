// The build variables that point the web client at other homeservers. They change the
// configuration file that the build writes next to the client (config.json), so one build
// command makes a client for any community without editing the file by hand.
//
//   FENN_HOMESERVERS               server names, comma-separated; the first is preselected
//   FENN_ALLOW_CUSTOM_HOMESERVERS  "1": the sign-in pages' server field takes any server name;
//                                  "0": only the listed ones

export type HomeserverSettings = {
  homeserverList?: string[];
  defaultHomeserver?: number;
  allowCustomHomeservers?: boolean;
};

const FLAG: Readonly<Record<string, boolean>> = { '1': true, true: true, '0': false, false: false };

/** The configuration keys that the build variables set; a variable that is not given sets nothing. */
export function homeserverSettingsFromEnv(env: Record<string, string | undefined>): HomeserverSettings {
  const settings: HomeserverSettings = {};
  const list = env.FENN_HOMESERVERS?.split(',').map((name) => name.trim()).filter(Boolean);
  if (list && list.length > 0) {
    settings.homeserverList = list;
    settings.defaultHomeserver = 0;
  }
  const allow = env.FENN_ALLOW_CUSTOM_HOMESERVERS?.trim().toLowerCase();
  if (allow !== undefined && allow !== '') {
    const flag = FLAG[allow];
    if (flag === undefined) {
      throw new Error(`FENN_ALLOW_CUSTOM_HOMESERVERS must be 1 or 0, not "${env.FENN_ALLOW_CUSTOM_HOMESERVERS}"`);
    }
    settings.allowCustomHomeservers = flag;
  }
  return settings;
}

// The call app has a configuration file of its own (web/call-app/public/config.json): the
// homeserver its standalone pages sign in to, and the token service that calls fall back to when
// the homeserver names none. The same variables set it, so that a client built for another
// community never sends its users' OpenID tokens to this community's service.
//
//   FENN_HOMESERVERS         the first server is the call app's homeserver, reached at
//                            https://<name>, with its token service at https://<name>/livekit/jwt
//   FENN_CALL_TOKEN_SERVICE  another address for that token service (https, or http on loopback)

export type CallAppSettings = {
  default_server_config?: { 'm.homeserver': { base_url: string; server_name: string } };
  livekit?: { livekit_service_url: string };
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A token service's address: https, or plain http only on this machine. */
function tokenServiceUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`FENN_CALL_TOKEN_SERVICE must be an address, not "${text}"`);
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!allowed) throw new Error(`FENN_CALL_TOKEN_SERVICE must be an https address (or http on 127.0.0.1), not "${text}"`);
  return text.replace(/\/+$/, '');
}

/** The call app's keys for a homeserver and its token service. */
export function callAppSettingsFor(homeserver: { baseUrl: string; serverName: string }, serviceUrl: string): Required<CallAppSettings> {
  return {
    default_server_config: { 'm.homeserver': { base_url: homeserver.baseUrl, server_name: homeserver.serverName } },
    livekit: { livekit_service_url: serviceUrl },
  };
}

/** The call app's configuration keys that the build variables set; none without them. */
export function callAppSettingsFromEnv(env: Record<string, string | undefined>): CallAppSettings {
  const settings: CallAppSettings = {};
  const first = homeserverSettingsFromEnv(env).homeserverList?.[0];
  if (first) {
    const { host } = new URL(`https://${first}`);
    Object.assign(settings, callAppSettingsFor({ baseUrl: `https://${host}`, serverName: host }, `https://${host}/livekit/jwt`));
  }
  const service = env.FENN_CALL_TOKEN_SERVICE?.trim();
  if (service) settings.livekit = { livekit_service_url: tokenServiceUrl(service) };
  return settings;
}
