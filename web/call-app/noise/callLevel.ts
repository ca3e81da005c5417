// The noise level on the call page, as its processor script and the call app's own settings row
// both read it: a link's level first, then the stored one, then the call page's own default.
import { NOISE_LEVEL_KEY } from '../../../contract/noise';

/** The call page's own default; the settings pages show 60 until a level is stored. */
export const CALL_DEFAULT_LEVEL = 40;

const URL_LEVEL_PARAM = 'orvanta-level';

/** Any value as a level: rounded and clamped to 0..100, and the call page's default where it is no number. */
export function clampCallNoiseLevel(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return CALL_DEFAULT_LEVEL;
  return Math.min(100, Math.max(0, Math.round(number)));
}

/**
 * The level a link asks for: "orvanta-level" of the query, else of the fragment's own query
 * ("#?orvanta-level=25"), clamped; none where neither gives a value.
 */
export function readUrlNoiseLevel({ search, hash }: Pick<Location, 'search' | 'hash'>): number | undefined {
  const fromQuery = new URLSearchParams(search).get(URL_LEVEL_PARAM);
  if (fromQuery) return clampCallNoiseLevel(fromQuery);
  const at = hash.indexOf('?');
  if (at === -1) return undefined;
  const fromHash = new URLSearchParams(hash.slice(at + 1)).get(URL_LEVEL_PARAM);
  return fromHash ? clampCallNoiseLevel(fromHash) : undefined;
}

/** The stored level, clamped; none where nothing is stored or storage is blocked. */
export function readStoredNoiseLevel(win: Pick<Window, 'localStorage'>): number | undefined {
  try {
    const stored = win.localStorage.getItem(NOISE_LEVEL_KEY);
    return stored !== null && stored !== '' ? clampCallNoiseLevel(stored) : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the level for the next call; blocked storage loses it, and the level holds for this page only. */
export function storeNoiseLevel(win: Pick<Window, 'localStorage'>, level: number): void {
  try {
    win.localStorage.setItem(NOISE_LEVEL_KEY, String(level));
  } catch {
    // Nothing to keep it in.
  }
}
