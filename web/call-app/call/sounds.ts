// The call's sound effects: joins and leaves, raised hands, screen shares and reactions, played
// through one audio context at the sound-effect volume. A sound that fails is logged; the call
// goes on. The sounds follow the audio output when the user switches it during the call.
import type { Observable, Subscription } from 'rxjs';
import * as settings from '../shell/settings';
import { GENERIC_REACTION, REACTION_SET } from '../shell/reactions';

type SoundFiles = { mp3: string; ogg: string };

// Each file gets a build hash in its name; this maps the plain names to the built addresses.
const FILES = import.meta.glob<string>('../sounds/*.{mp3,ogg}', { eager: true, query: '?url', import: 'default' });

function soundFiles(name: string): SoundFiles {
  return { mp3: FILES[`../sounds/${name}.mp3`] ?? '', ogg: FILES[`../sounds/${name}.ogg`] ?? '' };
}

export const CALL_SOUNDS = {
  join: soundFiles('join_call'),
  left: soundFiles('left_call'),
  raiseHand: soundFiles('raise_hand'),
  screenshareStarted: soundFiles('screen_share_started'),
  decline: soundFiles('call_declined'),
  timeout: soundFiles('call_timeout'),
} as const;

export const REACTION_SOUNDS: Readonly<Record<string, SoundFiles>> = Object.fromEntries(
  [...REACTION_SET, GENERIC_REACTION].filter((reaction) => reaction.sound).map((reaction) => [reaction.name, soundFiles(reaction.sound!)]),
);

export const loadRingtone = async (): Promise<SoundFiles> => soundFiles('ringtone');

/** The file this browser plays: Ogg where it can, else MP3. */
function playable(files: SoundFiles): string {
  const probe = typeof document === 'undefined' ? null : document.createElement('audio');
  return probe?.canPlayType('audio/ogg; codecs=vorbis') ? files.ogg : files.mp3;
}

type SinkContext = AudioContext & { setSinkId?: (id: string) => Promise<void> };

/** A sound that plays until it is stopped. */
export type LoopingSound = { stop(): void };

// The phone earpiece is no output device of the browser: the sounds stay on the default output.
const EARPIECE_DEVICE_ID = 'earpiece-id';

export class SoundEngine {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private output: string | undefined;
  private readonly outputSubscription: Subscription;

  /** `output$` names the audio output to play on; by default the one the settings remember. */
  constructor(output$: Observable<string | undefined> = settings.audioOutput.value$) {
    this.outputSubscription = output$.subscribe((output) => {
      this.output = output === EARPIECE_DEVICE_ID ? undefined : output;
      if (this.context) this.applySink(this.context);
    });
  }

  private applySink(context: SinkContext): void {
    if (!context.setSinkId) return;
    // An empty ID is the browser's default output.
    context.setSinkId(this.output ?? '').catch((error: unknown) => console.warn('Unable to change sink for audio context', error));
  }

  private audioContext(): AudioContext | null {
    if (this.context) return this.context;
    try {
      this.context = new AudioContext();
      if (this.output) this.applySink(this.context);
    } catch (error) {
      console.debug('Failed to setup audio context', error);
    }
    return this.context;
  }

  private buffer(url: string): Promise<AudioBuffer | null> {
    let loading = this.buffers.get(url);
    if (!loading) {
      const context = this.audioContext();
      loading = context
        ? fetch(url)
            .then((response) => response.arrayBuffer())
            .then((data) => context.decodeAudioData(data))
            .catch((error: unknown) => {
              console.warn(`Could not load the sound ${url}:`, error);
              return null;
            })
        : Promise.resolve(null);
      this.buffers.set(url, loading);
    }
    return loading;
  }

  async play(files: SoundFiles | undefined): Promise<void> {
    await this.start(files, false);
  }

  /** Plays the sound over and over until it is stopped; stopping before it starts keeps it silent. */
  loop(files: SoundFiles | undefined): LoopingSound {
    let stopped = false;
    const started = this.start(files, true, () => stopped);
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        void started
          .then((source) => source?.stop())
          .catch((error: unknown) => console.error('Failed to stop ringing sound', error));
      },
    };
  }

  private async start(files: SoundFiles | undefined, loop: boolean, cancelled = () => false): Promise<AudioBufferSourceNode | null> {
    if (!files || settings.muteAllAudio.getValue()) return null;
    const url = playable(files);
    const context = this.audioContext();
    if (!url || !context) return null;
    const buffer = await this.buffer(url);
    if (!buffer || cancelled()) return null;
    const source = context.createBufferSource();
    const gain = context.createGain();
    gain.gain.value = settings.soundEffectVolume.getValue();
    source.buffer = buffer;
    source.loop = loop;
    source.connect(gain).connect(context.destination);
    source.start();
    return source;
  }

  close(): void {
    this.outputSubscription.unsubscribe();
    this.context?.close().catch((error: unknown) => console.debug('Failed to close audio engine', error));
    this.context = null;
    this.buffers.clear();
  }
}
