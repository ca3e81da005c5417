// The call app's side of the noise hooks: it hands the processor script each microphone track it
// publishes and reads the level for its own settings row. The script may be missing (a build
// without it, a failed load): the call then goes on with raw audio.
import './pageHooks';

const LEVEL_KEY = 'orvanta.noise.level';
const CALL_DEFAULT_LEVEL = 40;

export function attachNoiseProcessor(track: unknown): void {
  if (typeof window.__orvantaAttach === 'function') window.__orvantaAttach(track);
  else console.warn('[orvanta] /noise/orvanta-dfn is not loaded');
}

export function reportNoiseEvent(source: string, hasTrack: boolean): void {
  if (typeof window.__orvantaEvent === 'function') window.__orvantaEvent(source, hasTrack);
}

export function reportNoise(kind: string, extra?: Record<string, unknown>): void {
  if (typeof window.__orvantaReport === 'function') window.__orvantaReport(kind, extra);
}

export function clampCallNoiseLevel(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return CALL_DEFAULT_LEVEL;
  return Math.min(100, Math.max(0, Math.round(number)));
}

export function hasLiveNoiseControl(): boolean {
  return typeof window.__orvantaSetLevel === 'function';
}

export function readUrlNoiseLevel(location: Pick<Location, 'search' | 'hash'> = window.location): number | undefined {
  const fromQuery = new URLSearchParams(location.search).get('orvanta-level');
  if (fromQuery) return clampCallNoiseLevel(fromQuery);
  const at = location.hash.indexOf('?');
  if (at === -1) return undefined;
  const fromHash = new URLSearchParams(location.hash.slice(at + 1)).get('orvanta-level');
  return fromHash ? clampCallNoiseLevel(fromHash) : undefined;
}

/** The level to show: the processor's, else the link's, else the stored one, else the call page's default. */
export function readCallNoiseLevel(): number {
  const live = window.__orvantaDfn?.level;
  if (typeof live === 'number') return live;
  const fromUrl = readUrlNoiseLevel();
  if (fromUrl !== undefined) return fromUrl;
  try {
    const stored = window.localStorage.getItem(LEVEL_KEY);
    if (stored !== null && stored !== '') return clampCallNoiseLevel(stored);
  } catch {
    // Blocked storage: the default.
  }
  return CALL_DEFAULT_LEVEL;
}

/** Changes the level live; without the processor script the choice is stored for the next call. */
export function setCallNoiseLevel(value: unknown): number {
  const level = clampCallNoiseLevel(value);
  if (typeof window.__orvantaSetLevel === 'function') return window.__orvantaSetLevel(level);
  try {
    window.localStorage.setItem(LEVEL_KEY, String(level));
  } catch {
    // Blocked storage: nothing to keep it in.
  }
  return level;
}
