// One connection to a media server: its room, the token it connects with, its remote
// participants and a tick for every change the call's tiles draw.
import { ConnectionErrorReason, DisconnectReason, RoomEvent, type RemoteParticipant, type Room as SfuRoom } from 'livekit-client';
import type { MatrixClient } from 'matrix-js-sdk';
import { BehaviorSubject, Subject } from 'rxjs';
import type { MatrixRtcMode } from '../shell/config';
import { PeerConnectionTimeoutError } from './errors';
import { sameArray } from '../call/viewUtils';
import { fetchSfuConfig, type MembershipIdentity, type RtcTransport, type SfuConfig } from './transport';

export const TransportState = { Waiting: 'transport_waiting' } as const;
export type ConnectionState = (typeof TransportState)['Waiting'] | 'connecting' | 'connected' | 'failed' | 'stopped';

/** The room events after which the call's tiles may look different. */
export const ROOM_EVENTS = [
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.ActiveSpeakersChanged,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
  RoomEvent.TrackSubscribed,
  RoomEvent.TrackUnsubscribed,
  RoomEvent.TrackPublished,
  RoomEvent.TrackUnpublished,
  RoomEvent.LocalTrackPublished,
  RoomEvent.LocalTrackUnpublished,
  RoomEvent.ParticipantNameChanged,
  // A full reconnect after the media server came back brings every participant anew.
  RoomEvent.Reconnected,
] as const;

/**
 * Why a connected room's connection ended, when it was not the call's own doing: the media
 * server went away and every reconnect failed, or the server itself let the participant go.
 */
export function lostConnectionError(reason: DisconnectReason | undefined): Error {
  const byServer: Partial<Record<DisconnectReason, string>> = {
    [DisconnectReason.DUPLICATE_IDENTITY]: 'the same device joined the call again elsewhere',
    [DisconnectReason.PARTICIPANT_REMOVED]: 'the media server removed this participant',
    [DisconnectReason.ROOM_DELETED]: 'the media server closed the call`s room',
  };
  const said = reason === undefined ? undefined : byServer[reason];
  return said ? new Error(`The media server ended the call's connection: ${said}`) : new PeerConnectionTimeoutError();
}

/** Whether a failed connect ran out of time: the signalling socket's or the peer connection's. */
export function isConnectTimeout(error: unknown): boolean {
  if (!(error instanceof Error) || error.name !== 'ConnectionError') return false;
  const reason = (error as { reason?: unknown }).reason;
  return reason === ConnectionErrorReason.Timeout || /could not establish pc connection/i.test(error.message);
}

export type SfuConnectionOptions = {
  transport: RtcTransport;
  roomId: string;
  client: Pick<MatrixClient, 'getOpenIdToken'>;
  ownMembershipIdentity: MembershipIdentity;
  matrixRTCMode: MatrixRtcMode;
  /** The token the call already has for this transport; without one, the connection fetches its own. */
  existingSFUConfig?: SfuConfig;
  /** Makes the media-server room (the call's one room factory). */
  createRoom: () => SfuRoom;
  /** Runs once the room is connected, before it counts as connected (e.g. turning encryption on). */
  afterConnect?: (room: SfuRoom) => Promise<void>;
};

type Logger = Pick<Console, 'info' | 'debug' | 'warn' | 'error'>;

export class SfuConnection {
  readonly transport: RtcTransport;
  readonly room: SfuRoom;
  readonly state$ = new BehaviorSubject<ConnectionState>(TransportState.Waiting);
  readonly participants$ = new BehaviorSubject<RemoteParticipant[]>([]);
  /** Ticks after every room event that may change a tile. */
  readonly changed$ = new Subject<void>();
  /** Emits once when the connected room is gone for good, not by `stop`. */
  readonly lost$ = new Subject<Error>();
  private readonly options: SfuConnectionOptions;
  private readonly logger: Logger;
  private readonly onEvent = () => {
    const now = [...this.room.remoteParticipants.values()];
    const before = this.participants$.value;
    if (!sameArray(now, before)) this.participants$.next(now);
    this.changed$.next();
  };

  private readonly onDisconnected = (reason?: DisconnectReason) => {
    // The room gives up only after its own reconnect attempts; before it has connected, `start` reports.
    if (this.state$.value !== 'connected') return;
    this.logger.warn(`The connection to the media server of ${this.url} ended (${reason === undefined ? 'no reason' : DisconnectReason[reason]})`);
    this.state$.next('failed');
    this.participants$.next([]);
    this.changed$.next();
    this.lost$.next(lostConnectionError(reason));
  };

  constructor(options: SfuConnectionOptions, logger: Logger = console) {
    this.options = options;
    this.logger = logger;
    this.transport = options.transport;
    this.room = options.createRoom();
    for (const event of ROOM_EVENTS) this.room.on(event, this.onEvent);
    this.room.on(RoomEvent.Disconnected, this.onDisconnected);
  }

  get url(): string {
    return this.transport.livekit_service_url;
  }

  /** Connects with the given token, or one fetched for this transport; a timeout becomes the call's error. */
  async start(): Promise<void> {
    const { client, ownMembershipIdentity, roomId, matrixRTCMode } = this.options;
    this.state$.next('connecting');
    try {
      const config =
        this.options.existingSFUConfig ?? (await fetchSfuConfig(client, ownMembershipIdentity, this.url, roomId, { matrixRTCMode }, this.logger));
      if (this.stopped) return;
      await this.room.connect(config.url, config.jwt);
      if (!this.stopped) await this.options.afterConnect?.(this.room);
    } catch (error) {
      if (!this.stopped) this.state$.next('failed');
      if (isConnectTimeout(error)) {
        this.logger.warn(`Connecting to the media server of ${this.url} timed out:`, error);
        throw new PeerConnectionTimeoutError();
      }
      throw error;
    }
    if (this.stopped) return;
    this.state$.next('connected');
    this.onEvent();
  }

  /** Read anew after each wait: a stop may come while the connection waits for its token or the room. */
  private get stopped(): boolean {
    return this.state$.value === 'stopped';
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.state$.next('stopped');
    for (const event of ROOM_EVENTS) this.room.off(event, this.onEvent);
    this.room.off(RoomEvent.Disconnected, this.onDisconnected);
    this.participants$.next([]);
    this.changed$.next();
    await this.room.disconnect();
  }
}
