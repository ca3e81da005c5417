// The microphone wrapper's pool of initialised noise cores. A call asks for the microphone twice
// within milliseconds (the pre-join preview, then the join), so two cores of the selected backend
// are kept ready; loading a model takes seconds, which a call must never wait for.
import type { NoiseBackend } from '../../../contract/noise';
import { errorText } from './pageHooks';

/** What every backend makes. */
export type NoiseCore = {
  initialize(): Promise<void>;
  createAudioWorkletNode(context: AudioContext): AudioWorkletNode | Promise<AudioWorkletNode>;
  setSuppressionLevel(level: number): void;
  destroy(): void;
};

export type BackendModule = Record<string, unknown> & { default?: Record<string, unknown> };

export type BackendDef = {
  module: string;
  /** Fetched ahead so that the browser's cache holds them when the core asks. */
  files: readonly string[];
  make(module: BackendModule, level: number): NoiseCore | Promise<NoiseCore>;
};

export const WARM_TARGET = 2;
export const WARM_MAX_FAILURES = 3;
const WAIT_BUDGET_MS = 3000;

export type WarmPoolDeps = {
  definition(id: NoiseBackend): BackendDef | undefined;
  selected(): NoiseBackend;
  level(): number;
  importModule(url: string): Promise<BackendModule>;
  fetchAhead(url: string): void;
  onReady(ready: boolean): void;
};

export class WarmPool {
  readonly cores: { id: NoiseBackend; core: NoiseCore }[] = [];
  running: { id: NoiseBackend; promise: Promise<void> } | null = null;
  warmStarted = false;
  lastError: string | null = null;
  private readonly failures = new Map<NoiseBackend, number>();
  private readonly modules = new Map<NoiseBackend, Promise<BackendModule>>();
  private readonly deps: WarmPoolDeps;

  constructor(deps: WarmPoolDeps) {
    this.deps = deps;
  }

  count(id: NoiseBackend): number {
    return this.cores.filter((entry) => entry.id === id).length;
  }

  failuresOf(id: NoiseBackend): number {
    return this.failures.get(id) ?? 0;
  }

  /** Removes a pooled core of that backend and starts refilling the selected one. */
  take(id: NoiseBackend): NoiseCore | null {
    const at = this.cores.findIndex((entry) => entry.id === id);
    if (at === -1) return null;
    const [entry] = this.cores.splice(at, 1);
    this.startWarm(this.deps.selected());
    return entry!.core;
  }

  /** The pool has given up on this backend until it is selected again. */
  dead(id: NoiseBackend): boolean {
    return !this.running && this.failuresOf(id) >= WARM_MAX_FAILURES;
  }

  kick(id: NoiseBackend): void {
    this.warmUp(id, this.running?.id !== id);
  }

  /** Whether the running warm-up ended within the budget. */
  wait(_id: NoiseBackend): Promise<boolean> {
    const running = this.running;
    if (!running) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), WAIT_BUDGET_MS);
      void running.promise.then(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  /** A forced warm-up forgets the backend's earlier failures. */
  warmUp(id: NoiseBackend, force = true): void {
    if (force) this.failures.set(id, 0);
    this.startWarm(id);
  }

  loadModule(id: NoiseBackend): Promise<BackendModule> {
    const def = this.deps.definition(id);
    if (!def) return Promise.reject(new Error(`unknown noise backend: ${id}`));
    let load = this.modules.get(id);
    if (!load) {
      load = this.deps.importModule(def.module);
      // A failed load is forgotten, so that the next warm-up tries again.
      load.catch(() => this.modules.delete(id));
      this.modules.set(id, load);
    }
    return load;
  }

  prefetch(id: NoiseBackend): void {
    const def = this.deps.definition(id);
    if (!def) return;
    for (const file of def.files) this.deps.fetchAhead(file);
    this.loadModule(id).catch(() => undefined);
  }

  drain(): void {
    for (const { core } of this.cores.splice(0)) {
      try {
        core.destroy();
      } catch {
        // The core is dropped either way.
      }
    }
    this.deps.onReady(false);
  }

  private startWarm(id: NoiseBackend): void {
    const def = this.deps.definition(id);
    if (this.running || !def || this.count(id) >= WARM_TARGET || this.failuresOf(id) >= WARM_MAX_FAILURES) return;
    this.warmStarted = true;
    for (const file of def.files) this.deps.fetchAhead(file);
    const promise = (async () => {
      try {
        const module = await this.loadModule(id);
        const core = await def.make(module, this.deps.level());
        await core.initialize();
        this.cores.push({ id, core });
        this.deps.onReady(true);
      } catch (error) {
        const text = errorText(error) || 'unknown';
        this.lastError = text;
        this.failures.set(id, this.failuresOf(id) + 1);
        console.warn(`[orvanta-noise] warm-up failed (${id})`, text);
      }
    })();
    this.running = { id, promise };
    void promise.then(() => {
      this.running = null;
      // A warm-up that ends after a switch is not followed by one for the new backend: that
      // one starts with the next take or capture request.
      if (this.count(id) < WARM_TARGET && this.deps.selected() === id) this.startWarm(id);
    });
  }
}
