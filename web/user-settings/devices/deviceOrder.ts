import type { IMyDevice } from 'matrix-js-sdk';

const lastSeen = (device: IMyDevice): number | undefined => {
  const ts = device.last_seen_ts;
  return typeof ts === 'number' && Number.isFinite(ts) && ts !== 0 ? ts : undefined;
};

/** Most recently seen first; a device without a last-seen time keeps its place among the others. */
export function sortByLastSeen(devices: readonly IMyDevice[]): IMyDevice[] {
  return [...devices].sort((a, b) => {
    const [left, right] = [lastSeen(a), lastSeen(b)];
    return left === undefined || right === undefined ? 0 : right - left;
  });
}
