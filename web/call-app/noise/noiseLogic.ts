// The noise wrapper's decisions, with no access to the page or to audio: level clamp, backend
// choice and fallback plan, which capture request is call audio, raw capture constraints, the
// core acquisition walk and the texts. The page script `logic` publishes them as
// `OrvantaNoiseLogic` for the wrapper loaded after it.

export const LEVEL_KEY = 'orvanta.noise.level';
export const DEFAULT_LEVEL = 60;
export const BACKEND_KEY = 'orvanta.noise.backend';
export const BACKENDS = ['dfn3', 'dpdfnet4'] as const;
export type BackendId = (typeof BACKENDS)[number];
export const DEFAULT_BACKEND: BackendId = 'dfn3';
export const BACKEND_LABELS: Readonly<Record<BackendId, string>> = { dfn3: 'DFN3', dpdfnet4: 'DPDFNet' };
/** The pseudo-backend of unprocessed audio. */
export const RAW_BACKEND = 'raw';

export type NoiseStrings = { section: string; title: string; hint: string; backend: string; backendNote: string };

const STRINGS: Readonly<Record<'ru' | 'en', NoiseStrings>> = {
  ru: {
    section: 'Звук',
    title: 'Уровень шумоподавления',
    hint: '0 — выключено, 60 — по умолчанию',
    backend: 'Шумоподавление',
    backendNote: 'DPDFNet — экспериментальный бэкенд; при сбое автоматический откат на DFN3',
  },
  en: {
    section: 'Sound',
    title: 'Noise suppression level',
    hint: '0 disables it, 60 is the default',
    backend: 'Noise suppression',
    backendNote: 'DPDFNet is experimental; failures fall back to DFN3 automatically',
  },
};

function isBackend(id: string): id is BackendId {
  return (BACKENDS as readonly string[]).includes(id);
}

export function clampLevel(value: unknown): number {
  if (value === null || value === undefined || value === '') return DEFAULT_LEVEL;
  const number = Number(value);
  if (!Number.isFinite(number)) return DEFAULT_LEVEL;
  return Math.min(100, Math.max(0, Math.round(number)));
}

export function normalizeBackend(value: unknown): BackendId {
  if (typeof value !== 'string') return DEFAULT_BACKEND;
  const id = value.trim().toLowerCase();
  return isBackend(id) ? id : DEFAULT_BACKEND;
}

/** Null is "no override", which differs from an override to the default backend. */
export function parseBackendOverride(search: unknown): BackendId | null {
  if (typeof search !== 'string') return null;
  const match = /[?&]orvanta-backend=([A-Za-z0-9_-]+)/.exec(search);
  const id = match?.[1]?.toLowerCase();
  return id !== undefined && isBackend(id) ? id : null;
}

export function resolveBackend({ stored, search }: { stored?: unknown; search?: unknown }): BackendId {
  const override = parseBackendOverride(search);
  if (override) return override;
  if (stored !== null && stored !== undefined && stored !== '') return normalizeBackend(stored);
  return DEFAULT_BACKEND;
}

/** The experimental backend falls back to the shipped one; any other id is tried alone. */
export function backendPlan(id: unknown): BackendId[] {
  const backend = normalizeBackend(id);
  return backend === 'dpdfnet4' ? ['dpdfnet4', 'dfn3'] : [backend];
}

/** The backend that carries the audio after these attempts, in order. */
export function resolveBackendAfterAttempt(_chosen: unknown, attempted: readonly unknown[]): string {
  const last = attempted[attempted.length - 1];
  if (typeof last !== 'string' || last === RAW_BACKEND || !isBackend(last)) return RAW_BACKEND;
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
  take(id: BackendId): Core | null;
  dead(id: BackendId): boolean;
  kick(id: BackendId): void;
  wait(id: BackendId): Promise<boolean>;
};

/** Walks the plan for a ready core; null means raw audio. */
export async function acquireBackendCore<Core>(plan: readonly BackendId[], ports: CorePorts<Core>): Promise<{ id: BackendId; core: Core } | null> {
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

export function strings(language: unknown): NoiseStrings {
  const tag = typeof language === 'string' ? language.toLowerCase() : '';
  return tag === '' || tag.startsWith('ru') ? STRINGS.ru : STRINGS.en;
}

export const OrvantaNoiseLogic = {
  LEVEL_KEY,
  DEFAULT_LEVEL,
  BACKEND_KEY,
  BACKENDS,
  DEFAULT_BACKEND,
  BACKEND_LABELS,
  RAW_BACKEND,
  clampLevel,
  normalizeBackend,
  parseBackendOverride,
  resolveBackend,
  backendPlan,
  resolveBackendAfterAttempt,
  acquireBackendCore,
  isRequested,
  shouldProcess,
  rawAudioConstraints,
  strings,
};

export type OrvantaNoiseLogicApi = typeof OrvantaNoiseLogic;

declare global {
  interface Window {
    OrvantaNoiseLogic?: OrvantaNoiseLogicApi;
  }
}
