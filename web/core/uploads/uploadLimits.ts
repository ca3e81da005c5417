import type { MediaConfig } from '../client/MatrixClientContext';

/** The largest upload the server takes, in bytes; none when it sets no limit (or has not said yet). */
export function getUploadSizeLimit(mediaConfig: MediaConfig | Record<string, unknown> | undefined): number | undefined {
  const limit = (mediaConfig as Record<string, unknown> | undefined)?.['m.upload.size'];
  return typeof limit === 'number' && Number.isFinite(limit) && limit > 0 ? limit : undefined;
}

/** A file of exactly the limit is still taken. */
export function exceedsUploadLimit(size: number, limit: number | undefined): boolean {
  return limit !== undefined && size > limit;
}
