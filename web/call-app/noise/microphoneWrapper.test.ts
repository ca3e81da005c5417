/*
 * Installs the microphone wrapper on the test window with fakes for tracks, streams, audio
 * contexts and noise cores, then asks for the microphone as a page would. The fakes must be in
 * place before the install, since the wrapper takes over getUserMedia and binds fetch at that
 * moment. Cores warm up in the background, so tests that rely on the pool wait for it first.
 * Results are read from the published stats, from the lists of cores and contexts made, and from
 * the raw streams the getUserMedia mock handed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvantaNoiseLogic } from './noiseLogic';
import { installMicrophoneWrapper } from './microphoneWrapper';
import type { NoiseStats, NoiseWrapperGlobal } from './pageHooks';

class FakeTrack {
  readyState = 'live';
  readonly kind: string;
  private readonly ended: (() => void)[] = [];
  constructor(kind: string) {
    this.kind = kind;
  }
  /**
   * Calls no ended listeners, just as a browser fires no ended event for a track the page stops
   * itself. The tear-down after stop() can therefore only come from the wrapper's own stop
   * function.
   */
  stop() {
    this.readyState = 'ended';
  }
  addEventListener(type: string, listener: () => void) {
    if (type === 'ended') this.ended.push(listener);
  }
}

/**
 * Also stands in for the global MediaStream, which the wrapper constructs from a list of tracks.
 * The list keeps its order, so a test can check where each track was placed.
 */
class FakeStream {
  readonly tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    this.tracks = tracks;
  }
  getAudioTracks() {
    return this.tracks.filter((track) => track.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((track) => track.kind === 'video');
  }
}

const node = () => ({ connect: vi.fn(), disconnect: vi.fn() });

class FakeContext {
  static made: FakeContext[] = [];
  closed = false;
  constructor() {
    FakeContext.made.push(this);
  }
  createMediaStreamSource() {
    return node();
  }
  /**
   * Each call makes a new audio track, which the wrapper hands to the page as the processed one.
   */
  createMediaStreamDestination() {
    return { stream: new FakeStream([new FakeTrack('audio')]) };
  }
  async resume() {}
  async close() {
    this.closed = true;
  }
}

class FakeCore {
  static made: FakeCore[] = [];
  readonly options: { noiseReductionLevel: number; assetConfig: { cdnUrl: string } };
  /**
   * Holds only levels set after construction. Attaching a core sets its level, so a non-empty list
   * picks out the core a request used.
   */
  levels: number[] = [];
  destroyed = false;
  /**
   * A field of the instance, so that a test can make cores fail after they have warmed up without
   * trouble.
   */
  failAttach = false;
  constructor(options: FakeCore['options']) {
    this.options = options;
    FakeCore.made.push(this);
  }
  async initialize() {}
  createAudioWorkletNode() {
    if (this.failAttach) throw new DOMException('worklet failed', 'InvalidStateError');
    return node();
  }
  setSuppressionLevel(level: number) {
    this.levels.push(level);
  }
  destroy() {
    this.destroyed = true;
  }
}

const FOLDER = 'http://localhost/public/quenbar-call/noise';
let getUserMedia: ReturnType<typeof vi.fn>;

/**
 * The map plays the server: an address that is not in it fails to import. By default only the DFN3
 * module is there, so the other backend cannot load.
 */
function install({ modules = { [`${FOLDER}/vendor/dfn.esm.js`]: { DeepFilterNet3Core: FakeCore } } as Record<string, unknown> } = {}) {
  window.OrvantaNoiseLogic = OrvantaNoiseLogic;
  installMicrophoneWrapper(window, {
    scriptUrl: `${FOLDER}/boot.js`,
    importModule: async (url) => {
      const module = modules[url];
      if (!module) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
      return module as Record<string, unknown>;
    },
  });
}

const stats = () => window.__orvantaNoiseStats as NoiseStats;
const wrapper = () => (window as unknown as { __orvantaNoise: NoiseWrapperGlobal }).__orvantaNoise;
const callAudio = { audio: { noiseSuppression: true, echoCancellation: true } };
/**
 * Counts cores constructed and waits for two, the number that the preview and join test needs.
 */
const poolReady = () => vi.waitFor(() => expect(FakeCore.made.length).toBeGreaterThanOrEqual(2));

beforeEach(() => {
  FakeCore.made = [];
  FakeContext.made = [];
  // Each call gives new tracks. The mock also keeps its results, which is how tests get at the raw
  // stream behind a processed one.
  getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => new FakeStream([new FakeTrack('audio'), ...(constraints.video ? [new FakeTrack('video')] : [])]));
  // A new object for each test, so the getUserMedia that one install replaced does not carry over
  // into the next.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('MediaStream', FakeStream);
  window.fetch = vi.fn(async () => new Response('', { status: 404 })) as typeof fetch;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The loaded mark alone would make the next install return at once, and a leftover call page
  // mark would make it stand down.
  for (const key of ['__orvantaNoiseLoaded', '__orvantaQc', '__orvantaNoise', '__orvantaNoiseStats', '__orvantaNoiseCoreReady', 'OrvantaNoiseLogic']) {
    delete (window as unknown as Record<string, unknown>)[key];
  }
  localStorage.clear();
  window.history.replaceState(null, '', '/');
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the microphone noise wrapper', () => {
  it('stands down on the call page', () => {
    window.__orvantaQc = true;
    install();
    // The same function object shows that the wrapper did not replace it.
    expect(navigator.mediaDevices.getUserMedia).toBe(getUserMedia);
    expect(window.__orvantaNoiseStats).toBeUndefined();
    expect((window as unknown as Record<string, unknown>).__orvantaNoise).toBeUndefined();
    expect(FakeCore.made).toEqual([]);
  });

  it('stays off without the logic script', () => {
    // Calls the installer directly, because the helper above would put the logic on the window
    // first.
    installMicrophoneWrapper(window, { scriptUrl: `${FOLDER}/boot.js` });
    expect(navigator.mediaDevices.getUserMedia).toBe(getUserMedia);
  });

  it('passes requests that are no call audio through untouched, counting other audio', async () => {
    install();
    await navigator.mediaDevices.getUserMedia({ audio: true });
    await navigator.mediaDevices.getUserMedia({ audio: { noiseSuppression: { ideal: true }, channelCount: 1 } });
    await navigator.mediaDevices.getUserMedia({ video: true });
    expect(getUserMedia.mock.calls.map(([constraints]) => constraints)).toEqual([
      { audio: true },
      { audio: { noiseSuppression: { ideal: true }, channelCount: 1 } },
      { video: true },
    ]);
    // Only the second request counts as other audio: the first gives its audio as plain true, not
    // as an object, and the third asks for no audio.
    expect(stats()).toMatchObject({ callRequests: 0, otherAudioRequests: 1 });
  });

  it('passes every request through at level 0', async () => {
    localStorage.setItem('orvanta.noise.level', '0');
    install();
    await navigator.mediaDevices.getUserMedia(callAudio);
    expect(getUserMedia).toHaveBeenCalledWith(callAudio);
    // The level check comes before the counter, so call audio at level 0 is not counted as a call
    // request.
    expect(stats().callRequests).toBe(0);
  });

  it('answers call audio through a warm core with the browser suppression off, and frees all on stop', async () => {
    localStorage.setItem('orvanta.noise.level', '35');
    install();
    await poolReady();
    const stream = (await navigator.mediaDevices.getUserMedia({ ...callAudio, video: true })) as unknown as FakeStream;
    // Only the suppression setting changes. Echo cancellation and the video request go through as
    // the caller gave them.
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { noiseSuppression: false, echoCancellation: true }, video: true });
    expect(stream.tracks.map((track) => track.kind)).toEqual(['video', 'audio']);
    expect(stats()).toMatchObject({ callRequests: 1, processed: 1, backend: 'dfn3', last: 'processed ok on dfn3' });
    const used = FakeCore.made.find((core) => core.levels.length > 0)!;
    expect(used.levels).toEqual([35]);
    expect(used.options.assetConfig.cdnUrl).toBe(`${FOLDER}/dfn`);

    wrapper().setLevel(70);
    // The level change reaches the core in use at once: 35 was set when it was attached, 70 is
    // added while it runs.
    expect(used.levels).toEqual([35, 70]);
    expect(localStorage.getItem('orvanta.noise.level')).toBe('70');

    const raw = (await getUserMedia.mock.results[0]!.value) as FakeStream;
    // Stopping the processed track must also stop the raw one, or the microphone would stay on
    // with nobody using it.
    stream.getAudioTracks()[0]!.stop();
    expect(raw.getAudioTracks()[0]!.readyState).toBe('ended');
    expect(used.destroyed).toBe(true);
    expect(FakeContext.made.some((context) => context.closed)).toBe(true);
  });

  it('processes a preview and a join 50 ms later from the two pooled cores', async () => {
    install();
    await poolReady();
    const preview = navigator.mediaDevices.getUserMedia(callAudio);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await Promise.all([preview, navigator.mediaDevices.getUserMedia(callAudio)]);
    // Zero skipped means that neither request had to take the unprocessed path for want of a core.
    expect(stats()).toMatchObject({ callRequests: 2, processed: 2, skipped: 0 });
  });

  it('gives a core taken from the pool the level set since it warmed', async () => {
    install();
    await poolReady();
    wrapper().setLevel(15);
    await navigator.mediaDevices.getUserMedia(callAudio);
    // The core was made at the earlier level, which went in through its options; attaching then
    // sets the current 15, the only entry.
    expect(FakeCore.made.find((core) => core.levels.length > 0)!.levels).toEqual([15]);
  });

  it('falls back from a pinned experimental backend without its module to DFN3', async () => {
    window.history.replaceState(null, '', '/?orvanta-backend=dpdfnet4');
    install();
    // Waits for three warnings, one for each failed warm-up, before asking for audio, so that the
    // request meets a backend known to have failed.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledTimes(3));
    expect(vi.mocked(console.warn).mock.calls.map(([text]) => text)).toEqual(Array(3).fill('[orvanta-noise] warm-up failed (dpdfnet4)'));
    await navigator.mediaDevices.getUserMedia(callAudio);
    // The requested backend stays as pinned, while the other field names the one that served the
    // request.
    expect(stats()).toMatchObject({ requestedBackend: 'dpdfnet4', backend: 'dfn3', processed: 1 });
    expect(wrapper().backend).toBe('dpdfnet4');
  });

  it('gives the raw stream when processing fails, and the caller`s own request when the raw one is refused', async () => {
    install();
    await poolReady();
    for (const core of FakeCore.made) core.failAttach = true;
    const stream = await navigator.mediaDevices.getUserMedia(callAudio);
    // The very same stream object comes back, so the microphone was not opened a second time.
    expect(stream).toBe(await getUserMedia.mock.results[0]!.value);
    expect(stats()).toMatchObject({ failed: 1, backend: 'raw', last: 'processing failed: InvalidStateError: worklet failed' });

    // Rejects only the next call, which is the wrapper's altered request. The call after it, with
    // the caller's own constraints, gets the normal mock again.
    getUserMedia.mockRejectedValueOnce(new DOMException('noiseSuppression unsupported', 'OverconstrainedError'));
    await navigator.mediaDevices.getUserMedia(callAudio);
    expect(getUserMedia).toHaveBeenLastCalledWith(callAudio);
    expect(stats()).toMatchObject({ retried: 1, last: 'raw request rejected: OverconstrainedError: noiseSuppression unsupported' });
  });

  it('switches the backend, storing it and dropping the pooled cores', async () => {
    install();
    await poolReady();
    // A copy, so that the check below covers only the cores pooled before the switch.
    const pooled = [...FakeCore.made];
    const announced = vi.fn();
    document.addEventListener('orvanta-noise-backend', (event) => announced((event as CustomEvent).detail));
    wrapper().setBackend(' DPDFNet4 ');
    expect(localStorage.getItem('orvanta.noise.backend')).toBe('dpdfnet4');
    expect(pooled.every((core) => core.destroyed)).toBe(true);
    expect(window.__orvantaNoiseCoreReady).toBe(false);
    expect(announced).toHaveBeenCalledWith('dpdfnet4');
  });

  it('puts its row after the page`s own noise suppression toggle, again when the screen is rebuilt', async () => {
    install();
    const screen = () => {
      document.body.innerHTML = '<section><h3>Audio processing</h3><div class="row"><label><span>Noise suppression</span><input type="checkbox"></label></div></section>';
    };
    screen();
    // The row appears only after the wrapper's 200 ms delay, so the test has to poll for it.
    await vi.waitFor(() => expect(document.getElementById('orvanta-noise-row')).not.toBeNull());
    const row = document.getElementById('orvanta-noise-row')!;
    expect(row.previousElementSibling?.tagName).toBe('LABEL');
    const range = document.getElementById('orvanta-noise-range') as HTMLInputElement;
    expect(range.value).toBe('60');
    const announced = vi.fn();
    document.addEventListener('orvanta-noise-level', (event) => announced((event as CustomEvent).detail));
    range.value = '25';
    // The input event is handled within this call, so the announcement, the stored value and the
    // shown number can be checked right away.
    range.dispatchEvent(new Event('input'));
    expect(announced).toHaveBeenCalledWith(25);
    expect(localStorage.getItem('orvanta.noise.level')).toBe('25');
    expect(document.getElementById('orvanta-noise-value')!.textContent).toBe('25');

    // Replacing the body's content removes the first row as well, so the wait below can only be
    // met by a new one.
    screen();
    await vi.waitFor(() => expect(document.getElementById('orvanta-noise-row')).not.toBeNull());
    expect(document.querySelectorAll('#orvanta-noise-row')).toHaveLength(1);
    expect(document.getElementById('orvanta-noise-row')!.previousElementSibling?.tagName).toBe('LABEL');
  });
});
