// A remote participant's playback volume for this user, remembered by the voice volume store
// under the participant's user ID.
import { BehaviorSubject, skip } from 'rxjs';
import type { VoiceVolumeStore } from './voiceVolumeStore';

export type PlaybackSink = (volume: number) => void;

export class PlaybackVolume {
  readonly volume$: BehaviorSubject<number>;
  readonly muted$ = new BehaviorSubject(false);
  private committed = 1;
  private readonly sink: PlaybackSink;

  constructor(sink: PlaybackSink) {
    this.sink = sink;
    this.volume$ = new BehaviorSubject(1);
  }

  private apply(): void {
    this.sink(this.muted$.value ? 0 : this.volume$.value);
  }

  /** As while a slider is dragged; a volume above 0 unmutes. */
  adjust(volume: number): void {
    this.volume$.next(volume);
    if (volume > 0 && this.muted$.value) this.muted$.next(false);
    this.apply();
  }

  commit(): void {
    if (this.volume$.value > 0) this.committed = this.volume$.value;
  }

  /** Sets the mute state (never flips it), so a repeated apply leaves it as it is. */
  setMuted(muted: boolean): void {
    if (!muted && this.volume$.value === 0) this.volume$.next(this.committed);
    this.muted$.next(muted);
    this.apply();
  }
}

/** Applies the stored choice, then stores every later change; returns the unbinding. */
export function bindPlaybackVolume(store: VoiceVolumeStore, key: string, playback: PlaybackVolume): () => void {
  const applyStored = () => {
    const stored = store.get(key);
    if (!stored) return;
    if (stored.volume > 0) {
      playback.adjust(stored.volume);
      playback.commit();
    }
    playback.setMuted(stored.muted || stored.volume === 0);
  };
  applyStored();
  const save = () => store.set(key, playback.volume$.value, playback.muted$.value);
  // The current values are what was just applied (or the defaults): only later changes are choices.
  const volumes = playback.volume$.pipe(skip(1)).subscribe({ next: save });
  const mutes = playback.muted$.pipe(skip(1)).subscribe({ next: save });
  const unlisten = store.onChange(key, applyStored);
  return () => {
    volumes.unsubscribe();
    mutes.unsubscribe();
    unlisten();
  };
}
