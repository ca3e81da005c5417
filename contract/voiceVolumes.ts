// The call app's per-participant volumes, as the web client (which writes them to the account
// data for the call widget) and the call app (which keeps them) both trim them. One rule on both
// sides, so that the entries the host drops are the ones the call app drops too.

/** As many participants as are remembered. */
export const MAX_VOICE_VOLUME_ENTRIES = 500;

/** When an entry was chosen: its `ts` when that is a positive finite number, else 0. */
export function voiceVolumeEntryTime(entry: unknown): number {
  const ts = typeof entry === 'object' && entry !== null ? (entry as { ts?: unknown }).ts : undefined;
  return typeof ts === 'number' && Number.isFinite(ts) && ts > 0 ? ts : 0;
}

/**
 * Keeps the newest 500 entries: the oldest go first, and among equal times the smallest keys (in
 * code-unit order). A set within the bound is returned as it is.
 */
export function pruneVoiceVolumes<T>(set: Record<string, T>): Record<string, T> {
  const keys = Object.keys(set);
  if (keys.length <= MAX_VOICE_VOLUME_ENTRIES) return set;
  const time = (key: string) => voiceVolumeEntryTime(set[key]);
  const oldest = keys.sort((a, b) => time(a) - time(b) || (a < b ? -1 : a > b ? 1 : 0)).slice(0, keys.length - MAX_VOICE_VOLUME_ENTRIES);
  const copy = { ...set };
  for (const key of oldest) delete copy[key];
  return copy;
}
