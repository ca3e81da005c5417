// The call page's noise processor: the call app hands it the microphone track it publishes, and
// it puts the DeepFilterNet3 track processor of the filter module on that track through the
// media-server client's set-processor operation, at the level the user chose. Every step is
// reported as a beacon. Nothing here ever throws into the call: each failure leaves the track
// sending its raw audio.
import { CALL_DEFAULT_LEVEL, clampCallNoiseLevel, readStoredNoiseLevel, readUrlNoiseLevel, storeNoiseLevel } from './callLevel';
import { assetAddress, folderOf } from './noiseFolder';
import { errorText, type NoiseProcessorState, type ProcessableTrack, type SetLevelOptions } from './pageHooks';

const WATCHDOG_MS = 45_000;
const SAMPLE_RATE = 48_000;
const BUILD = 'dfn/5';
const FALLBACK_FOLDER = '/public/quenbar-call/noise';
const REPORT_PATH = '/noise/report';
const PROCESSOR_CLASS = 'DeepFilterNet3Processor';

/** What the filter module's track processor offers besides the media-server client's processor calls. */
type FilterProcessor = {
  setEnabled?: (enabled: boolean) => Promise<void> | void;
  setSuppressionLevel?: (level: number) => void;
};

type FilterModule = Record<string, unknown> & { default?: Record<string, unknown> };

export type ProcessorPorts = {
  /** Loads the filter module; the page's dynamic import where none is given. */
  importModule?: (url: string) => Promise<FilterModule>;
  scriptUrl?: string | null;
  watchdogMs?: number;
};

function randomPageId(): string {
  let id = '';
  while (id.length < 8) id += Math.floor(Math.random() * 36).toString(36);
  return id;
}

export function installCallPageProcessor(win: Window, ports: ProcessorPorts = {}): void {
  const importModule = ports.importModule ?? ((url: string) => import(/* @vite-ignore */ url) as Promise<FilterModule>);
  const watchdogMs = ports.watchdogMs ?? WATCHDOG_MS;
  const pageId = randomPageId();
  const attached = new WeakSet<object>();
  const pending = new WeakSet<object>();
  const current: { track: ProcessableTrack | null; processor: FilterProcessor | null } = { track: null, processor: null };
  let explicit = false;
  const state: NoiseProcessorState = { status: 'idle', level: CALL_DEFAULT_LEVEL, bypass: false };
  win.__orvantaDfn = state;
  const folder = folderOf(ports.scriptUrl, FALLBACK_FOLDER);
  win.__orvantaDfnBase = folder;
  // Kept before the timing wrapper replaces it, so that beacons are never timed.
  const pageFetch = typeof win.fetch === 'function' ? win.fetch.bind(win) : null;

  function send(kind: string, extra: Record<string, unknown> = {}): void {
    try {
      const body = JSON.stringify({
        kind,
        status: state.status,
        level: state.level,
        error: state.error,
        page: win.location.pathname,
        session: pageId,
        build: BUILD,
        ...extra,
      });
      const navigator = win.navigator as Navigator | undefined;
      if (typeof navigator?.sendBeacon === 'function' && navigator.sendBeacon(REPORT_PATH, new Blob([body], { type: 'application/json' }))) return;
      void pageFetch?.(REPORT_PATH, { method: 'POST', body, keepalive: true, headers: { 'Content-Type': 'application/json' } }).catch(() => undefined);
    } catch {
      // A report is diagnostics only; the call never depends on it.
    }
  }

  function readLevel(): number {
    // Once the user has chosen a level on this page, the link no longer overrides it.
    const fromUrl = explicit ? undefined : readUrlNoiseLevel(win.location);
    return fromUrl ?? readStoredNoiseLevel(win) ?? CALL_DEFAULT_LEVEL;
  }

  function wrapFetch(): void {
    if (win.__orvantaFetchWrapped || !pageFetch) return;
    const original = win.fetch;
    win.fetch = function timedFetch(input: RequestInfo | URL, init?: RequestInit) {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.includes('/noise/dfn/')) return original.call(win, input, init);
      const name = url.split(/[?#]/)[0]!.split('/').pop() ?? url;
      send('fetch-start', { event: name });
      const started = performance.now();
      return original.call(win, input, init).then(
        (response) => {
          send('fetch-done', { event: `${name}:${response.status}:${Math.round(performance.now() - started)}ms` });
          return response;
        },
        (error: unknown) => {
          send('fetch-error', { event: `${name}:${errorText(error)}` });
          throw error;
        },
      );
    };
    win.__orvantaFetchWrapped = true;
  }

  function applyLevel(level: number): boolean {
    const processor = current.processor;
    if (!processor) return false;
    state.applied = level;
    state.bypass = level === 0;
    try {
      void Promise.resolve(processor.setEnabled?.(level > 0)).catch(() => undefined);
      if (level > 0) processor.setSuppressionLevel?.(level);
      return true;
    } catch (error) {
      send('apply-error', { event: errorText(error).slice(0, 120) });
      return false;
    }
  }

  function processorClassOf(module: FilterModule): (new (options: unknown) => FilterProcessor) | null {
    const named = module[PROCESSOR_CLASS] ?? module.default?.[PROCESSOR_CLASS];
    return typeof named === 'function' ? (named as new (options: unknown) => FilterProcessor) : null;
  }

  async function attach(track: ProcessableTrack | null | undefined, level: number): Promise<void> {
    state.level = level;
    if (level === 0) {
      if (track) current.track = track;
      state.status = 'skipped';
      state.bypass = true;
      send('skip-zero');
      return;
    }
    if (!track || typeof track.setProcessor !== 'function') {
      state.status = 'error';
      state.error = 'track has no setProcessor';
      send('attach-error');
      return;
    }
    current.track = track;
    if (attached.has(track)) {
      state.status = 'attached';
      return;
    }
    if (pending.has(track)) {
      state.status = 'attaching';
      return;
    }
    pending.add(track);
    state.status = 'attaching';
    send('attach-start');
    wrapFetch();
    // The watchdog only reports: a late success still ends attached.
    const watchdog = setTimeout(() => {
      state.status = 'error';
      state.error = 'timeout 45s in setProcessor';
      send('attach-timeout');
    }, watchdogMs);
    try {
      const module = await importModule(`${folder}/vendor/dfn.esm.js`);
      send('module-imported');
      const Processor = processorClassOf(module);
      if (!Processor) throw new Error('processor class missing');
      const cdnUrl = await assetAddress(folder, pageFetch ?? fetch);
      const processor = new Processor({ sampleRate: SAMPLE_RATE, noiseReductionLevel: level, enabled: true, assetConfig: { cdnUrl } });
      // Published before the model download so that a level change meanwhile reaches it.
      current.processor = processor;
      send('set-processor');
      // The media-server client runs processors in the track's audio context, which it makes
      // only when it mixes remote audio itself.
      if (!track.audioContext && typeof track.setAudioContext === 'function') {
        track.setAudioContext(new AudioContext({ sampleRate: SAMPLE_RATE, latencyHint: 'interactive' }));
      }
      await track.setProcessor(processor);
      clearTimeout(watchdog);
      pending.delete(track);
      attached.add(track);
      state.status = 'attached';
      state.track = track.kind ?? 'audio';
      delete state.error;
      if (state.level !== level) applyLevel(state.level);
      else {
        state.applied = level;
        state.bypass = false;
      }
      console.info('[orvanta] DeepFilterNet3 attached to the microphone track', { level: state.level });
      send('attached');
    } catch (error) {
      clearTimeout(watchdog);
      pending.delete(track);
      current.processor = null;
      state.status = 'error';
      state.error = errorText(error).slice(0, 160);
      console.warn('[orvanta] DeepFilterNet3 could not attach', error);
      send('attach-error');
    }
  }

  function setLevel(value: unknown, options: SetLevelOptions = {}): number {
    const level = clampCallNoiseLevel(value);
    explicit = true;
    state.level = level;
    const live = applyLevel(level);
    state.applied = level;
    state.bypass = level === 0;
    if (options.persist !== false) storeNoiseLevel(win, level);
    if (options.report !== false) send('level-set', { applied: live ? 'live' : 'stored' });
    // Raising the level from 0 starts suppression on a call that began without it.
    const track = current.track;
    if (!live && level > 0 && track && !attached.has(track)) void attach(track, level);
    return level;
  }

  win.__orvantaReport = (kind, extra) => send(String(kind), extra ?? {});
  win.__orvantaEvent = (source, hasTrack) => {
    state.status = 'attaching';
    delete state.error;
    state.track = `event ${source} (${hasTrack ? 'track' : 'no track'})`;
    send('event', { event: `${source}:${hasTrack ? 'track' : 'no-track'}` });
  };
  win.__orvantaAttach = (track) => void attach(track as ProcessableTrack | null, readLevel());
  win.__orvantaSetLevel = setLevel;
  send('load');
}
