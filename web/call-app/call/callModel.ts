// The running call: the transport and token, the MatrixRTC membership, the media-server room,
// and the tiles that the view draws from them.
import { BehaviorSubject, combineLatest, filter, firstValueFrom, map, merge, Subject, switchMap, timeout } from 'rxjs';
import { Track, type Participant, type RemoteParticipant, type Room as SfuRoom } from 'livekit-client';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import type { CallMembership, MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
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
import { CALL_SOUNDS, REACTION_SOUNDS, SoundEngine } from './sounds';
import { leaveWhenOthersLeft } from './autoLeave';
import { CallPickup } from './pickup';
import { followMicrophoneTracks } from '../noise/microphoneTracks';
import { SfuConnection } from '../session/connection';
import { ConnectionManager } from '../session/connectionManager';
import { maximumNetworkErrorRetryCount, membershipsBehavior, remoteMatrixLivekitMembers, transportOf, withTransports, type EpochedValue, type RemoteMember } from '../session/members';
import { QCConnectionFactory } from '../session/sfuRoom';
import { enableMediaEncryption, startMediaEncryption, type MediaEncryption } from '../session/mediaEncryption';
import { canAskForTransports } from '../session/widgetClient';
import { fetchDiscoveryDocument, OwnTokenServices } from '../session/tokenServices';
import {
  isActiveTransport,
  localTransport,
  RtcTransportAutoDiscovery,
  settledSetting,
  type ActiveTransport,
  type LocalTransport,
  type MembershipIdentity,
  type RtcTransport,
} from '../session/transport';
import { asError } from '../session/asError';

export type TileData = {
  key: string;
  userId: string;
  deviceId: string;
  local: boolean;
  displayName: string;
  avatarUrl?: string;
  participant: Participant | null;
  speaking: boolean;
  audioEnabled: boolean;
  videoEnabled: boolean;
  video: Track | undefined;
  /** Whether the participant shares a screen, received or not. */
  sharingScreen: boolean;
  screenShare: Track | undefined;
  screenSharePublication: ScreenSharePublication | undefined;
  /** A member on a media server whose token service the user's own side does not name. */
  unreachable: boolean;
};

/** The part of a screen-share publication the viewer drives: remote ones can be left unreceived. */
export type ScreenSharePublication = { setSubscribed?(subscribed: boolean): void };

export type CallNotice = { kind: 'screen-share-failed'; error: Error };

export type CallPhase = { kind: 'joining' } | { kind: 'joined' } | { kind: 'left' } | { kind: 'error'; error: Error };

export type CallMember = RemoteMember<CallMembership, RemoteParticipant, SfuConnection>;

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
    this.devices.audioInput.switcher = (id) => this.switchDevice('audioinput', id);
    this.devices.videoInput.switcher = (id) => this.switchDevice('videoinput', id);
    this.devices.audioOutput.switcher = (id) => (inputs.params.controlledAudioDevices ? Promise.resolve() : this.switchDevice('audiooutput', id));
    this.scope.onEnd(() => {
      for (const kind of [this.devices.audioInput, this.devices.videoInput, this.devices.audioOutput]) kind.switcher = null;
      if (!inputs.devices) this.devices.dispose();
    });
    this.reactions = new ReactionsModel(inputs.client, inputs.room, { userId: this.userId, deviceId: this.deviceId });
    const handSound = this.reactions.handRaised$.subscribe(() => void this.sounds.play(CALL_SOUNDS.raiseHand));
    const reactionSound = this.reactions.reacted$.subscribe((reaction) => {
      if (settings.reactionsPlaySound.getValue()) void this.sounds.play(REACTION_SOUNDS[reaction.name] ?? REACTION_SOUNDS.generic);
    });
    this.scope.onEnd(() => {
      handSound.unsubscribe();
      reactionSound.unsubscribe();
      this.reactions.end();
      this.sounds.close();
    });
    this.factory = inputs.connectionFactory ?? new QCConnectionFactory();
    this.connections = new ConnectionManager({
      scope: this.scope,
      createConnection: (transport) => this.newConnection(transport),
      trusts: (transport) => this.tokenServices?.trusts(transport) ?? false,
    });
    this.remoteMembers$ = this.pairMembers();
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
      const discovery = new RtcTransportAutoDiscovery({ client, configUrl: Config.get().livekit?.livekit_service_url, askHomeserver: canAskForTransports(client) });
      this.tokenServices = new OwnTokenServices({
        backendTransports: () => discovery.backendTransports(),
        discoveryDocument: () => fetchDiscoveryDocument(client.getDomain()),
        configUrl: Config.get().livekit?.livekit_service_url,
        customUrl: () => settings.customLivekitUrl.getValue(),
      });
      // The transport follows the setting for the whole call: see followTransport.
      const transport = localTransport({
        scope: this.scope,
        ownMembershipIdentity: this.identity,
        client,
        roomId: room.roomId,
        matrixRTCMode: this.mode,
        customUrl$: settledSetting(settings.customLivekitUrl.value$),
        discovery,
      });
      this.transport = transport;
      const active = await firstValueFrom(transport.active$.pipe(filter(isActiveTransport), this.scope.bind()));
      // The key listener is in place before the join makes the first keys.
      const encryption = startMediaEncryption({ ...this.inputs.params, roomId: room.roomId }, this.inputs.rtcSession);
      this.encryption = encryption;
      this.scope.onEnd(() => encryption.stop());
      // Members on other media servers are weighed against the user's own services once connected.
      await Promise.all([hostChoice, this.tokenServices.loaded]);
      // The call may have been left meanwhile: nothing is joined for it any more.
      if (this.phase$.value.kind === 'left') return;
      this.joinRtcSession(active.transport, encryption.manageMediaKeys);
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
      createRoom: () => this.factory.createRoom(Config.get(), { controlledAudioDevices: !!this.inputs.params.controlledAudioDevices, keyProvider: this.encryption?.keyProvider, devices: this.selectedDevices() }),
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

  /** The remote members, each paired with a participant of the connection to its own transport. */
  private pairMembers(): BehaviorSubject<EpochedValue<CallMember[]>> {
    const { rtcSession } = this.inputs;
    const memberships$ = membershipsBehavior<CallMembership>(this.scope, rtcSession);
    const oldest = () => rtcSession.getOldestMembership();
    const withTransport$ = this.scope.behavior(memberships$.pipe(map((memberships) => withTransports(memberships, oldest))), withTransports(memberships$.value, oldest));
    // The own device's membership names where the call publishes: no reason to receive there.
    const remote = (m: CallMembership) => m.userId !== this.userId || m.deviceId !== this.deviceId;
    withTransport$.pipe(this.scope.bind()).subscribe((memberships) =>
      this.connections.setTransports({ epoch: memberships.epoch, value: memberships.value.filter((m) => remote(m.membership)).map((m) => m.transport) }),
    );
    const members$ = remoteMatrixLivekitMembers({
      scope: this.scope,
      membershipsWithTransport$: withTransport$,
      connectionManager: this.connections,
      localUser: this.own,
      urlOf: (connection: SfuConnection) => connection.url,
    });
    members$.pipe(this.scope.bind()).subscribe(() => this.refreshTiles());
    this.connections.connections$
      .pipe(
        switchMap((connections) => merge(...connections.map((connection) => connection.changed$))),
        this.scope.bind(),
      )
      .subscribe(() => this.refreshTiles());
    return members$;
  }

  private selectedDevices() {
    const { audioInput, videoInput, audioOutput } = this.devices;
    return { audioInput: audioInput.selected$.value?.id, videoInput: videoInput.selected$.value?.id, audioOutput: audioOutput.selected$.value?.id };
  }

  private joinRtcSession(transport: RtcTransport, manageMediaKeys: boolean): void {
    const { params, rtcSession, room } = this.inputs;
    const config = Config.get();
    const mode = this.mode;
    const joinTransport: RtcTransport = mode === MatrixRtcMode.Matrix_2_0 ? transport : { ...transport, livekit_alias: room.roomId };
    const session = config.matrix_rtc_session;
    const delay = session.delegated_delayed_leave.delay_ms;
    rtcSession.joinRTCSession(
      { userId: this.userId, deviceId: this.deviceId, memberId: `${this.userId}:${this.deviceId}` },
      mode === MatrixRtcMode.Legacy ? [joinTransport] : [],
      mode === MatrixRtcMode.Legacy ? undefined : joinTransport,
      {
        notificationType: params.sendNotificationType,
        callIntent: params.callIntent,
        manageMediaKeys,
        networkErrorRetryMs: session.network_error_retry_ms,
        makeKeyDelay: session.wait_for_key_rotation_ms,
        membershipEventExpiryMs: session.membership_event_expiry_ms,
        keyRotationParticipantLimit: session.key_rotation_participant_limit,
        delayedLeaveEventDelayMs: delay,
        unstableSendStickyEvents: mode === MatrixRtcMode.Matrix_2_0,
        maximumNetworkErrorRetryCount: maximumNetworkErrorRetryCount(config.sync_disconnect_grace_period_ms, delay, session.network_error_retry_ms),
      } as never,
    );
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

  /** Moves the running call to another device; before the call connects, the choice is its start. */
  private async switchDevice(kind: MediaDeviceKind, id: string): Promise<void> {
    const room = this.sfuRoom;
    if (!room) return;
    const switched = await room.switchActiveDevice(kind, id);
    if (switched === false) throw new Error(`The ${kind} ${id} could not be used`);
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
    const sfuRoom = this.sfuRoom;
    const memberships = rtcSession.memberships;
    const name = (userId: string) => room.getMember(userId)?.name ?? userId;
    const tile = (key: string, userId: string, deviceId: string, local: boolean, participant: Participant | null, unreachable = false): TileData => ({
      key,
      userId,
      deviceId,
      local,
      displayName: name(userId),
      participant,
      speaking: participant?.isSpeaking ?? false,
      audioEnabled: local ? this.audioEnabled$.value : (participant?.isMicrophoneEnabled ?? false),
      videoEnabled: local ? this.videoEnabled$.value : (participant?.isCameraEnabled ?? false),
      video: participant?.getTrackPublication(Track.Source.Camera)?.track,
      sharingScreen: local ? this.sharingScreen$.value : !!participant?.getTrackPublication(Track.Source.ScreenShare),
      screenShare: participant?.getTrackPublication(Track.Source.ScreenShare)?.track,
      screenSharePublication: participant?.getTrackPublication(Track.Source.ScreenShare) as ScreenSharePublication | undefined,
      unreachable,
    });
    const oldest = rtcSession.getOldestMembership();
    const remote = this.remoteMembers$.value.value.map((member) => {
      const membership = member.membership$.value;
      const unreachable = this.connections.isRefused(transportOf(membership, oldest));
      return tile(member.key, membership.userId, membership.deviceId, false, member.participant.value$.value, unreachable);
    });
    const tiles = [tile('local', this.userId, this.deviceId, true, sfuRoom?.localParticipant ?? null), ...remote];
    const before = this.tiles$.value;
    const shares = (list: TileData[]) => list.filter((t) => t.sharingScreen).length;
    const remoteShares = (list: TileData[]) => list.filter((t) => t.sharingScreen && !t.local).length;
    this.layoutChoice$.next(choiceAfterScreenShares(this.layoutChoice$.value, shares(before), shares(tiles)));
    this.reactions.setMembers(memberships.map((m) => ({ userId: m.userId, deviceId: m.deviceId, eventId: m.eventId })));
    if (this.phase$.value.kind === 'joined' && before.length > 0) {
      const keys = (list: TileData[]) => new Set(list.filter((t) => !t.local).map((t) => t.key));
      const was = keys(before);
      const now = keys(tiles);
      if ([...now].some((key) => !was.has(key))) void this.sounds.play(CALL_SOUNDS.join);
      else if ([...was].some((key) => !now.has(key))) void this.sounds.play(CALL_SOUNDS.left);
      if (remoteShares(tiles) > remoteShares(before)) void this.sounds.play(CALL_SOUNDS.screenshareStarted);
    }
    this.tiles$.next(tiles);
  };
}
