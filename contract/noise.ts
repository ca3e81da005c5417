// The microphone noise-suppression setting as the origin's local storage keeps it. The web
// client's settings row and the call app, in its frame on the same origin, both read and write
// these keys by these rules, so a value written on one side means the same on the other.

export const NOISE_LEVEL_KEY = 'orvanta.noise.level';
/** The level where none is stored; the call page runs at its own default until one is. */
export const NOISE_DEFAULT_LEVEL = 60;
export const NOISE_LEVEL_MIN = 0;
export const NOISE_LEVEL_MAX = 100;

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

export function isNoiseBackend(id: string): id is NoiseBackend {
  return (NOISE_BACKENDS as readonly string[]).includes(id);
}

/** A stored or asked-for level as a whole number from 0 to 100; nothing, or no number, is the fallback. */
export function clampNoiseLevel(value: unknown, fallback = NOISE_DEFAULT_LEVEL): number {
  if (value === null || value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number)) return fallback;
  return Math.min(NOISE_LEVEL_MAX, Math.max(NOISE_LEVEL_MIN, Math.round(number)));
}

export function normalizeNoiseBackend(value: unknown): NoiseBackend {
  if (typeof value !== 'string') return NOISE_DEFAULT_BACKEND;
  const id = value.trim().toLowerCase();
  return isNoiseBackend(id) ? id : NOISE_DEFAULT_BACKEND;
}

/** Russian unless the language is given and is not Russian: the feature's first audience. */
export function noiseTextsFor(language: unknown): NoiseTexts {
  const tag = typeof language === 'string' ? language.toLowerCase() : '';
  return tag === '' || tag.startsWith('ru') ? NOISE_TEXTS.ru : NOISE_TEXTS.en;
}
