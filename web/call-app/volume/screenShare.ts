// A remote screen share as the viewer sees it: whether its video is shown (remembered by the
// voice volume store, and a new share starts paused until the user watches it) and the volume
// of its sound. Its video is received only while it is shown.
import { BehaviorSubject } from 'rxjs';
import { bindPlaybackVolume, PlaybackVolume } from './playbackVolume';
import { screenShareAudioKey, screenShareVideoKey, type VoiceVolumeStore } from './voiceVolumeStore';

export type ScreenShareSinks = {
  /** Receives the share's video from the media server, or stops receiving it. */
  setSubscribed(on: boolean): void;
  /** The playback volume of the share's sound. */
  setVolume(volume: number): void;
};

export class ScreenShareMediaModel {
  readonly userId: string;
  readonly videoVisible$: BehaviorSubject<boolean>;
  readonly playback: PlaybackVolume;
  private readonly key: string;
  private readonly store: VoiceVolumeStore;
  private readonly sinks: ScreenShareSinks;
  private readonly unbind: (() => void)[] = [];

  constructor(store: VoiceVolumeStore, userId: string, sinks: ScreenShareSinks) {
    this.store = store;
    this.userId = userId;
    this.sinks = sinks;
    this.key = screenShareVideoKey(userId);
    this.videoVisible$ = new BehaviorSubject(store.getStreamVisible(this.key));
    this.playback = new PlaybackVolume((volume) => sinks.setVolume(volume));
    this.unbind.push(bindPlaybackVolume(store, screenShareAudioKey(userId), this.playback));
    this.unbind.push(
      store.onChange(this.key, () => {
        const visible = store.getStreamVisible(this.key);
        if (visible !== this.videoVisible$.value) this.show(visible);
      }),
    );
    sinks.setSubscribed(this.videoVisible$.value);
  }

  private show(visible: boolean): void {
    this.videoVisible$.next(visible);
    this.sinks.setSubscribed(visible);
  }

  setVideoVisible(visible: boolean): void {
    if (visible === this.videoVisible$.value) return;
    this.show(visible);
    this.store.setStreamVisible(this.key, visible);
  }

  toggleVideoVisible(): void {
    this.setVideoVisible(!this.videoVisible$.value);
  }

  end(): void {
    for (const unbind of this.unbind.splice(0)) unbind();
  }
}
