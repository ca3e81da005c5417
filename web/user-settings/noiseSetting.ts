// The microphone noise-suppression setting as the web client keeps it, by the rules it shares
// with the call app (contract/noise), so that a value written here means the same in the call frame.
import {
  clampNoiseLevel,
  NOISE_BACKEND_KEY,
  NOISE_DEFAULT_BACKEND,
  NOISE_DEFAULT_LEVEL,
  NOISE_LEVEL_KEY,
  noiseTextsFor,
  normalizeNoiseBackend,
  type NoiseBackend,
  type NoiseTexts,
} from '../../contract/noise';

export const NOISE_LEVEL_STEP = 5;

/** The part of the noise wrapper's page global that the settings may call. */
export type NoiseBridge = { setLevel?: unknown; setBackend?: unknown };

declare global {
  interface Window {
    __orvantaNoise?: NoiseBridge;
  }
}

export function getNoiseTexts(): NoiseTexts {
  const documentLanguage = globalThis.document?.documentElement.lang ?? '';
  return noiseTextsFor(documentLanguage || (globalThis.navigator?.language ?? ''));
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
