// The noise wrapper's decisions, with no access to the page or to audio: level clamp, backend
// choice and fallback plan, which capture request is call audio, raw capture constraints, the
// core acquisition walk and the texts. The page script `logic` publishes them as
// `OrvantaNoiseLogic` for the wrapper loaded after it. The stored setting's own rules are those
// the web client's settings row reads it by.
import {
  clampNoiseLevel,
  isNoiseBackend,
  NOISE_BACKEND_KEY,
  NOISE_BACKEND_LABELS,
  NOISE_BACKENDS,
  NOISE_DEFAULT_BACKEND,
  NOISE_DEFAULT_LEVEL,
  NOISE_LEVEL_KEY,
  noiseTextsFor,
  normalizeNoiseBackend,
  type NoiseBackend,
} from '../../../contract/noise';

/** The pseudo-backend of unprocessed audio. */
export const RAW_BACKEND = 'raw';

/** Null is "no override", which differs from an override to the default backend. */
export function parseBackendOverride(search: unknown): NoiseBackend | null {
  if (typeof search !== 'string') return null;
  const match = /[?&]orvanta-backend=([A-Za-z0-9_-]+)/.exec(search);
  const id = match?.[1]?.toLowerCase();
  return id !== undefined && isNoiseBackend(id) ? id : null;
}

export function resolveBackend({ stored, search }: { stored?: unknown; search?: unknown }): NoiseBackend {
  const override = parseBackendOverride(search);
  if (override) return override;
  if (stored !== null && stored !== undefined && stored !== '') return normalizeNoiseBackend(stored);
  return NOISE_DEFAULT_BACKEND;
}

/** The experimental backend falls back to the shipped one; any other id is tried alone. */
export function backendPlan(id: unknown): NoiseBackend[] {
  const backend = normalizeNoiseBackend(id);
  return backend === 'dpdfnet4' ? ['dpdfnet4', 'dfn3'] : [backend];
}

/** The backend that carries the audio after these attempts, in order. */
export function resolveBackendAfterAttempt(_chosen: unknown, attempted: readonly unknown[]): string {
  const last = attempted[attempted.length - 1];
  if (typeof last !== 'string' || last === RAW_BACKEND || !isNoiseBackend(last)) return RAW_BACKEND;
  return last;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a constraint value asks for processing; an explicit false in any form turns it off. */
export function isRequested(value: unknown): boolean {
  if (value === true) return true;
  if (!isRecord(value)) return false;
  if (value.ideal === false || value.exact === false) return false;
  return 'ideal' in value || 'exact' in value || Object.keys(value).length > 0;
}

/**
 * Call audio is a record that asks for noise suppression and is not mono: a voice-message
 * recorder asks for one channel and stays unprocessed.
 */
export function shouldProcess(constraints: unknown): boolean {
  if (!isRecord(constraints)) return false;
  const audio = constraints.audio;
  if (!isRecord(audio)) return false;
  if (!isRequested(audio.noiseSuppression)) return false;
  return audio.channelCount !== 1;
}

/** The caller's request with the browser's own suppression off, since the core does that work. */
export function rawAudioConstraints<T>(constraints: T): T {
  if (!isRecord(constraints)) return constraints;
  const copy: Record<string, unknown> = { ...constraints };
  if (isRecord(constraints.audio)) {
    const audio: Record<string, unknown> = { ...constraints.audio, noiseSuppression: false };
    if ('voiceIsolation' in audio) audio.voiceIsolation = false;
    copy.audio = audio;
  }
  return copy as T;
}

export type CorePorts<Core> = {
  take(id: NoiseBackend): Core | null;
  dead(id: NoiseBackend): boolean;
  kick(id: NoiseBackend): void;
  wait(id: NoiseBackend): Promise<boolean>;
};

/** Walks the plan for a ready core; null means raw audio. */
export async function acquireBackendCore<Core>(plan: readonly NoiseBackend[], ports: CorePorts<Core>): Promise<{ id: NoiseBackend; core: Core } | null> {
  for (const id of plan) {
    const ready = ports.take(id);
    if (ready) return { id, core: ready };
    if (ports.dead(id)) continue;
    ports.kick(id);
    await ports.wait(id);
    const warmed = ports.take(id);
    if (warmed) return { id, core: warmed };
  }
  // A warm-up of another entry of the plan may have ended while this walk waited.
  for (const id of plan) {
    const late = ports.take(id);
    if (late) return { id, core: late };
  }
  return null;
}

export const OrvantaNoiseLogic = {
  LEVEL_KEY: NOISE_LEVEL_KEY,
  DEFAULT_LEVEL: NOISE_DEFAULT_LEVEL,
  BACKEND_KEY: NOISE_BACKEND_KEY,
  BACKENDS: NOISE_BACKENDS,
  DEFAULT_BACKEND: NOISE_DEFAULT_BACKEND,
  BACKEND_LABELS: NOISE_BACKEND_LABELS,
  RAW_BACKEND,
  // One argument only: a second one passed by a page script would become the fallback.
  clampLevel: (value: unknown): number => clampNoiseLevel(value),
  normalizeBackend: normalizeNoiseBackend,
  parseBackendOverride,
  resolveBackend,
  backendPlan,
  resolveBackendAfterAttempt,
  acquireBackendCore,
  isRequested,
  shouldProcess,
  rawAudioConstraints,
  strings: noiseTextsFor,
};

export type OrvantaNoiseLogicApi = typeof OrvantaNoiseLogic;

declare global {
  interface Window {
    OrvantaNoiseLogic?: OrvantaNoiseLogicApi;
  }
}
