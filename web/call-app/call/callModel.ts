// The running call: the transport and token, the MatrixRTC membership, the media-server room,
// and the tiles that the view draws from them.
import { BehaviorSubject, Subject } from 'rxjs';
import { RoomEvent, Track, type Participant, type Room as SfuRoom } from 'livekit-client';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { MatrixRTCSessionEvent, type MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import { Config, MatrixRtcMode } from '../shell/config';
import type { HostBridge } from '../shell/hostBridge';
import * as settings from '../shell/settings';
import type { UrlParams } from '../shell/urlParams';
import { ReactiveScope } from '../reactive/scope';
import { choiceAfterScreenShares, type LayoutKind } from './layout';
import { MediaDevicesModel } from './mediaDevices';
import { createMuteStates, type MuteStates } from './muteStates';
import { logScreenShareToggle } from './screenShareLog';
import { ReactionsModel } from './reactions';
import { CALL_SOUNDS, REACTION_SOUNDS, SoundEngine } from './sounds';
import { leaveWhenOthersLeft } from './autoLeave';
import { CallPickup } from './pickup';
import { followMicrophoneTracks } from '../noise/microphoneTracks';
import { MatrixRtcTransportMissingError } from '../session/errors';
import { maximumNetworkErrorRetryCount, pairMembers, type MembershipLike } from '../session/members';
import { QCConnectionFactory } from '../session/sfuRoom';
import { enableMediaEncryption, startMediaEncryption } from '../session/mediaEncryption';
import { canAskForTransports } from '../session/widgetClient';
import { chooseTransport, fetchSfuConfig, RtcTransportAutoDiscovery, type RtcTransport } from '../session/transport';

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
};

/** The part of a screen-share publication the viewer drives: remote ones can be left unreceived. */
export type ScreenSharePublication = { setSubscribed?(subscribed: boolean): void };

export type CallNotice = { kind: 'screen-share-failed'; error: Error };

export type CallPhase = { kind: 'joining' } | { kind: 'joined' } | { kind: 'left' } | { kind: 'error'; error: Error };

const ROOM_EVENTS = [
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
] as const;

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
  readonly devices: MediaDevicesModel;
  readonly reactions: ReactionsModel;
  readonly sounds = new SoundEngine();
  sfuRoom: SfuRoom | null = null;
  /** The media server's address, for the logs. */
  sfuUrl = '';
  private readonly userId: string;
  private readonly deviceId: string;

  private readonly inputs: CallModelInputs;

  constructor(inputs: CallModelInputs) {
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
    const onMemberships = () => this.refreshTiles();
    inputs.rtcSession.on(MatrixRTCSessionEvent.MembershipsChanged, onMemberships);
    this.scope.onEnd(() => inputs.rtcSession.off(MatrixRTCSessionEvent.MembershipsChanged, onMemberships));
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

  private get mode(): MatrixRtcMode {
    const value = settings.matrixRtcModeSetting.getValue();
    return Object.values(MatrixRtcMode).includes(value as MatrixRtcMode) ? (value as MatrixRtcMode) : MatrixRtcMode.Compatibility;
  }

  get own(): { userId: string; deviceId: string } {
    return { userId: this.userId, deviceId: this.deviceId };
  }

  async join(): Promise<void> {
    try {
      const { client, room, params } = this.inputs;
      const discovery = new RtcTransportAutoDiscovery({ client, configUrl: Config.get().livekit?.livekit_service_url, askHomeserver: canAskForTransports(client) });
      const transport = await chooseTransport(settings.customLivekitUrl.getValue(), discovery);
      if (!transport) throw new MatrixRtcTransportMissingError(client.getDomain() ?? '');
      const identity = { userId: this.userId, deviceId: this.deviceId, memberId: `${this.userId}:${this.deviceId}` };
      const sfuConfig = await fetchSfuConfig(client, identity, transport.livekit_service_url, room.roomId, { matrixRTCMode: this.mode });
      // The key listener is in place before the join makes the first keys.
      const encryption = startMediaEncryption({ ...params, roomId: room.roomId }, this.inputs.rtcSession);
      this.scope.onEnd(() => encryption.stop());
      this.joinRtcSession(transport, encryption.manageMediaKeys);

      const devices = { audioInput: this.devices.audioInput.selected$.value?.id, videoInput: this.devices.videoInput.selected$.value?.id, audioOutput: this.devices.audioOutput.selected$.value?.id };
      const sfuRoom = (this.inputs.connectionFactory ?? new QCConnectionFactory()).createRoom(Config.get(), { controlledAudioDevices: !!params.controlledAudioDevices, keyProvider: encryption.keyProvider, devices });
      this.sfuRoom = sfuRoom;
      this.sfuUrl = sfuConfig.url;
      for (const event of ROOM_EVENTS) sfuRoom.on(event, this.refreshTiles);
      this.scope.onEnd(() => {
        for (const event of ROOM_EVENTS) sfuRoom.off(event, this.refreshTiles);
      });
      this.scope.onEnd(followMicrophoneTracks(sfuRoom));
      await sfuRoom.connect(sfuConfig.url, sfuConfig.jwt);
      // Nothing is published before the media is encrypted.
      await enableMediaEncryption(sfuRoom, encryption);
      await this.applyMedia();
      // The devices have names once the page may use them.
      void this.devices.refresh();
      this.phase$.next({ kind: 'joined' });
      this.pickup?.joined();
      this.refreshTiles();
      await this.inputs.bridge.notifyJoined();
      // The first media report makes the host answer with the user's own call preferences.
      await this.reportDeviceMute();
    } catch (error) {
      console.error('The call could not start:', error);
      this.phase$.next({ kind: 'error', error: error instanceof Error ? error : new Error(String(error)) });
    }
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
    await Promise.allSettled([this.inputs.rtcSession.leaveRoomSession(5_000), this.sfuRoom?.disconnect()]);
    await this.inputs.bridge.notifyHungUp();
    this.leave$.next();
  }

  end(): void {
    this.scope.end();
  }

  private readonly refreshTiles = (): void => {
    const { room, rtcSession } = this.inputs;
    const sfuRoom = this.sfuRoom;
    const participants = sfuRoom ? [...sfuRoom.remoteParticipants.values()] : null;
    const memberships = rtcSession.memberships as unknown as MembershipLike[];
    const name = (userId: string) => room.getMember(userId)?.name ?? userId;
    const tile = (key: string, userId: string, deviceId: string, local: boolean, participant: Participant | null): TileData => ({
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
    });
    const remote = pairMembers(memberships, participants, { userId: this.userId, deviceId: this.deviceId }).map((m) =>
      tile(m.key, m.membership.userId, m.membership.deviceId, false, m.participant),
    );
    const tiles = [tile('local', this.userId, this.deviceId, true, sfuRoom?.localParticipant ?? null), ...remote];
    const before = this.tiles$.value;
    const shares = (list: TileData[]) => list.filter((t) => t.sharingScreen).length;
    const remoteShares = (list: TileData[]) => list.filter((t) => t.sharingScreen && !t.local).length;
    this.layoutChoice$.next(choiceAfterScreenShares(this.layoutChoice$.value, shares(before), shares(tiles)));
    this.reactions.setMembers(memberships.map((m) => ({ userId: m.userId, deviceId: m.deviceId, eventId: (m as { eventId?: string }).eventId })));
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
