// The microphone noise-suppression setting as the web client keeps it. The call app reads the
// same two keys from the origin's local storage with the same rules, so a value written here
// means the same thing in the call frame.

export const NOISE_LEVEL_KEY = 'orvanta.noise.level';
export const NOISE_DEFAULT_LEVEL = 60;
export const NOISE_LEVEL_MIN = 0;
export const NOISE_LEVEL_MAX = 100;
export const NOISE_LEVEL_STEP = 5;
export const NOISE_BACKEND_KEY = 'orvanta.noise.backend';
export const NOISE_BACKENDS = ['dfn3', 'dpdfnet4'] as const;
export type NoiseBackend = (typeof NOISE_BACKENDS)[number];
export const NOISE_DEFAULT_BACKEND: NoiseBackend = 'dfn3';
export const NOISE_BACKEND_LABELS: Readonly<Record<NoiseBackend, string>> = { dfn3: 'DFN3', dpdfnet4: 'DPDFNet' };

export type NoiseTexts = { section: string; title: string; hint: string; backend: string; backendNote: string };

export const NOISE_TEXTS: Readonly<Record<'ru' | 'en', NoiseTexts>> = {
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

/** The part of the noise wrapper's page global that the settings may call. */
export type NoiseBridge = { setLevel?: unknown; setBackend?: unknown };

declare global {
  interface Window {
    __orvantaNoise?: NoiseBridge;
  }
}

/** Russian unless the language is given and is not Russian: the feature's first audience. */
export function noiseTextsFor(language: string): NoiseTexts {
  const tag = language.toLowerCase();
  return tag === '' || tag.startsWith('ru') ? NOISE_TEXTS.ru : NOISE_TEXTS.en;
}

export function getNoiseTexts(): NoiseTexts {
  const documentLanguage = globalThis.document?.documentElement.lang ?? '';
  return noiseTextsFor(documentLanguage || (globalThis.navigator?.language ?? ''));
}

export function clampNoiseLevel(value: unknown): number {
  if (value === null || value === undefined || value === '') return NOISE_DEFAULT_LEVEL;
  const number = Number(value);
  if (!Number.isFinite(number)) return NOISE_DEFAULT_LEVEL;
  return Math.min(NOISE_LEVEL_MAX, Math.max(NOISE_LEVEL_MIN, Math.round(number)));
}

export function normalizeNoiseBackend(value: unknown): NoiseBackend {
  if (typeof value !== 'string') return NOISE_DEFAULT_BACKEND;
  const id = value.trim().toLowerCase();
  return (NOISE_BACKENDS as readonly string[]).includes(id) ? (id as NoiseBackend) : NOISE_DEFAULT_BACKEND;
}

function readStored(key: string): string | null {
  return globalThis.localStorage.getItem(key);
}

export function readNoiseLevel(): number {
  try {
    return clampNoiseLevel(readStored(NOISE_LEVEL_KEY));
  } catch {
    return NOISE_DEFAULT_LEVEL;
  }
}

export function readNoiseBackend(): NoiseBackend {
  try {
    return normalizeNoiseBackend(readStored(NOISE_BACKEND_KEY));
  } catch {
    return NOISE_DEFAULT_BACKEND;
  }
}

/** Blocked storage (a private window) loses the write; the setting then lasts for this page only. */
export function writeNoiseSetting(key: typeof NOISE_LEVEL_KEY | typeof NOISE_BACKEND_KEY, text: string): void {
  try {
    globalThis.localStorage.setItem(key, text);
  } catch (error) {
    console.warn(`Could not store ${key}:`, error);
  }
}

/** Runs `use` with the noise wrapper's global where a page has one; its failures never reach the settings page. */
export function withNoiseBridge(use: (bridge: NoiseBridge) => void): void {
  const bridge = globalThis.window?.__orvantaNoise;
  if (!bridge) return;
  try {
    use(bridge);
  } catch (error) {
    console.warn('The noise wrapper refused a setting:', error);
  }
}
