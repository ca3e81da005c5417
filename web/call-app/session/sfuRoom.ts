// The media-server room: the one place the call app creates it.
import {
  DefaultReconnectPolicy,
  isE2EESupported,
  isVideoCodec,
  Room,
  VideoPresets,
  type BaseKeyProvider,
  type E2EEManagerOptions,
  type RoomOptions,
  type VideoPreset,
} from 'livekit-client';
import * as settings from '../shell/settings';
import type { CallAppConfig } from '../shell/config';
import { MediaEncryptionError } from './mediaEncryption';
import { createMediaEncryptionWorker } from './mediaEncryptionWorker';

export type SfuRoomFactory = (options: RoomOptions) => Room;

/** The capture preset when the configuration names none (or one this app does not know). */
export const DEFAULT_MAX_RESOLUTION = 'h720';

function presetNamed(name: unknown): VideoPreset {
  const presets = VideoPresets as Record<string, VideoPreset>;
  return (typeof name === 'string' && Object.hasOwn(presets, name) ? presets[name] : undefined) ?? presets[DEFAULT_MAX_RESOLUTION]!;
}

type MediaQuality = CallAppConfig['media_quality'];

export function baseRoomOptions(mediaQuality: MediaQuality): RoomOptions {
  const preset = presetNamed(mediaQuality?.video?.max_resolution);
  return {
    adaptiveStream: true,
    dynacast: true,
    videoCaptureDefaults: { resolution: preset.resolution },
    // The camera is sent at most at the bitrate and frame rate its capture preset is made for.
    publishDefaults: { videoEncoding: preset.encoding },
    stopLocalTrackOnUnpublish: true,
    reconnectPolicy: new DefaultReconnectPolicy(),
    disconnectOnPageLeave: true,
    webAudioMix: false,
  } as RoomOptions;
}

export const roomOptionsFromConfig = (config: CallAppConfig): RoomOptions => baseRoomOptions(config.media_quality);

/** Reads "1280x720"; anything else is no resolution. */
export function parseResolution(text: unknown): { width: number; height: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,5})x(\d{1,5})$/.exec(text.trim());
  if (!match) return null;
  const [width, height] = [Number(match[1]), Number(match[2])];
  return width > 0 && height > 0 ? { width, height } : null;
}

const positive = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined);

export type SelectedDevices = { audioInput?: string; videoInput?: string; audioOutput?: string };

export type LivekitRoomOptionsInputs = {
  /** The chosen devices; a missing one falls back to the remembered setting. */
  devices?: SelectedDevices;
  /** The host chooses the audio devices: the room leaves the output alone. */
  controlledAudioDevices: boolean;
  e2ee?: E2EEManagerOptions;
};

export function livekitRoomOptionsFor(config: CallAppConfig, inputs: LivekitRoomOptionsInputs): RoomOptions {
  const base = roomOptionsFromConfig(config);
  const videoCaptureDefaults = { ...base.videoCaptureDefaults, deviceId: inputs.devices?.videoInput ?? settings.videoInput.getValue() };
  const publishDefaults = { ...base.publishDefaults };
  if (settings.advancedCamera.getValue()) {
    const resolution = parseResolution(settings.cameraResolution.getValue());
    const frameRate = positive(settings.cameraFramerate.getValue());
    if (resolution) videoCaptureDefaults.resolution = { ...resolution, ...(frameRate ? { frameRate } : {}) };
    else if (frameRate && videoCaptureDefaults.resolution) videoCaptureDefaults.resolution = { ...videoCaptureDefaults.resolution, frameRate };
    const maxBitrate = positive(settings.cameraBitrate.getValue());
    if (maxBitrate) publishDefaults.videoEncoding = { maxBitrate, ...(frameRate ? { maxFramerate: frameRate } : {}) };
    const codec = settings.cameraCodec.getValue();
    if (typeof codec === 'string' && isVideoCodec(codec)) publishDefaults.videoCodec = codec;
  }
  return {
    ...base,
    videoCaptureDefaults,
    publishDefaults,
    audioCaptureDefaults: {
      deviceId: inputs.devices?.audioInput ?? settings.audioInput.getValue(),
      echoCancellation: settings.echoCancellationSetting.getValue(),
      noiseSuppression: settings.noiseSuppressionSetting.getValue(),
      autoGainControl: settings.autoGainControl.getValue(),
    },
    audioOutput: inputs.controlledAudioDevices ? undefined : { deviceId: inputs.devices?.audioOutput ?? settings.audioOutput.getValue() },
    ...(inputs.e2ee ? { e2ee: inputs.e2ee } : {}),
  };
}

export type RoomCreation = {
  controlledAudioDevices: boolean;
  /** Given when the call's media is encrypted. */
  keyProvider?: BaseKeyProvider;
  devices?: SelectedDevices;
};

export class QCConnectionFactory {
  private readonly livekitRoomFactory?: SfuRoomFactory;
  private readonly createWorker: () => Worker;

  constructor(livekitRoomFactory?: SfuRoomFactory, createWorker: () => Worker = createMediaEncryptionWorker) {
    this.livekitRoomFactory = livekitRoomFactory;
    this.createWorker = createWorker;
  }

  createRoom(config: CallAppConfig, creation: RoomCreation): Room {
    // Each room gets a worker of its own: it holds that room's encryption state.
    const e2ee = creation.keyProvider ? { keyProvider: creation.keyProvider, worker: this.createWorker() } : undefined;
    const options = livekitRoomOptionsFor(config, { devices: creation.devices, controlledAudioDevices: creation.controlledAudioDevices, e2ee });
    const { e2ee: _left, ...logged } = options;
    console.info('[QCConnectionFactory] livekit room options: ', logged);
    const factory = this.livekitRoomFactory ?? createLivekitRoom;
    try {
      return factory(options);
    } catch (error) {
      e2ee?.worker.terminate();
      throw error;
    }
  }
}

function createLivekitRoom(options: RoomOptions): Room {
  // Without a frame transform the room would refuse its encryption: say so as the call's error.
  if (options.e2ee && !isE2EESupported()) throw new MediaEncryptionError(new Error('This browser cannot transform media frames'));
  return new Room(options);
}
