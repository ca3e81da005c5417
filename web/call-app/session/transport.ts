// The call's media-server transport and its token: which token service to ask, and the token
// fetch with the user's OpenID token.
import { calculateRetryBackoff, MatrixError, type IOpenIDToken, type MatrixClient } from 'matrix-js-sdk';
import { catchError, concat, debounceTime, defer, distinctUntilChanged, filter, firstValueFrom, from, map, shareReplay, skip, switchMap, take, type BehaviorSubject, type Observable } from 'rxjs';
import { MatrixRtcMode } from '../shell/config';
import type { ReactiveScope } from '../reactive/scope';
import { MatrixRtcTransportMissingError, SfuConfigError, SfuTokenNotFoundError, SfuTokenServiceError, toError, toSfuError } from './errors';

export type RtcTransport = { type: 'livekit'; livekit_service_url: string; livekit_alias?: string };
export type SfuConfig = { url: string; jwt: string };
export type ActiveTransport = { transport: RtcTransport; sfuConfig: SfuConfig };
export type MembershipIdentity = { userId: string; deviceId: string; memberId: string };

export const isActiveTransport = (value: unknown): value is ActiveTransport =>
  typeof value === 'object' && value !== null && 'transport' in value && 'sfuConfig' in value;

export const sameTransport = (a: RtcTransport | null | undefined, b: RtcTransport | null | undefined): boolean =>
  a?.livekit_service_url === b?.livekit_service_url;

export const livekit = (url: string): RtcTransport => ({ type: 'livekit', livekit_service_url: url });

/** Runs `operation` until it succeeds, waiting as the client library's back-off says; a negative wait gives up. */
export async function retryWithBackoff<T>(operation: () => Promise<T>, wait = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<T> {
  for (let attempts = 1; ; attempts += 1) {
    try {
      return await operation();
    } catch (error) {
      const delay = calculateRetryBackoff(error, attempts, true);
      if (delay < 0) throw error;
      await wait(delay);
    }
  }
}

type DiscoveryClient = Pick<MatrixClient, '_unstable_getRTCTransports'>;
type DiscoveryOptions = {
  client: DiscoveryClient;
  configUrl: string | undefined;
  logger?: Pick<Console, 'info' | 'warn'>;
  /** False where the homeserver can't be asked: a host that grants the widget no transport lookup. */
  askHomeserver?: boolean;
};

export class RtcTransportAutoDiscovery {
  private readonly options: DiscoveryOptions;

  constructor(options: DiscoveryOptions) {
    this.options = options;
  }

  private get logger() {
    return this.options.logger ?? console;
  }

  async discoverPreferredTransport(): Promise<RtcTransport | null> {
    return (await this.tryBackendTransports()) ?? this.tryConfigTransport();
  }

  private backend?: Promise<RtcTransport[]>;

  /** Every media transport the homeserver advertises, asked once; none where it can't be asked. */
  backendTransports(): Promise<RtcTransport[]> {
    this.backend ??= this.askHomeserver();
    return this.backend;
  }

  private async askHomeserver(): Promise<RtcTransport[]> {
    if (this.options.askHomeserver === false) {
      // Asking anyway would wait for a refusal, retried, before the call could start.
      this.logger.info('[RtcTransportAutoDiscovery] The host grants no getRTCTransports lookup; skipping it');
      return [];
    }
    this.logger.info('[RtcTransportAutoDiscovery] First try to use getRTCTransports end point ...');
    try {
      const transports = await retryWithBackoff(() => this.options.client._unstable_getRTCTransports());
      const found = transports.flatMap((t) => (t.type === 'livekit' && typeof t.livekit_service_url === 'string' ? [livekit(t.livekit_service_url)] : []));
      if (found.length === 0) this.logger.info('[RtcTransportAutoDiscovery] No livekit transport found in getRTCTransports end point', transports);
      return found;
    } catch (error) {
      this.logger.info(`[RtcTransportAutoDiscovery] Failed to use getRTCTransports end point: ${String(error)}`);
      return [];
    }
  }

  async tryBackendTransports(): Promise<RtcTransport | null> {
    const [found] = await this.backendTransports();
    if (!found) return null;
    this.logger.info(`[RtcTransportAutoDiscovery] Found backend transport: ${found.livekit_service_url}`);
    return found;
  }

  tryConfigTransport(): RtcTransport | null {
    const url = this.options.configUrl;
    if (!url) return null;
    this.logger.info(`[RtcTransportAutoDiscovery] Found app config transport: ${url}`);
    return livekit(url);
  }
}

/** The setting wins; without it, what the discovery found (homeserver first, then the configuration). */
export async function chooseTransport(customUrl: string | null, discovery: Pick<RtcTransportAutoDiscovery, 'discoverPreferredTransport'>): Promise<RtcTransport | null> {
  if (customUrl) return livekit(customUrl);
  return discovery.discoverPreferredTransport();
}

async function postJson(url: string, body: unknown): Promise<unknown> {
  // Only a request that never completed is retried; an HTTP error answer is final.
  const response = await retryWithBackoff(() => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
  if (!response.ok) {
    const text = `SFU Config fetch failed with status code ${response.status}`;
    if (response.status === 404) throw new SfuTokenNotFoundError(text);
    throw new MatrixError({ error: `${text}: ${await response.text().catch(() => '')}` }, response.status, url);
  }
  return response.json();
}

export function requestSfuToken(identity: MembershipIdentity, serviceUrl: string, roomId: string, openIdToken: IOpenIDToken, delayEndpointBaseUrl?: string, delayId?: string, delayMs?: number): Promise<unknown> {
  const body: Record<string, unknown> = {
    room_id: roomId,
    slot_id: 'm.call#ROOM',
    openid_token: openIdToken,
    member: { id: identity.memberId, claimed_user_id: identity.userId, claimed_device_id: identity.deviceId },
  };
  if (delayId && delayEndpointBaseUrl) Object.assign(body, { delay_id: delayId, delay_timeout: delayMs, delay_cs_api_url: delayEndpointBaseUrl });
  return postJson(`${serviceUrl}/get_token`, body);
}

export function requestLegacySfuToken(deviceId: string, serviceUrl: string, roomId: string, openIdToken: IOpenIDToken): Promise<unknown> {
  return postJson(`${serviceUrl.replace(/\/$/, '')}/sfu/get`, { room: roomId, openid_token: openIdToken, device_id: deviceId });
}

export function toSfuConfig(answer: unknown): SfuConfig {
  const record = answer as { url?: unknown; jwt?: unknown };
  if (typeof record?.url !== 'string' || typeof record.jwt !== 'string') throw new Error('The token service answered without url and jwt');
  return { url: record.url, jwt: record.jwt };
}

export async function fetchSfuConfig(
  client: Pick<MatrixClient, 'getOpenIdToken'>,
  identity: MembershipIdentity,
  serviceUrl: string,
  roomId: string,
  options: { matrixRTCMode?: MatrixRtcMode } = {},
  logger: Pick<Console, 'info' | 'debug'> = console,
): Promise<SfuConfig> {
  let openIdToken: IOpenIDToken;
  try {
    openIdToken = await retryWithBackoff(() => client.getOpenIdToken());
  } catch (error) {
    throw new SfuConfigError(toError(error));
  }
  logger.debug('Got openID token');
  const mode = options.matrixRTCMode;
  if (mode === undefined || mode === MatrixRtcMode.Matrix_2_0) {
    logger.info(`Trying to get JWT via default endpoint for focus ${serviceUrl}...`);
    try {
      return toSfuConfig(await requestSfuToken(identity, serviceUrl, roomId, openIdToken));
    } catch (error) {
      logger.debug('Failed fetching jwt with matrix 2.0 endpoint:', error);
      if (mode === MatrixRtcMode.Matrix_2_0) throw new SfuTokenServiceError(toError(error));
    }
  }
  logger.info(`Trying to get JWT with legacy endpoint for focus ${serviceUrl}...`);
  try {
    const answer = await requestLegacySfuToken(identity.deviceId, serviceUrl, roomId, openIdToken);
    logger.info("Got JWT from call's active focus URL.");
    return toSfuConfig(answer);
  } catch (error) {
    throw new SfuConfigError(toError(error));
  }
}

type TokenClient = Pick<MatrixClient, 'getOpenIdToken'>;
type Logger = Pick<Console, 'info' | 'debug' | 'error'>;

/** The transport with a token for it. */
export async function authenticateTransport(
  transport: RtcTransport,
  mode: MatrixRtcMode,
  identity: MembershipIdentity,
  roomId: string,
  client: TokenClient,
  logger: Logger = console,
): Promise<ActiveTransport> {
  const sfuConfig = await fetchSfuConfig(client, identity, transport.livekit_service_url, roomId, { matrixRTCMode: mode }, logger);
  return { transport, sfuConfig };
}

/**
 * A setting's value for the call: the current one at once, later ones once they have held for
 * `ms`. The field that edits it writes every keystroke, and each half-typed address would
 * otherwise be asked for a token (and fail the call).
 */
export const settledSetting = <T>(value$: Observable<T>, ms = 1_000): Observable<T> => concat(value$.pipe(take(1)), value$.pipe(skip(1), debounceTime(ms)));

export type LocalTransportOptions = {
  scope: ReactiveScope;
  ownMembershipIdentity: MembershipIdentity;
  client: TokenClient & Pick<MatrixClient, 'getDomain'>;
  roomId: string;
  matrixRTCMode: MatrixRtcMode;
  /** The `custom-livekit-url` setting's value, followed for the whole call. */
  customUrl$: Observable<string | null | undefined>;
  discovery: Pick<RtcTransportAutoDiscovery, 'discoverPreferredTransport'>;
  authenticate?: typeof authenticateTransport;
  logger?: Logger;
};

export type LocalTransport = {
  /** The transport of the latest authenticated one, repeats dropped. */
  advertised$: BehaviorSubject<RtcTransport | null>;
  active$: BehaviorSubject<ActiveTransport | null>;
};

/**
 * The call's own transport: the setting's URL while it holds one, else what the discovery found
 * (asked once, and only once the setting is empty). Every switch fetches a new token; a switch
 * during a slower authentication abandons that one. A missing transport or a failed
 * authentication fails both behaviours.
 */
export function localTransport(options: LocalTransportOptions): LocalTransport {
  const { scope, client, roomId, matrixRTCMode, ownMembershipIdentity } = options;
  const logger = options.logger ?? console;
  const authenticate = options.authenticate ?? authenticateTransport;
  const discovered$ = defer(() => options.discovery.discoverPreferredTransport()).pipe(shareReplay({ bufferSize: 1, refCount: false }));
  const transport$ = options.customUrl$.pipe(
    map((url) => (typeof url === 'string' && url.trim() ? url.trim() : null)),
    distinctUntilChanged(),
    switchMap((url) => chooseTransport(url, { discoverPreferredTransport: () => firstValueFrom(discovered$) })),
    map((transport) => {
      if (!transport) throw new MatrixRtcTransportMissingError(client.getDomain() ?? '');
      return transport;
    }),
    distinctUntilChanged((a, b) => sameTransport(a, b)),
  );
  const active = transport$.pipe(
    switchMap((transport) =>
      from(authenticate(transport, matrixRTCMode, ownMembershipIdentity, roomId, client, logger)).pipe(
        catchError((error: unknown) => {
          logger.error(`[LocalTransport] Failed to authenticate to transport ${transport.livekit_service_url}`, error);
          throw toSfuError(error);
        }),
      ),
    ),
  );
  const active$ = scope.behavior<ActiveTransport | null>(active, null);
  const advertised$ = scope.behavior<RtcTransport | null>(
    active$.pipe(
      filter(isActiveTransport),
      map((value) => value.transport),
      distinctUntilChanged((a, b) => sameTransport(a, b)),
    ),
    null,
  );
  return { advertised$, active$ };
}
