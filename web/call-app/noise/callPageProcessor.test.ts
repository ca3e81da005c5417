/*
 * Runs installCallPageProcessor on the test window with a fake filter class, fake microphone
 * tracks and a fetch that records reports. Each test installs afresh, drives the code through the
 * window hooks, and reads the outcome from the published state object, the beacons and the fake
 * processors made. Fetch has to be replaced before the install, because the install binds the
 * page's fetch once. Attaching runs over several promises, so tests wait for a status before they
 * look at processors, while the report fetch records its beacon within the call and the list
 * therefore keeps the order of sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCallPageProcessor } from './callPageProcessor';

type Beacon = Record<string, unknown> & { kind: string };

class FakeProcessor {
  /**
   * Static, because the code under test constructs the processors itself and a test has no other
   * way to reach them.
   */
  static made: FakeProcessor[] = [];
  readonly options: { noiseReductionLevel: number; assetConfig: { cdnUrl: string } };
  levels: number[] = [];
  enabled: boolean[] = [];
  constructor(options: FakeProcessor['options']) {
    this.options = options;
    FakeProcessor.made.push(this);
  }
  setSuppressionLevel(level: number) {
    this.levels.push(level);
  }
  /**
   * Level 0 arrives here as false with no call to setSuppressionLevel; a level of 80 arrives as
   * true, followed by setSuppressionLevel(80).
   */
  async setEnabled(on: boolean) {
    this.enabled.push(on);
  }
}

/**
 * A promise settled from outside, used to hold an import or a setProcessor call open. The executor
 * runs at once, so both functions are assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let beacons: Beacon[];

/**
 * Leaving out watchdogMs passes undefined, which the install replaces with its own 45 second
 * default, so the watchdog stays out of tests that don't ask for it.
 */
function install({ importModule = async () => ({ DeepFilterNet3Processor: FakeProcessor }) as Record<string, unknown>, watchdogMs }: {
  importModule?: (url: string) => Promise<Record<string, unknown>>;
  watchdogMs?: number;
} = {}) {
  installCallPageProcessor(window, { importModule, scriptUrl: 'http://localhost/public/quenbar-call/noise/orvanta-dfn.js', watchdogMs });
}

function track() {
  const processors: unknown[] = [];
  return { kind: 'audio', processors, setProcessor: vi.fn(async (processor: unknown) => void processors.push(processor)) };
}

const kinds = () => beacons.map((beacon) => beacon.kind);
/**
 * A timer turn lets the promise callbacks already queued run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  beacons = [];
  FakeProcessor.made = [];
  // Without sendBeacon each report takes the fetch path, where the mock can read its JSON body.
  Object.defineProperty(navigator, 'sendBeacon', { configurable: true, value: undefined });
  window.fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input) === '/noise/report') beacons.push(JSON.parse(String(init?.body)) as Beacon);
    return new Response('', { status: 404 });
  }) as typeof fetch;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  localStorage.clear();
  window.history.replaceState(null, '', '/');
  // The flag makes wrapFetch return early. Left set, it would keep the next test's new fetch
  // unwrapped and no download would be timed.
  delete window.__orvantaFetchWrapped;
  vi.restoreAllMocks();
});

describe('the call page noise processor', () => {
  it('publishes its hooks, state and folder and reports that it loaded', () => {
    install();
    expect(window.__orvantaDfn).toEqual({ status: 'idle', level: 40, bypass: false });
    expect(window.__orvantaDfnBase).toBe('http://localhost/public/quenbar-call/noise');
    // The error is still undefined at this point, and JSON.stringify drops undefined fields, so
    // the beacon has no error key.
    expect(beacons).toEqual([{ kind: 'load', status: 'idle', level: 40, page: '/', session: expect.stringMatching(/^[0-9a-z]{8}$/), build: 'dfn/5' }]);
  });

  it('attaches at the stored level and changes it live without a second processor', async () => {
    // The stored level is read when a track is attached, not at install: the state shows 40 until
    // then and 55 afterwards.
    localStorage.setItem('orvanta.noise.level', '55');
    install();
    const mic = track();
    window.__orvantaAttach!(mic);
    await vi.waitFor(() => expect(window.__orvantaDfn?.status).toBe('attached'));
    expect(FakeProcessor.made).toHaveLength(1);
    expect(FakeProcessor.made[0]!.options).toMatchObject({ noiseReductionLevel: 55, assetConfig: { cdnUrl: 'http://localhost/public/quenbar-call/noise/dfn' } });
    expect(window.__orvantaDfn).toMatchObject({ level: 55, applied: 55, bypass: false, track: 'audio' });
    expect(kinds()).toEqual(['load', 'attach-start', 'module-imported', 'set-processor', 'attached']);

    // The level 55 went in through the constructor options, so the levels list is still empty and
    // 80 becomes its first entry.
    expect(window.__orvantaSetLevel!(80)).toBe(80);
    expect(FakeProcessor.made[0]!.levels).toEqual([80]);
    expect(beacons.at(-1)).toMatchObject({ kind: 'level-set', applied: 'live', level: 80 });
    expect(localStorage.getItem('orvanta.noise.level')).toBe('80');
    // Level 0 switches the filter off instead of removing it. With persist false the stored 80
    // stays, and that is what the next attach reads.
    window.__orvantaSetLevel!(0, { report: false, persist: false });
    expect(FakeProcessor.made[0]!.enabled.at(-1)).toBe(false);
    expect(window.__orvantaDfn).toMatchObject({ bypass: true, applied: 0 });
    expect(localStorage.getItem('orvanta.noise.level')).toBe('80');

    // The track is already in the attached set, so the call ends before it makes a processor or
    // sets one.
    window.__orvantaAttach!(mic);
    expect(mic.setProcessor).toHaveBeenCalledTimes(1);
  });

  it('makes no processor at level 0 and attaches the remembered track once the level is raised', async () => {
    localStorage.setItem('orvanta.noise.level', '0');
    install();
    const mic = track();
    window.__orvantaAttach!(mic);
    // No wait is needed: the level 0 branch returns before the first await, so state and beacon
    // are there when the hook returns.
    expect(window.__orvantaDfn).toMatchObject({ status: 'skipped', bypass: true });
    expect(kinds()).toEqual(['load', 'skip-zero']);
    window.__orvantaSetLevel!(30);
    // The level report goes out before the remembered track is attached, and attach-start is sent
    // before the first await, so both are present here in this order.
    expect(kinds().slice(-2)).toEqual(['level-set', 'attach-start']);
    expect(beacons.at(-2)).toMatchObject({ applied: 'stored' });
    await vi.waitFor(() => expect(window.__orvantaDfn?.status).toBe('attached'));
    expect(FakeProcessor.made[0]!.options.noiseReductionLevel).toBe(30);
  });

  it('applies a level set while the module loads once the processor runs', async () => {
    const load = deferred<Record<string, unknown>>();
    install({ importModule: () => load.promise });
    // This attach starts at the default level 40 and then hangs on the import. Setting 70 calls
    // attach again for the same track, but the pending set ends that second call, so only one
    // processor is made.
    window.__orvantaAttach!(track());
    window.__orvantaSetLevel!(70);
    expect(beacons.at(-1)).toMatchObject({ kind: 'level-set', applied: 'stored' });
    load.resolve({ default: { DeepFilterNet3Processor: FakeProcessor } });
    await vi.waitFor(() => expect(window.__orvantaDfn?.status).toBe('attached'));
    expect(FakeProcessor.made).toHaveLength(1);
    // The processor was built with 40, and after setProcessor the code sees that the state now
    // says 70 and applies it, which gives the single entry.
    expect(FakeProcessor.made[0]!.levels).toEqual([70]);
    expect(window.__orvantaDfn).toMatchObject({ level: 70, applied: 70 });
  });

  it('reads a link`s level from the fragment until the user sets one', async () => {
    window.history.replaceState(null, '', '/call#?roomId=!a&orvanta-level=25');
    install();
    window.__orvantaAttach!(track());
    await vi.waitFor(() => expect(window.__orvantaDfn?.status).toBe('attached'));
    expect(FakeProcessor.made[0]!.options.noiseReductionLevel).toBe(25);
    // A level set by the user turns the link's level off for this page, so the second track gets
    // the stored 70 although the address still says 25.
    window.__orvantaSetLevel!(70);
    window.__orvantaAttach!(track());
    await vi.waitFor(() => expect(FakeProcessor.made).toHaveLength(2));
    expect(FakeProcessor.made[1]!.options.noiseReductionLevel).toBe(70);
  });

  it.each([
    ['no track', null],
    ['a track without set-processor', { kind: 'audio' }],
  ])('reports an attach error for %s', (_name, given) => {
    install();
    // Both cases fail before the import and before attach-start. The level has to be above 0,
    // because the level 0 branch comes first and would report a skip.
    window.__orvantaAttach!(given);
    expect(window.__orvantaDfn).toMatchObject({ status: 'error', error: 'track has no setProcessor' });
    expect(beacons.at(-1)).toMatchObject({ kind: 'attach-error', error: 'track has no setProcessor' });
  });

  it('keeps the raw track when the filter module is missing, with one error report', async () => {
    install({ importModule: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) });
    const mic = track();
    window.__orvantaAttach!(mic);
    await vi.waitFor(() => expect(window.__orvantaDfn?.status).toBe('error'));
    expect(window.__orvantaDfn?.error).toBe('Failed to fetch dynamically imported module');
    expect(mic.setProcessor).not.toHaveBeenCalled();
    // The failure clears the watchdog, so no timeout report follows the one attach-error.
    expect(kinds().filter((kind) => kind === 'attach-error')).toHaveLength(1);
    // A level change then has nothing to apply to and is only stored.
    window.__orvantaSetLevel!(50);
    // Looked up by kind, not as the last beacon, because setLevel goes on to attach the remembered
    // track again and sends an attach-start after this one.
    expect(beacons.find((beacon) => beacon.kind === 'level-set')).toMatchObject({ applied: 'stored' });
  });

  it('reports a module without the processor class', async () => {
    // An empty module has neither the named export nor a default to look in, so the class lookup
    // gives null and the attach ends in its error branch.
    install({ importModule: async () => ({}) });
    window.__orvantaAttach!(track());
    await vi.waitFor(() => expect(window.__orvantaDfn?.error).toBe('processor class missing'));
  });

  it('reports a slow attach as timed out and still ends attached when it succeeds', async () => {
    // Keeps setProcessor unfinished past the 10 ms watchdog; resolving it later plays the late
    // success.
    const running = deferred();
    install({ watchdogMs: 10 });
    const mic = { kind: 'audio', setProcessor: () => running.promise };
    window.__orvantaAttach!(mic);
    await vi.waitFor(() => expect(kinds()).toContain('attach-timeout'));
    expect(window.__orvantaDfn).toMatchObject({ status: 'error', error: 'timeout 45s in setProcessor' });
    running.resolve();
    await vi.waitFor(() => expect(window.__orvantaDfn?.status).toBe('attached'));
    // The late success has to remove the watchdog's error as well as change the status, or the
    // state would show both.
    expect(window.__orvantaDfn?.error).toBeUndefined();
  });

  it('times the model downloads and passes other requests untouched', async () => {
    install();
    // The attach is what wraps fetch; before it, downloads are not timed.
    window.__orvantaAttach!(track());
    await settle();
    expect(window.__orvantaFetchWrapped).toBe(true);
    await window.fetch('/public/quenbar-call/noise/dfn/v3/pkg/df_bg.wasm');
    await window.fetch('/other.json');
    // A 404 is still an answer, so it ends in fetch-done with its status. The second request lacks
    // the model folder in its path and adds nothing, which leaves exactly two beacons.
    expect(beacons.filter((beacon) => String(beacon.kind).startsWith('fetch-'))).toEqual([
      expect.objectContaining({ kind: 'fetch-start', event: 'df_bg.wasm' }),
      expect.objectContaining({ kind: 'fetch-done', event: expect.stringMatching(/^df_bg\.wasm:404:\d+ms$/) }),
    ]);
  });

  it('relays the call app`s events and reports', () => {
    install();
    window.__orvantaEvent!('publish', false);
    window.__orvantaReport!('custom', { note: 'x' });
    expect(window.__orvantaDfn).toMatchObject({ status: 'attaching', track: 'event publish (no track)' });
    expect(beacons.slice(-2)).toEqual([
      expect.objectContaining({ kind: 'event', event: 'publish:no-track' }),
      expect.objectContaining({ kind: 'custom', note: 'x' }),
    ]);
  });
});
