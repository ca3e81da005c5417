// The call app's side of the noise hooks: it hands the processor script each microphone track it
// publishes and reads the level for its own settings row. The script may be missing (a build
// without it, a failed load): the call then goes on with raw audio.
import './pageHooks';
import { CALL_DEFAULT_LEVEL, clampCallNoiseLevel, readStoredNoiseLevel, readUrlNoiseLevel, storeNoiseLevel } from './callLevel';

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

export function hasLiveNoiseControl(): boolean {
  return typeof window.__orvantaSetLevel === 'function';
}

/** The level to show: the processor's, else the link's, else the stored one, else the call page's default. */
export function readCallNoiseLevel(): number {
  const live = window.__orvantaDfn?.level;
  if (typeof live === 'number') return live;
  return readUrlNoiseLevel(window.location) ?? readStoredNoiseLevel(window) ?? CALL_DEFAULT_LEVEL;
}

/** Changes the level live; without the processor script the choice is stored for the next call. */
export function setCallNoiseLevel(value: unknown): number {
  const level = clampCallNoiseLevel(value);
  if (typeof window.__orvantaSetLevel === 'function') return window.__orvantaSetLevel(level);
  storeNoiseLevel(window, level);
  return level;
}
