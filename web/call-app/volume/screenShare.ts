// A remote screen share as the viewer sees it: whether its video is shown (remembered by the
// voice volume store, and a new share starts paused until the user watches it) and the volume
// of its sound. Its video is received only while it is shown.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { bindPlaybackVolume, PlaybackVolume } from './playbackVolume';
import { screenShareAudioKey, screenShareVideoKey, type VoiceVolumeStore } from './voiceVolumeStore';

export type ScreenShareSinks = {
  /** Receives the share's video from the media server, or stops receiving it. */
  setSubscribed(on: boolean): void;
  /** The playback volume of the share's sound. */
  setVolume(volume: number): void;
};

/** What the media room says of the share. */
export type ScreenShareMedia = {
  /** The sharer is shown as gone from the media room for now: the share has no picture. */
  pretendToBeDisconnected$?: Observable<boolean>;
  /** The sharer sends the sound of the shared screen. */
  hasAudio$?: Observable<boolean>;
};

export class ScreenShareMediaModel {
  readonly userId: string;
  /** A remote share: the own screen is never shown through this model. */
  readonly local = false;
  readonly videoVisible$: BehaviorSubject<boolean>;
  readonly videoEnabled$ = new BehaviorSubject(true);
  /** Whether the share has sound; without it there is no volume to set. */
  readonly audioEnabled$ = new BehaviorSubject(false);
  readonly playback: PlaybackVolume;
  private readonly key: string;
  private readonly store: VoiceVolumeStore;
  private readonly sinks: ScreenShareSinks;
  private readonly unbind: (() => void)[] = [];

  constructor(store: VoiceVolumeStore, userId: string, sinks: ScreenShareSinks, media: ScreenShareMedia = {}) {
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
    const follow = (source: Observable<boolean> | undefined, target: BehaviorSubject<boolean>, map: (value: boolean) => boolean) => {
      const subscription: Subscription | undefined = source?.subscribe((value) => {
        if (target.value !== map(value)) target.next(map(value));
      });
      if (subscription) this.unbind.push(() => subscription.unsubscribe());
    };
    follow(media.pretendToBeDisconnected$, this.videoEnabled$, (gone) => !gone);
    follow(media.hasAudio$, this.audioEnabled$, (audio) => audio);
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
