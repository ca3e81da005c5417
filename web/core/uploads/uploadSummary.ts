import { UploadStatus, type UploadState } from './uploadState';

export type BoardSummary = { allSuccess: boolean; anyError: boolean; progress: number };

/**
 * The board header's view of its uploads: whether all are done, whether any failed, and the
 * share of all bytes sent (running uploads by their progress, finished ones in full). A board
 * of empty files counts as done once all are.
 */
export function summarizeUploads(states: readonly UploadState[]): BoardSummary {
  let loaded = 0;
  let total = 0;
  for (const state of states) {
    total += state.file.size;
    if (state.status === UploadStatus.Loading) loaded += state.progress.loaded;
    if (state.status === UploadStatus.Success) loaded += state.file.size;
  }
  const allSuccess = states.length > 0 && states.every((state) => state.status === UploadStatus.Success);
  return {
    allSuccess,
    anyError: states.some((state) => state.status === UploadStatus.Error),
    progress: total > 0 ? loaded / total : allSuccess ? 1 : 0,
  };
}

/** A whole percentage; nothing to send counts as nothing sent yet. */
export function percentOf(loaded: number, total: number): number {
  if (total <= 0) return 0;
  return Math.round((loaded / total) * 100);
}
