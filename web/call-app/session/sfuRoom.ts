// The media-server room: the one place the call app creates it. A page may set
// `__orvantaSfuRoomFactory` before the app starts to give the call another room of the same
// shape (the end-to-end tests play participants through it, since no media server runs there).
import { Room, type RoomOptions } from 'livekit-client';
import * as settings from '../shell/settings';
import type { CallAppConfig } from '../shell/config';

export type SfuRoomFactory = (options: RoomOptions) => Room;

declare global {
  interface Window {
    __orvantaSfuRoomFactory?: SfuRoomFactory;
  }
}

export function roomOptionsFor(config: CallAppConfig, controlledAudioDevices: boolean): RoomOptions {
  return {
    adaptiveStream: true,
    dynacast: true,
    stopLocalTrackOnUnpublish: true,
    disconnectOnPageLeave: true,
    webAudioMix: false,
    videoCaptureDefaults: { deviceId: settings.videoInput.getValue() },
    audioCaptureDefaults: {
      deviceId: settings.audioInput.getValue(),
      echoCancellation: settings.echoCancellationSetting.getValue(),
      noiseSuppression: settings.noiseSuppressionSetting.getValue(),
      autoGainControl: settings.autoGainControl.getValue(),
    },
    audioOutput: controlledAudioDevices ? undefined : { deviceId: settings.audioOutput.getValue() },
    ...(config.media_quality ? {} : {}),
  };
}

export class QCConnectionFactory {
  private readonly livekitRoomFactory?: SfuRoomFactory;

  constructor(livekitRoomFactory?: SfuRoomFactory) {
    this.livekitRoomFactory = livekitRoomFactory;
  }

  createRoom(config: CallAppConfig, controlledAudioDevices: boolean): Room {
    const options = roomOptionsFor(config, controlledAudioDevices);
    console.info('[QCConnectionFactory] livekit room options: ', options);
    const factory = this.livekitRoomFactory ?? window.__orvantaSfuRoomFactory ?? ((o: RoomOptions) => new Room(o));
    return factory(options);
  }
}
