// The running call: its phase, its own connection to the media server and the media it
// publishes, and the tiles that the view draws. Its transport, session join, members, devices,
// tiles and sounds are built in modules of their own; this wires them for one call.
import { BehaviorSubject, combineLatest, filter, firstValueFrom, map, Subject, timeout } from 'rxjs';
import type { Room as SfuRoom } from 'livekit-client';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import type { MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import { AnalyticsClient, analyticsConfig } from '../shell/analytics';
import { Config, MatrixRtcMode } from '../shell/config';
import type { HostBridge } from '../shell/hostBridge';
import * as settings from '../shell/settings';
import type { UrlParams } from '../shell/urlParams';
import { ReactiveScope } from '../reactive/scope';
import { chooseLayout, choiceAfterScreenShares, type LayoutKind } from './layout';
import { MediaDevicesModel } from './mediaDevices';
import { createMuteStates, type MuteStates } from './muteStates';
import { logScreenShareToggle } from './screenShareLog';
import { ReactionsModel } from './reactions';
import { CALL_SOUNDS, SoundEngine } from './sounds';
import { playReactionSounds, tileChangeSounds } from './callSounds';
import { buildTiles, screenShares, type TileData } from './callTiles';
import { routeDeviceSwitches, selectedDeviceIds, switchActiveDevice } from './callDevices';
import { pairCallMembers, type CallMember } from './callMembers';
import { startCallTransport } from './callTransport';
import { joinRtcSession } from './rtcSessionJoin';
import { leaveWhenOthersLeft } from './autoLeave';
import { CallPickup } from './pickup';
import { followMicrophoneTracks } from '../noise/microphoneTracks';
import { SfuConnection } from '../session/connection';
import { ConnectionManager } from '../session/connectionManager';
import type { EpochedValue } from '../reactive/epoch';
import { transportOf } from '../session/members';
import { QCConnectionFactory } from '../session/sfuRoom';
import { enableMediaEncryption, startMediaEncryption, type MediaEncryption } from '../session/mediaEncryption';
import type { OwnTokenServices } from '../session/tokenServices';
import { isActiveTransport, type ActiveTransport, type LocalTransport, type MembershipIdentity, type RtcTransport } from '../session/transport';
import { asError } from '../session/asError';

export type CallNotice = { kind: 'screen-share-failed'; error: Error };

export type CallPhase = { kind: 'joining' } | { kind: 'joined' } | { kind: 'left' } | { kind: 'error'; error: Error };

/** How long a call in a host waits for the host's microphone and camera choice before it publishes. */
export const HOST_CHOICE_TIMEOUT_MS = 5_000;

export type CallModelInputs = {
  client: MatrixClient;
  room: Room;
  rtcSession: MatrixRTCSession;
  params: UrlParams;
  bridge: HostBridge;
  connectionFactory?: QCConnectionFactory;
  /** The page's devices, shared with the lobby; without them the call lists its own. */
  devices?: MediaDevicesModel;
  /** Whether the microphone and camera are on, as the lobby left them. */
  muteStates?: MuteStates;
  /** Where the call's start and end are told; without it, the one the configuration and the user's consent allow. */
  analytics?: AnalyticsClient;
};

export class CallModel {
  readonly scope = new ReactiveScope();
  readonly phase$ = new BehaviorSubject<CallPhase>({ kind: 'joining' });
  readonly tiles$ = new BehaviorSubject<TileData[]>([]);
  readonly audioEnabled$: BehaviorSubject<boolean>;
  readonly videoEnabled$: BehaviorSubject<boolean>;
  readonly muteStates: MuteStates;
  readonly sharingScreen$ = new BehaviorSubject(false);
  /** The microphone or the camera is being switched; each has its own flag. */
  readonly audioBusy$ = new BehaviorSubject(false);
  readonly videoBusy$ = new BehaviorSubject(false);
  /** The wait for the other side of a ringing direct call, or null when the call doesn't ring. */
  readonly pickup: CallPickup | null;
  /** A failure that leaves the call running, shown until dismissed. */
  readonly notice$ = new BehaviorSubject<CallNotice | null>(null);
  readonly leave$ = new Subject<void>();
  /** The layout the user picked in the footer's switch, or null to let the call decide. */
  readonly layoutChoice$ = new BehaviorSubject<LayoutKind | null>(null);
  /** The layout the call is drawn in: the user's pick, else the call's own choice. */
  readonly layout$: BehaviorSubject<LayoutKind>;
  readonly devices: MediaDevicesModel;
  readonly reactions: ReactionsModel;
  readonly sounds = new SoundEngine();
  /** The room of the call's own connection, which publishes. */
  sfuRoom: SfuRoom | null = null;
  /** The call's own transport and its token, following the setting. */
  transport: LocalTransport | null = null;
  /** The call's connections: its own and one for each other media server that members publish on. */
  readonly connections: ConnectionManager;
  readonly remoteMembers$: BehaviorSubject<EpochedValue<CallMember[]>>;
  private connection: SfuConnection | null = null;
  /** The token services the user's own side names: the only ones asked for a token. */
  private tokenServices: OwnTokenServices | null = null;
  private stopFollowingMicrophone: (() => void) | null = null;
  private switching: Promise<void> = Promise.resolve();
  private readonly factory: QCConnectionFactory;
  /** The call's media encryption, once the join started it. */
  private encryption: MediaEncryption | null = null;
  private readonly userId: string;
  private readonly deviceId: string;
  private analytics: AnalyticsClient | null = null;

  private readonly inputs: CallModelInputs;

  constructor(inputs: CallModelInputs) {
    this.layout$ = this.scope.behavior(
      combineLatest([this.tiles$, this.layoutChoice$]).pipe(
        map(([tiles, choice]) => chooseLayout({ participants: tiles.length, screenShares: tiles.filter((tile) => tile.sharingScreen).length, choice })),
      ),
    );
    this.inputs = inputs;
    this.userId = inputs.client.getSafeUserId();
    this.deviceId = inputs.client.getDeviceId() ?? '';
    this.muteStates = inputs.muteStates ?? createMuteStates(inputs.params);
    this.audioEnabled$ = this.muteStates.audio.enabled$;
    this.videoEnabled$ = this.muteStates.video.enabled$;
    // While the call runs, switching a device on or off goes through the media room.
    const { audio, video } = this.muteStates;
    const before = [audio.setEnabled$.value, video.setEnabled$.value] as const;
    audio.setEnabled$.next((on) => void this.setAudio(on));
    video.setEnabled$.next((on) => void this.setVideo(on));
    this.scope.onEnd(() => {
      audio.setEnabled$.next(before[0]);
      video.setEnabled$.next(before[1]);
    });
    this.devices = inputs.devices ?? new MediaDevicesModel();
    // While the call runs, a device choice switches the media room's device.
    const unrouteDevices = routeDeviceSwitches(this.devices, (kind, id) => switchActiveDevice(this.sfuRoom, kind, id), !!inputs.params.controlledAudioDevices);
    this.scope.onEnd(() => {
      unrouteDevices();
      if (!inputs.devices) this.devices.dispose();
    });
    this.reactions = new ReactionsModel(inputs.client, inputs.room, { userId: this.userId, deviceId: this.deviceId });
    const stopReactionSounds = playReactionSounds(this.reactions, this.sounds);
    this.scope.onEnd(() => {
      stopReactionSounds();
      this.reactions.end();
      this.sounds.close();
    });
    this.factory = inputs.connectionFactory ?? new QCConnectionFactory();
    this.connections = new ConnectionManager({
      scope: this.scope,
      createConnection: (transport) => this.newConnection(transport),
      trusts: (transport) => this.tokenServices?.trusts(transport) ?? false,
    });
    this.remoteMembers$ = pairCallMembers({ scope: this.scope, rtcSession: inputs.rtcSession, connections: this.connections, own: this.own, onChange: this.refreshTiles });
    this.scope.onEnd(() => {
      this.stopFollowingMicrophone?.();
      void this.connection?.stop();
    });
    const hostMute = inputs.bridge.deviceMute$.pipe(this.scope.bind()).subscribe((state) => {
      if (state.audio_enabled !== undefined) void this.setAudio(state.audio_enabled);
      if (state.video_enabled !== undefined) void this.setVideo(state.video_enabled);
    });
    const { params, rtcSession } = inputs;
    this.pickup = params.waitForCallPickup && params.sendNotificationType === 'ring'
      ? new CallPickup({ scope: this.scope, client: inputs.client, room: inputs.room, rtcSession, own: this.own, sounds: this.sounds, leave: () => void this.leave() })
      : null;
    if (params.autoLeaveWhenOthersLeft) leaveWhenOthersLeft(this.scope, rtcSession, this.own, () => void this.leave());
    const hostHangUp = inputs.bridge.hangUp$.pipe(this.scope.bind()).subscribe(() => void this.leave());
    this.scope.onEnd(() => {
      hostMute.unsubscribe();
      hostHangUp.unsubscribe();
    });
  }

  private modeOfCall: MatrixRtcMode | undefined;

  /** The setting's mode when the call first asks: one call keeps one mode. */
  private get mode(): MatrixRtcMode {
    if (this.modeOfCall) return this.modeOfCall;
    const value = settings.matrixRtcModeSetting.getValue();
    this.modeOfCall = Object.values(MatrixRtcMode).includes(value as MatrixRtcMode) ? (value as MatrixRtcMode) : MatrixRtcMode.Compatibility;
    return this.modeOfCall;
  }

  get own(): { userId: string; deviceId: string } {
    return { userId: this.userId, deviceId: this.deviceId };
  }

  private get identity(): MembershipIdentity {
    return { userId: this.userId, deviceId: this.deviceId, memberId: `${this.userId}:${this.deviceId}` };
  }

  async join(): Promise<void> {
    try {
      const { client, room } = this.inputs;
      const hostChoice = this.takeHostChoice();
      // The transport follows the setting for the whole call: see followTransport.
      const { transport, tokenServices } = startCallTransport({ scope: this.scope, client, roomId: room.roomId, identity: this.identity, mode: this.mode });
      this.tokenServices = tokenServices;
      this.transport = transport;
      const active = await firstValueFrom(transport.active$.pipe(filter(isActiveTransport), this.scope.bind()));
      // The key listener is in place before the join makes the first keys.
      const encryption = startMediaEncryption({ ...this.inputs.params, roomId: room.roomId }, this.inputs.rtcSession);
      this.encryption = encryption;
      this.scope.onEnd(() => encryption.stop());
      // Members on other media servers are weighed against the user's own services once connected.
      await Promise.all([hostChoice, tokenServices.loaded]);
      // The call may have been left meanwhile: nothing is joined for it any more.
      if (this.phase$.value.kind === 'left') return;
      joinRtcSession({ ...this.inputs, mode: this.mode, own: this.own, analytics: this.callAnalytics }, active.transport, encryption.manageMediaKeys);
      await this.connect(active);
      this.followTransport(transport, active);
      // The devices have names once the page may use them.
      void this.devices.refresh();
      this.phase$.next({ kind: 'joined' });
      this.pickup?.joined();
      this.refreshTiles();
      await this.inputs.bridge.notifyJoined();
      // The first media report makes the host answer with the user's own call preferences.
      await this.reportDeviceMute();
    } catch (error) {
      if (this.phase$.value.kind === 'left') return;
      console.error('The call could not start:', error);
      this.fail(error);
    }
  }

  /**
   * In a host, the user chose the microphone and the camera before the call (the host's call
   * preferences): the first media report asks the host for that choice, and nothing is
   * published before it is in, so that a microphone the user turned off never goes out live.
   */
  private async takeHostChoice(): Promise<void> {
    if (!this.inputs.params.widgetMode) return;
    const answered = firstValueFrom(this.inputs.bridge.deviceMute$.pipe(timeout(HOST_CHOICE_TIMEOUT_MS), this.scope.bind()));
    await this.reportDeviceMute();
    // The host's answer reaches the mute states through the subscription made at the start.
    await answered.catch((error: unknown) => console.warn('The host gave no microphone and camera choice; the call starts as its link says:', error));
  }

  /** The call can't go on: it says why, and leaves the session, so that nobody sees a member who isn't there. */
  private fail(error: unknown): void {
    this.phase$.next({ kind: 'error', error: asError(error) });
    this.pickup?.cancel();
    void Promise.allSettled([this.inputs.rtcSession.leaveRoomSession(5_000), this.connection?.stop()]);
  }

  /** A connection through the call's one room factory; it fetches its own token unless given one. */
  private newConnection(transport: RtcTransport, sfuConfig?: ActiveTransport['sfuConfig']): SfuConnection {
    return new SfuConnection({
      transport,
      roomId: this.inputs.room.roomId,
      client: this.inputs.client,
      ownMembershipIdentity: this.identity,
      matrixRTCMode: this.mode,
      existingSFUConfig: sfuConfig,
      createRoom: () => this.factory.createRoom(Config.get(), { controlledAudioDevices: !!this.inputs.params.controlledAudioDevices, keyProvider: this.encryption?.keyProvider, devices: selectedDeviceIds(this.devices) }),
      // Nothing is published or received in the clear where the call is encrypted.
      afterConnect: (room) => (this.encryption ? enableMediaEncryption(room, this.encryption) : Promise.resolve()),
    });
  }

  /** Connects the call's own media to the transport, leaving the one it used before. */
  private async connect(active: ActiveTransport): Promise<void> {
    const previous = this.connection;
    const connection = this.newConnection(active.transport, active.sfuConfig);
    this.connection = connection;
    this.stopFollowingMicrophone?.();
    this.stopFollowingMicrophone = followMicrophoneTracks(connection.room);
    if (previous) {
      await previous.stop().catch((error: unknown) => console.warn('Could not leave the previous media server:', error));
      // A screen share does not move along.
      this.sharingScreen$.next(false);
    }
    this.sfuRoom = connection.room;
    this.connections.setLocal(connection);
    await connection.start();
    // The call's own media server gone for good ends the call where the user sees it, not in stale tiles.
    connection.lost$.pipe(this.scope.bind()).subscribe((error) => {
      if (this.connection === connection && this.phase$.value.kind !== 'left') this.fail(error);
    });
    await this.applyMedia();
  }

  /**
   * Moves the call's media to each transport after `connected` (the setting changed, maybe while
   * the call was still connecting); a failure ends the call.
   */
  private followTransport(transport: LocalTransport, connected: ActiveTransport): void {
    let current = connected;
    transport.active$.pipe(filter(isActiveTransport), this.scope.bind()).subscribe({
      next: (active) => {
        if (active === current) return;
        current = active;
        console.info(`Moving the call to the transport ${active.transport.livekit_service_url}`);
        // One move at a time; a move overtaken by a newer transport is skipped.
        this.switching = this.switching.then(async () => {
          if (current !== active || this.phase$.value.kind === 'left') return;
          try {
            await this.connect(active);
            this.refreshTiles();
            await this.reportDeviceMute();
          } catch (error) {
            console.error('The call could not move to the new transport:', error);
            this.fail(error);
          }
        });
      },
      error: (error: unknown) => {
        if (this.phase$.value.kind !== 'left') this.fail(error);
      },
    });
  }

  /** Made once the configuration is loaded; it sends nothing unless a service is configured and the user consented. */
  private get callAnalytics(): AnalyticsClient {
    this.analytics ??= this.inputs.analytics ?? new AnalyticsClient(analyticsConfig(this.inputs.params, Config.get()));
    return this.analytics;
  }

  private async applyMedia(): Promise<void> {
    const local = this.sfuRoom?.localParticipant;
    if (!local) return;
    await Promise.all([
      local.setMicrophoneEnabled(this.audioEnabled$.value).catch((error: unknown) => this.mediaFailed('microphone', error, this.audioEnabled$)),
      local.setCameraEnabled(this.videoEnabled$.value).catch((error: unknown) => this.mediaFailed('camera', error, this.videoEnabled$)),
    ]);
  }

  private mediaFailed(what: string, error: unknown, state: BehaviorSubject<boolean>): void {
    console.warn(`Could not switch the ${what}:`, error);
    state.next(false);
  }

  private reportDeviceMute(): Promise<void> {
    return this.inputs.bridge.notifyDeviceMute({ audio_enabled: this.audioEnabled$.value, video_enabled: this.videoEnabled$.value });
  }

  /** Sets the microphone to `on` (never toggles: a repeated request leaves it as it is). */
  async setAudio(on: boolean): Promise<void> {
    if (this.audioEnabled$.value === on && this.phase$.value.kind !== 'joined') return;
    this.audioEnabled$.next(on);
    const local = this.sfuRoom?.localParticipant;
    if (local) {
      this.audioBusy$.next(true);
      await local.setMicrophoneEnabled(on).catch((error: unknown) => this.mediaFailed('microphone', error, this.audioEnabled$));
      this.audioBusy$.next(false);
    }
    this.refreshTiles();
    await this.reportDeviceMute();
  }

  async setVideo(on: boolean): Promise<void> {
    this.videoEnabled$.next(on);
    const local = this.sfuRoom?.localParticipant;
    if (local) {
      this.videoBusy$.next(true);
      await local.setCameraEnabled(on).catch((error: unknown) => this.mediaFailed('camera', error, this.videoEnabled$));
      this.videoBusy$.next(false);
    }
    this.refreshTiles();
    await this.reportDeviceMute();
  }

  async toggleScreenSharing(): Promise<void> {
    const local = this.sfuRoom?.localParticipant;
    if (!local) return;
    const start = !this.sharingScreen$.value;
    const toggled = local.setScreenShareEnabled(start).then(() => this.sharingScreen$.next(start));
    await logScreenShareToggle(toggled, start, console, (error) => this.notice$.next({ kind: 'screen-share-failed', error }));
    this.refreshTiles();
  }

  async leave(): Promise<void> {
    if (this.phase$.value.kind === 'left') return;
    if (this.phase$.value.kind === 'joined') this.callAnalytics.callEnded.track(this.inputs.room.roomId);
    this.phase$.next({ kind: 'left' });
    this.pickup?.cancel();
    await Promise.allSettled([this.inputs.rtcSession.leaveRoomSession(5_000), this.connection?.stop()]);
    this.connections.setLocal(null);
    await this.inputs.bridge.notifyHungUp();
    this.leave$.next();
  }

  end(): void {
    this.scope.end();
  }

  private readonly refreshTiles = (): void => {
    const { room, rtcSession } = this.inputs;
    // Pairing starts in the constructor, before the members behaviour is in place.
    if (!this.remoteMembers$) return;
    const memberships = rtcSession.memberships;
    const oldest = rtcSession.getOldestMembership();
    const remote = this.remoteMembers$.value.value.map((member) => {
      const membership = member.membership$.value;
      const unreachable = this.connections.isRefused(transportOf(membership, oldest));
      return { key: member.key, userId: membership.userId, deviceId: membership.deviceId, participant: member.participant.value$.value, unreachable };
    });
    const tiles = buildTiles(
      room,
      {
        ...this.own,
        participant: this.sfuRoom?.localParticipant ?? null,
        audioEnabled: this.audioEnabled$.value,
        videoEnabled: this.videoEnabled$.value,
        sharingScreen: this.sharingScreen$.value,
      },
      remote,
    );
    const before = this.tiles$.value;
    this.layoutChoice$.next(choiceAfterScreenShares(this.layoutChoice$.value, screenShares(before), screenShares(tiles)));
    this.reactions.setMembers(memberships.map((m) => ({ userId: m.userId, deviceId: m.deviceId, eventId: m.eventId })));
    if (this.phase$.value.kind === 'joined' && before.length > 0) {
      for (const sound of tileChangeSounds(before, tiles)) void this.sounds.play(CALL_SOUNDS[sound]);
    }
    this.tiles$.next(tiles);
  };
}
