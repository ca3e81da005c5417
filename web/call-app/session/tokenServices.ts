// The token services the call may hand the user's OpenID token to. A token service answers a
// media-server token to whoever brings an OpenID token, and the OpenID token proves who the user
// is: it goes only to services that the user's own side names (the homeserver's transports and
// its discovery document, the app's configuration, the user's own developer setting), never to
// one that another member's call membership names.
import type { RtcTransport } from './transport';

type Logger = Pick<Console, 'info' | 'warn'>;

/** A service address as it is compared: parsed, without a trailing slash; null when it is no address. */
export function serviceKey(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    return new URL(url.trim()).href.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

/** The token services a discovery document names for calls ("org.matrix.msc4143.rtc_foci"). */
export function fociOf(document: unknown): string[] {
  const foci = (document as { 'org.matrix.msc4143.rtc_foci'?: unknown } | null | undefined)?.['org.matrix.msc4143.rtc_foci'];
  if (!Array.isArray(foci)) return [];
  return foci.flatMap((focus: unknown) => {
    const { type, livekit_service_url: url } = (typeof focus === 'object' && focus !== null ? focus : {}) as { type?: unknown; livekit_service_url?: unknown };
    return type === 'livekit' && typeof url === 'string' ? [url] : [];
  });
}

/** A discovery document this slow is as good as absent: the call does not wait longer for it. */
const DISCOVERY_TIMEOUT_MS = 10_000;

/** The homeserver's client discovery document, or nothing when it has none or can't be reached. */
export async function fetchDiscoveryDocument(serverName: string | null | undefined, fetchFn: typeof fetch = (input, init) => fetch(input, init)): Promise<unknown> {
  if (!serverName) return undefined;
  const response = await fetchFn(`https://${serverName}/.well-known/matrix/client`, { signal: AbortSignal.timeout(DISCOVERY_TIMEOUT_MS) });
  return response.ok ? response.json() : undefined;
}

export type OwnTokenServicesOptions = {
  /** The homeserver's advertised transports (asked once for the call). */
  backendTransports: () => Promise<RtcTransport[]>;
  discoveryDocument: () => Promise<unknown>;
  configUrl: string | undefined;
  /** The `custom-livekit-url` setting's current value. */
  customUrl: () => string | null | undefined;
  logger?: Logger;
};

export class OwnTokenServices {
  /** Settles once the homeserver's transports and discovery document are read (or failed). */
  readonly loaded: Promise<void>;
  private readonly named = new Set<string>();
  private readonly options: OwnTokenServicesOptions;
  private readonly refused = new Set<string>();

  constructor(options: OwnTokenServicesOptions) {
    this.options = options;
    this.add(options.configUrl);
    this.loaded = this.load();
  }

  private add(url: unknown): void {
    const key = serviceKey(url);
    if (key) this.named.add(key);
  }

  private async load(): Promise<void> {
    const logger = this.options.logger ?? console;
    const [transports, document] = await Promise.all([
      this.options.backendTransports().catch(() => []),
      this.options.discoveryDocument().catch((error: unknown) => {
        logger.info(`[TokenServices] No discovery document of the homeserver: ${String(error)}`);
        return undefined;
      }),
    ]);
    for (const transport of transports) this.add(transport.livekit_service_url);
    for (const url of fociOf(document)) this.add(url);
  }

  /** Whether the user's own side names the transport's token service; a refusal is logged once. */
  trusts(transport: RtcTransport): boolean {
    const key = serviceKey(transport.livekit_service_url);
    if (key && (this.named.has(key) || key === serviceKey(this.options.customUrl()))) return true;
    if (key && !this.refused.has(key)) {
      this.refused.add(key);
      (this.options.logger ?? console).warn(`[TokenServices] Not sending the OpenID token to ${key}: no service of the user's own names it`);
    }
    return false;
  }
}
