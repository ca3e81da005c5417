// The microphone noise wrapper: it sits between a page and its microphone without any help from
// the page's code. Call audio comes back processed by a warm noise core of the chosen backend;
// every other capture passes through, and any failure gives the page its unprocessed audio.
// On the call page (marked by `__orvantaQc`) it stands down: there the media-server client's
// track processor does the work.
import type { NoiseBackend } from '../../../contract/noise';
import type { OrvantaNoiseLogicApi } from './noiseLogic';
import { assetAddress, folderOf } from './noiseFolder';
import { errorText, type NoiseStats } from './pageHooks';
import { WarmPool, WARM_TARGET, type BackendDef, type BackendModule, type NoiseCore } from './warmPool';
import { buildRow, findRowAnchor, ROW_ID, syncBackendControls, type RowPorts } from './wrapperSettingsRow';

/**
 * The audio context and both cores get this same rate; they must agree, because audio passes
 * between them without resampling code here.
 */
const SAMPLE_RATE = 48_000;
/**
 * Page changes tend to come in bursts; one look this long after the first change covers the burst.
 */
const INJECT_DELAY_MS = 200;
const BADGE_REFRESH_MS = 1000;

type MediaDevicesWithOriginal = MediaDevices & { __orvantaOriginal?: MediaDevices['getUserMedia'] };
/**
 * The little that setLevel needs to know of a running core, which keeps the core and its audio
 * nodes private to the clean-up in attachWith.
 */
type RunningProcessor = { setLevel(level: number): void };

export type WrapperPorts = {
  scriptUrl?: string | null;
  importModule?: (url: string) => Promise<BackendModule>;
};

/**
 * Gives one short line such as "InvalidStateError: worklet failed". A thrown value without a name
 * counts as "Error", and the cut at 90 characters keeps the stats and the badge readable.
 */
function describeFailure(error: unknown): string {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String((error as Error).name) : 'Error';
  return `${name}: ${errorText(error)}`.slice(0, 90);
}

/**
 * Accepts only the whole value 1: "?orvanta-mute=1&x=2" matches and "orvanta-mute=10" does not.
 * The name goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression.
 */
function queryFlag(search: string, name: string): boolean {
  return new RegExp(`[?&]${name}=1(?=&|$)`).test(search);
}

/**
 * Only builds addresses and functions; nothing loads until a definition is used. The assets
 * address affects DFN3 alone, while the other backend's files sit under the folder itself.
 */
export function definitionsFor(folder: string, assets: string): Record<NoiseBackend, BackendDef> {
  const moduleUrl = `${folder}/vendor/dfn.esm.js`;
  const dpdfnetDir = `${folder}/vendor/dpdfnet/dpdfnet2_48khz_hr`;
  const ortDir = `${folder}/vendor/ort`;
  return {
    dfn3: {
      module: moduleUrl,
      files: [`${assets}/v3/pkg/df_bg.wasm`, `${assets}/v3/models/DeepFilterNet3_onnx.tar.gz`],
      // Takes the class from a named export or from the default export. The check turns a wrong
      // module into a readable error before the constructor call would fail.
      make(module, level) {
        const Core = module.DeepFilterNet3Core ?? module.default?.DeepFilterNet3Core;
        if (typeof Core !== 'function') throw new Error(`DeepFilterNet3Core is not exported by ${moduleUrl}`);
        return new (Core as new (options: unknown) => NoiseCore)({ sampleRate: SAMPLE_RATE, noiseReductionLevel: level, assetConfig: { cdnUrl: assets } });
      },
    },
    dpdfnet4: {
      module: `${folder}/vendor/dpdfnet.esm.js`,
      files: [
        `${dpdfnetDir}/model_stateful.onnx`,
        `${dpdfnetDir}/initial_states.bin`,
        `${ortDir}/ort.wasm.bundle.min.mjs`,
        `${ortDir}/ort-wasm-simd-threaded.mjs`,
        `${ortDir}/ort-wasm-simd-threaded.wasm`,
      ],
      // May answer a promise, unlike the DFN3 variant, so a caller has to await the result in
      // either case.
      make(module, level) {
        const createCore = module.createCore ?? module.default?.createCore;
        if (typeof createCore !== 'function') throw new Error('createCore is not exported by the dpdfnet module');
        return (createCore as (options: unknown) => NoiseCore | Promise<NoiseCore>)({
          sampleRate: SAMPLE_RATE,
          noiseReductionLevel: level,
          ortUrl: `${ortDir}/ort.wasm.bundle.min.mjs`,
          wasmUrl: `${ortDir}/ort-wasm-simd-threaded.wasm`,
          assetConfig: {
            modelUrl: `${dpdfnetDir}/model_stateful.onnx`,
            statesJsonUrl: `${dpdfnetDir}/initial_states.json`,
            statesBinUrl: `${dpdfnetDir}/initial_states.bin`,
          },
        });
      },
    },
  };
}

/**
 * Wires everything up once per window, around a few shared variables: the level, the backend, the
 * stats, the pool and the set of running processors. getUserMedia is replaced before the function
 * returns, while the cores start warming only when the address of the model files is known; a
 * request in between goes through acquireCore like any other.
 */
export function installMicrophoneWrapper(win: Window, ports: WrapperPorts = {}): void {
  if (win.__orvantaNoiseLoaded) return;
  // Set before the checks below, so an install that stops for want of the logic also blocks later
  // ones on this window.
  win.__orvantaNoiseLoaded = true;
  const logic = (win as Window & { OrvantaNoiseLogic?: OrvantaNoiseLogicApi }).OrvantaNoiseLogic;
  if (!logic) {
    console.info('[orvanta-noise] logic is missing; noise suppression stays disabled');
    return;
  }
  const folder = folderOf(ports.scriptUrl, '/noise');
  // Read only once, so the page has to set its mark before this script runs.
  if (win.__orvantaQc === true) return;

  const doc = win.document;
  const search = win.location.search;
  const importModule = ports.importModule ?? ((url: string) => import(/* @vite-ignore */ url) as Promise<BackendModule>);
  // Bound to the window because a browser's fetch refuses to run with another receiver.
  const pageFetch = win.fetch.bind(win);

  // Merely touching localStorage can throw where the browser blocks it. A null then looks the same
  // as a setting never made.
  function readStored(key: string): string | null {
    try {
      return win.localStorage.getItem(key);
    } catch {
      return null;
    }
  }
  function store(key: string, value: string): void {
    try {
      win.localStorage.setItem(key, value);
    } catch {
      // Blocked storage: the choice holds for this page only.
    }
  }

  let level = logic.clampLevel(readStored(logic.LEVEL_KEY));
  // Reads one to three digits and refuses a number that goes on: "orvanta-level=25&a=1" gives 25,
  // while "orvanta-level=1000" does not match at all. A level from the address wins over the
  // stored one but is not stored.
  const urlLevel = /[?&]orvanta-level=(\d{1,3})(?![A-Za-z0-9_])/.exec(search);
  if (urlLevel) level = logic.clampLevel(urlLevel[1]);
  // Null unless the address pins a backend. While one is pinned, a choice in the settings is not
  // stored and changes from other tabs are ignored.
  const override = logic.parseBackendOverride(search);
  let backend: NoiseBackend = logic.resolveBackend({ stored: readStored(logic.BACKEND_KEY), search });
  // One object for the life of the page, changed in place, so whoever holds the published
  // reference sees current numbers. The requested backend is the choice; the other field is what
  // served the last finished request.
  const stats: NoiseStats = {
    callRequests: 0,
    otherAudioRequests: 0,
    processed: 0,
    failed: 0,
    skipped: 0,
    retried: 0,
    requestedBackend: backend,
    backend,
    last: '-',
  };
  const processors = new Set<RunningProcessor>();
  // A first guess with the models under the folder's own dfn path, replaced once the real address
  // is known.
  let defs: Record<NoiseBackend, BackendDef> = definitionsFor(folder, `${folder}/dfn`);
  const prefetched = new Set<NoiseBackend>();

  // Gets functions instead of values, so the pool sees the current definitions, backend and level
  // each time it asks.
  const pool = new WarmPool({
    // The own-property check keeps an id such as "constructor" from finding something inherited
    // from Object.
    definition: (id) => (Object.hasOwn(defs, id) ? defs[id] : undefined),
    selected: () => backend,
    level: () => level,
    importModule,
    // Fetching ahead is only a head start, so a failure here is dropped.
    fetchAhead: (url) => void pageFetch(url).catch(() => undefined),
    onReady: (ready) => (win.__orvantaNoiseCoreReady = ready),
  });

  // Builds the path from microphone through core to a new audio track, and takes charge of the
  // core. On failure it destroys the core, closes the context and throws, but leaves the raw
  // stream running for the caller to hand out. On success all of it lives until the processed
  // track ends or is stopped.
  async function attachWith(id: NoiseBackend, core: NoiseCore, stream: MediaStream, videoTracks: MediaStreamTrack[]): Promise<MediaStream> {
    const context = new AudioContext({ sampleRate: SAMPLE_RATE, latencyHint: 'interactive' });
    try {
      const node = await core.createAudioWorkletNode(context);
      // The core may have warmed at an older level, so the current one is set before any audio is
      // connected.
      core.setSuppressionLevel(level);
      const source = context.createMediaStreamSource(stream);
      const destination = context.createMediaStreamDestination();
      source.connect(node);
      node.connect(destination);
      // A diagnostic: silence on the processed track shows whether the far side hears this track.
      if (queryFlag(search, 'orvanta-mute')) node.disconnect();
      const rawTrack = stream.getAudioTracks()[0];
      const cleanTrack = destination.stream.getAudioTracks()[0];
      if (!cleanTrack) throw new Error('processed track was not created');
      const running: RunningProcessor = { setLevel: (next) => core.setSuppressionLevel(next) };
      processors.add(running);
      // Both the ended event and the page's stop can lead to the clean-up; the flag lets only the
      // first one through.
      let cleaned = false;
      const cleanUp = () => {
        if (cleaned) return;
        cleaned = true;
        processors.delete(running);
        // Runs from the audio nodes to the microphone. Each step has its own try, so a throw from,
        // say, core.destroy() cannot keep the context open or the microphone on.
        for (const step of [() => source.disconnect(), () => node.disconnect(), () => core.destroy(), () => void context.close(), () => rawTrack?.stop()]) {
          try {
            step();
          } catch {
            // Each step of the tear-down stands alone.
          }
        }
      };
      cleanTrack.addEventListener('ended', cleanUp);
      // A page that stops the track gets no "ended" event; the microphone must still go off.
      const stop = cleanTrack.stop.bind(cleanTrack);
      // Calls the original taken just before; looking up cleanTrack.stop in here would find this
      // very function and recurse without end.
      cleanTrack.stop = () => {
        stop();
        cleanUp();
      };
      // Browsers may create a context suspended until the user has acted on the page, and a
      // suspended context would deliver silence.
      await context.resume();
      console.info(`[orvanta-noise] ${id} processes the microphone`);
      // The video tracks are passed on as they are, so a request for both still gets a single
      // stream.
      return new MediaStream([...videoTracks, cleanTrack]);
    } catch (error) {
      try {
        core.destroy();
      } catch {
        // Dropped either way.
      }
      void context.close().catch(() => undefined);
      throw error;
    }
  }

  // Answers the core together with the backend it belongs to, which can differ from the chosen one
  // when the plan falls back. Null means that no backend in the plan had a core to give. The
  // caller owns the core and must attach or destroy it.
  function acquireCore(): Promise<{ id: NoiseBackend; core: NoiseCore } | null> {
    return logic!.acquireBackendCore<NoiseCore>(logic!.backendPlan(backend), {
      take: (id) => pool.take(id),
      dead: (id) => pool.dead(id),
      kick: (id) => pool.kick(id),
      wait: (id) => pool.wait(id),
    });
  }

  // Browsers leave mediaDevices out on pages without a secure context. The settings row and the
  // pool are set up all the same, but no stats are published.
  const mediaDevices = win.navigator.mediaDevices as MediaDevicesWithOriginal | undefined;
  if (mediaDevices && typeof mediaDevices.getUserMedia === 'function') {
    const original = mediaDevices.getUserMedia.bind(mediaDevices);
    mediaDevices.__orvantaOriginal = original;
    mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints): Promise<MediaStream> => {
      const process = logic.shouldProcess(constraints);
      // Comes before the level check, so other audio requests are counted at level 0 too.
      if (!process && typeof constraints?.audio === 'object' && constraints.audio !== null) stats.otherAudioRequests += 1;
      if (!process || level === 0) return original(constraints);
      stats.callRequests += 1;
      stats.last = 'request';
      // The core comes first and the microphone second. Without a core the caller's constraints
      // can then go through unchanged, with the browser's own suppression still as asked.
      const acquired = await acquireCore();
      if (!acquired) {
        stats.skipped += 1;
        stats.backend = logic.RAW_BACKEND;
        // Another request may have written its result during the wait; only the marker set above
        // is replaced.
        if (stats.last === 'request') stats.last = 'skipped (no warm-up)';
        return original(constraints);
      }
      let raw: MediaStream;
      try {
        // Asks for the same capture with the browser's suppression off, so that the audio is not
        // filtered twice.
        raw = await original(logic.rawAudioConstraints(constraints));
      } catch (error) {
        // Some browsers reject constraint values they do not support; the caller's own request may still work.
        stats.retried += 1;
        stats.last = `raw request rejected: ${describeFailure(error)}`;
        try {
          // The core has left the pool and no track will ever end to free it, so it has to be
          // destroyed here.
          acquired.core.destroy();
        } catch {
          // Unused core.
        }
        return original(constraints);
      }
      try {
        const processed = await attachWith(acquired.id, acquired.core, raw, raw.getVideoTracks());
        stats.processed += 1;
        stats.backend = logic.resolveBackendAfterAttempt(backend, [acquired.id]);
        stats.last = `processed ok on ${acquired.id}`;
        return processed;
      } catch (error) {
        stats.failed += 1;
        stats.backend = logic.RAW_BACKEND;
        stats.last = `processing failed: ${describeFailure(error)}`;
        console.warn('[orvanta-noise] falling back to browser audio:', errorText(error));
        // The microphone is already open, so its stream is handed over instead of asking a second
        // time.
        return raw;
      }
    };
    win.__orvantaNoiseStats = stats;
  }

  // The one way to change the level: it clamps, stores unless persist is false, updates the
  // running cores, then announces the result and returns it. New requests read the variable, so
  // from level 0 on they bypass the cores, while running ones stay connected and are set to 0.
  function setLevel(value: unknown, persist = true): number {
    level = logic!.clampLevel(value);
    if (persist !== false) store(logic!.LEVEL_KEY, String(level));
    for (const processor of processors) {
      // One core that fails must not keep the others at the old level.
      try {
        processor.setLevel(level);
      } catch (error) {
        console.warn('[orvanta-noise] could not apply level to a running processor', error);
      }
    }
    doc.dispatchEvent(new CustomEvent('orvanta-noise-level', { detail: level }));
    return level;
  }

  // The row reads level and backend through functions because both change after it is built.
  const rowPorts: RowPorts = {
    strings: logic.strings(doc.documentElement.lang || win.navigator.language || ''),
    backends: logic.BACKENDS,
    labels: logic.BACKEND_LABELS,
    level: () => level,
    backend: () => backend,
    pinned: () => override !== null,
    clamp: (value) => logic!.clampLevel(value),
    setLevel: (next) => void setLevel(next),
    setBackend: (id) => setBackend(id),
  };

  // Affects later requests only: cores already attached to a track keep running on the old backend
  // until that track ends.
  function setBackend(value: unknown, persist = true): void {
    const id = logic!.normalizeBackend(value);
    // A backend pinned by the address holds for this page, so a choice made meanwhile must not
    // overwrite the stored one.
    if (persist !== false && override === null) store(logic!.BACKEND_KEY, id);
    // Cores of the old backend would only hold memory: about 25 MB of model and code each.
    pool.drain();
    // The error and the warm-up mark belong to the old backend; the badge would otherwise report
    // them for the new one.
    pool.lastError = null;
    pool.warmStarted = false;
    backend = id;
    stats.requestedBackend = id;
    syncBackendControls(doc, rowPorts);
    doc.dispatchEvent(new CustomEvent('orvanta-noise-backend', { detail: id }));
    pool.warmUp(id, true);
  }

  let injection: ReturnType<typeof setTimeout> | null = null;
  let row: HTMLElement | null = null;
  function injectRow(): void {
    // A row still in the document needs nothing, which makes it harmless to call this after every
    // page change.
    if (doc.getElementById(ROW_ID)?.isConnected) return;
    // The page may have taken the screen apart while this variable still held its row; the old one
    // is dropped before a new one is built.
    row?.remove();
    row = null;
    const anchor = findRowAnchor(doc);
    if (!anchor) {
      console.debug('[orvanta-noise] no anchor for the settings row');
      return;
    }
    row = buildRow(doc, rowPorts);
    anchor.after(row);
    // The download starts only once the settings screen has shown up, and once for each backend.
    if (!prefetched.has(backend)) {
      prefetched.add(backend);
      pool.prefetch(backend);
    }
  }
  function scheduleInjection(): void {
    // A timer already running is not restarted, so a page that changes without pause cannot put
    // the row off forever.
    if (injection !== null) return;
    injection = setTimeout(() => {
      // Cleared before the work, so that changes arriving later can schedule another look even if
      // this one throws.
      injection = null;
      try {
        injectRow();
      } catch (error) {
        console.warn('[orvanta-noise] settings injection failed', error);
      }
    }, INJECT_DELAY_MS);
  }
  // A batch is ignored only if all its records lie inside the row; one change elsewhere is enough
  // to look again. The document itself has no closest method, so a change directly on it counts as
  // outside.
  new MutationObserver((records) => {
    // The row's own changes are no reason to look again.
    if (records.every((record) => (record.target as Element).closest?.(`#${ROW_ID}`))) return;
    scheduleInjection();
  }).observe(doc, { childList: true, subtree: true });
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', scheduleInjection, { once: true });
  else scheduleInjection();

  // The address of the model files may be a setting that has to be read first.
  void assetAddress(folder, pageFetch).then((assets) => {
    // The definitions must be replaced before the warm-up, or the first cores would load their
    // models from the guessed address.
    defs = definitionsFor(folder, assets);
    pool.warmUp(backend, true);
  });

  // Browsers send this event to the other tabs of the site, not to the one that wrote. A null key
  // means that the whole storage was cleared. The new choice is applied with persist false, as it
  // is already stored.
  win.addEventListener('storage', (event) => {
    if (override !== null || (event.key !== null && event.key !== logic.BACKEND_KEY)) return;
    const stored = logic.normalizeBackend(readStored(logic.BACKEND_KEY));
    if (stored !== backend) setBackend(stored, false);
  });

  if (queryFlag(search, 'orvanta-debug')) showBadge();

  // Puts the stats into lines such as "backend dfn3 (fallback from dpdfnet4) ready". A ready core
  // outranks an error, and an error outranks a warm-up in progress.
  function badgeLines(): string[] {
    const fallback = stats.backend !== stats.requestedBackend ? ` (fallback from ${stats.requestedBackend})` : '';
    const poolState =
      win.__orvantaNoiseCoreReady || pool.cores.length > 0 ? 'ready' : pool.lastError ? `error: ${pool.lastError}` : pool.warmStarted ? 'warming' : 'not started';
    return [
      `backend ${stats.backend}${fallback} ${poolState}`,
      `calls ${stats.callRequests}`,
      `processed ${stats.processed}`,
      `skipped ${stats.skipped}`,
      `retried ${stats.retried}`,
      `failed ${stats.failed}`,
      `pool ${pool.cores.length}/${WARM_TARGET}`,
      `last: ${stats.last}`,
    ];
  }
  function showBadge(): void {
    const badge = doc.createElement('div');
    badge.id = 'orvanta-noise-badge';
    Object.assign(badge.style, {
      position: 'fixed',
      left: '8px',
      bottom: '8px',
      zIndex: '2147483647',
      pointerEvents: 'none',
      font: '12px monospace',
      whiteSpace: 'pre',
      padding: '6px 8px',
      background: 'rgba(0, 0, 0, 0.75)',
      color: '#fff',
      borderRadius: '4px',
    });
    const draw = () => (badge.textContent = badgeLines().join('\n'));
    draw();
    // The stats are plain fields that announce nothing when they change, so the badge is redrawn
    // on a timer.
    setInterval(draw, BADGE_REFRESH_MS);
    const mount = () => doc.body.append(badge);
    // The script may run in the head, before there is a body to hold the badge.
    if (doc.body) mount();
    else doc.addEventListener('DOMContentLoaded', mount, { once: true });
  }

  (win as unknown as Record<string, unknown>).__orvantaNoise = {
    // A getter, because the level variable is reassigned; a plain property would stay at the value
    // it had on install.
    get level() {
      return level;
    },
    setLevel,
    defaultLevel: logic.DEFAULT_LEVEL,
    get backend() {
      return backend;
    },
    setBackend,
    backends: logic.BACKENDS,
    isSupported: typeof globalThis.AudioContext === 'function' && typeof globalThis.AudioWorkletNode === 'function',
  };
}
