/*
 * Drives the sound engine against a fake audio context and a stubbed fetch, so that nothing is
 * really loaded or heard. The engine creates its context on the first sound, and the fake records
 * itself there, which is how the tests get hold of it. From then on they watch the sink calls and
 * the started sources. Because loading is asynchronous, the tests wait for a start or a stop
 * instead of expecting it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { SoundEngine } from './sounds';

class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  readonly destination = {};
  readonly started: { loop: boolean; stop: ReturnType<typeof vi.fn> }[] = [];
  setSinkId = vi.fn(async (_id: string) => undefined);
  close = vi.fn(async () => undefined);
  constructor() {
    FakeAudioContext.made.push(this);
  }
  decodeAudioData = vi.fn(async () => ({}));
  /**
   * `connect` returns its argument, as the engine chains source, gain and destination in one
   * expression.
   */
  createGain() {
    return { gain: { value: 1 }, connect: (next: unknown) => next };
  }
  /**
   * A source enters `started` only when `start` is called, so the length of that list counts
   * sounds played, not sources created.
   */
  createBufferSource() {
    const source = { buffer: null, loop: false, connect: (next: unknown) => next, start: () => this.started.push(source), stop: vi.fn() };
    return source;
  }
}

// A fresh list for each test keeps `made[0]` the context of that test's own engine.
beforeEach(() => {
  FakeAudioContext.made = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('fetch', vi.fn(async () => ({ arrayBuffer: async () => new ArrayBuffer(8) })));
});
afterEach(() => vi.unstubAllGlobals());

// The bundler gives the files no address in tests; any name does.
const SOUND = { mp3: 'join.mp3', ogg: 'join.ogg' };

describe('SoundEngine', () => {
  it('moves its sounds to the output the user switches to during the call', async () => {
    const output$ = new BehaviorSubject<string | undefined>('desk-speakers');
    const engine = new SoundEngine(output$);
    await engine.play(SOUND);
    const context = FakeAudioContext.made[0]!;
    expect(context.setSinkId).toHaveBeenLastCalledWith('desk-speakers');
    output$.next('headset');
    expect(context.setSinkId).toHaveBeenLastCalledWith('headset');
    // The phone's earpiece is no browser output: the sounds go to the default one.
    output$.next('earpiece-id');
    expect(context.setSinkId).toHaveBeenLastCalledWith('');
    engine.close();
    output$.next('desk-speakers');
    // The three calls are desk-speakers when the context was made, headset, and the default
    // output; the switch after closing adds none because the subscription has ended.
    expect(context.setSinkId).toHaveBeenCalledTimes(3);
  });

  it('logs an output it can`t switch to and still plays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const output$ = new BehaviorSubject<string | undefined>(undefined);
    const engine = new SoundEngine(output$);
    await engine.play(SOUND);
    const context = FakeAudioContext.made[0]!;
    // With no output chosen, creating the context made no sink call, so this single rejection is
    // left for the switch to `unplugged`.
    context.setSinkId.mockRejectedValueOnce(new Error('NotFoundError'));
    output$.next('unplugged');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Unable to change sink for audio context', expect.any(Error)));
    await engine.play(SOUND);
    expect(context.started).toHaveLength(2);
    warn.mockRestore();
  });

  it('loops a sound until it is stopped, and never starts one stopped while loading', async () => {
    const engine = new SoundEngine(new BehaviorSubject<string | undefined>(undefined));
    const ringing = engine.loop(SOUND);
    await vi.waitFor(() => expect(FakeAudioContext.made[0]?.started).toHaveLength(1));
    const context = FakeAudioContext.made[0]!;
    expect(context.started[0]!.loop).toBe(true);
    ringing.stop();
    await vi.waitFor(() => expect(context.started[0]!.stop).toHaveBeenCalled());
    // The stop runs before the buffer has loaded, so the engine finds the sound cancelled after
    // its wait and creates no source. Another file name avoids the buffer already cached.
    engine.loop({ mp3: 'other.mp3', ogg: 'other.ogg' }).stop();
    // A timer fires after the pending promise steps, so a wrongly started sound would have shown
    // up by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(context.started).toHaveLength(1);
  });
});
