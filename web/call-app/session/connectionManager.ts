// The call's connections to media servers: the call's own (which publishes) and one more for
// every other transport that a member publishes on, so that members on another media server
// are received too. Its data carries the epoch of the memberships it was made for.
import type { RemoteParticipant } from 'livekit-client';
import { BehaviorSubject, type Subscription } from 'rxjs';
import type { ReactiveScope } from '../reactive/scope';
import type { SfuConnection } from './connection';
import { EpochedValue } from '../reactive/epoch';
import type { ConnectionManagerData } from './members';
import type { RtcTransport } from './transport';

type Logger = Pick<Console, 'info' | 'warn'>;

export type ConnectionManagerOptions = {
  scope: ReactiveScope;
  /** Makes (without starting) a receiving connection to another transport. */
  createConnection: (transport: RtcTransport) => SfuConnection;
  /**
   * Whether the user's own side names the transport's token service: a connection fetches its
   * token there with the user's OpenID token. A member on any other is left unreachable.
   */
  trusts: (transport: RtcTransport) => boolean;
  logger?: Logger;
};

type Entry = { connection: SfuConnection; subscription: Subscription };

const emptyData: ConnectionManagerData<RemoteParticipant, SfuConnection> = {
  getParticipantsForTransport: () => [],
  getConnectionForTransport: () => null,
};

export class ConnectionManager {
  readonly connectionManagerData$ = new BehaviorSubject(new EpochedValue<ConnectionManagerData<RemoteParticipant, SfuConnection>>(emptyData));
  /** Every connection, the call's own first. */
  readonly connections$ = new BehaviorSubject<SfuConnection[]>([]);
  private readonly options: ConnectionManagerOptions;
  private readonly logger: Logger;
  private local: Entry | null = null;
  private readonly others = new Map<string, Entry>();
  private transports = new EpochedValue<(RtcTransport | null)[]>([]);
  private ended = false;
  /** The token services of members' transports that the call does not ask. */
  private readonly refused = new Set<string>();

  constructor(options: ConnectionManagerOptions) {
    this.options = options;
    this.logger = options.logger ?? console;
    options.scope.onEnd(() => {
      this.ended = true;
      this.setLocal(null);
    });
  }

  /** The call's own connection, or null before the call connects and after it leaves (no others then). */
  setLocal(connection: SfuConnection | null): void {
    if (this.local?.connection === connection) return;
    this.local?.subscription.unsubscribe();
    this.local = connection ? this.watch(connection) : null;
    this.reconcile();
  }

  /** The transports the members publish on, at the memberships' epoch. */
  setTransports(transports: EpochedValue<(RtcTransport | null)[]>): void {
    this.transports = transports;
    this.reconcile();
  }

  /** Whether a member on this transport can't be reached: the call does not ask its token service. */
  isRefused(transport: RtcTransport | null): boolean {
    return !!transport && this.refused.has(transport.livekit_service_url);
  }

  private watch(connection: SfuConnection): Entry {
    // Participants come and go within an epoch: the data follows with the same epoch.
    let first = true;
    const subscription = connection.participants$.subscribe(() => {
      if (!first) this.publish();
    });
    first = false;
    return { connection, subscription };
  }

  private reconcile(): void {
    const own = this.local?.connection.url;
    const wanted = new Map<string, RtcTransport>();
    this.refused.clear();
    if (this.local && !this.ended) {
      for (const transport of this.transports.value) {
        if (!transport || transport.livekit_service_url === own || wanted.has(transport.livekit_service_url)) continue;
        if (this.options.trusts(transport)) wanted.set(transport.livekit_service_url, transport);
        else this.refused.add(transport.livekit_service_url);
      }
    }
    for (const [url, entry] of this.others) {
      if (wanted.has(url)) continue;
      this.others.delete(url);
      entry.subscription.unsubscribe();
      void entry.connection.stop().catch((error: unknown) => this.logger.warn(`Could not leave the media server of ${url}:`, error));
    }
    for (const [url, transport] of wanted) {
      if (this.others.has(url)) continue;
      let connection: SfuConnection;
      try {
        connection = this.options.createConnection(transport);
      } catch (error) {
        this.logger.warn(`Could not make a connection to ${url}:`, error);
        continue;
      }
      this.logger.info(`Receiving members on another media server: ${url}`);
      this.others.set(url, this.watch(connection));
      // A member's media server that can't be reached leaves that member without media, not the call.
      connection.start().catch((error: unknown) => this.logger.warn(`Could not connect to the media server of ${url}:`, error));
    }
    this.connections$.next([...(this.local ? [this.local.connection] : []), ...[...this.others.values()].map((entry) => entry.connection)]);
    this.publish();
  }

  private publish(): void {
    const byUrl = new Map<string, { connection: SfuConnection; participants: readonly RemoteParticipant[] }>();
    for (const connection of this.connections$.value) byUrl.set(connection.url, { connection, participants: connection.participants$.value });
    this.connectionManagerData$.next(
      this.transports.mapInner(() => ({
        getParticipantsForTransport: (transport) => byUrl.get(transport.livekit_service_url)?.participants ?? [],
        getConnectionForTransport: (transport) => byUrl.get(transport.livekit_service_url)?.connection ?? null,
      })),
    );
  }
}
