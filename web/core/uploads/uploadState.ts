/*
 * Holds the state of one file's upload in an atom that changes only through actions. A promise
 * starts loading, progress updates it, and an mxc or an error ends it.
 */
import { atom } from 'jotai';
import type { WritableAtom } from 'jotai';
import type { UploadResponse } from 'matrix-js-sdk';

export const UploadStatus = {
  Idle: 'idle',
  Loading: 'loading',
  Success: 'success',
  Error: 'error',
} as const;
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus];

export type UploadProgress = { loaded: number; total: number };

/**
 * Status decides which other fields exist, so check it before reading progress, mxc or error.
 */
export type UploadState =
  | { status: typeof UploadStatus.Idle; file: File }
  | { status: typeof UploadStatus.Loading; file: File; promise: Promise<UploadResponse>; progress: UploadProgress }
  | { status: typeof UploadStatus.Success; file: File; mxc: string }
  | { status: typeof UploadStatus.Error; file: File; error: Error };

/**
 * Actions have no type tag; the key that is present tells them apart.
 */
export type UploadAtomAction =
  | { promise: Promise<UploadResponse> }
  | { progress: UploadProgress }
  | { mxc: string }
  | { error: Error };

export type UploadAtom = WritableAtom<UploadState, [UploadAtomAction], void>;

export function makeUploadAtom(file: File): UploadAtom {
  // This inner atom stays private to the closure, so callers cannot set a state directly.
  const state = atom<UploadState>({ status: UploadStatus.Idle, file });
  return atom(
    (get) => get(state),
    (get, set, action: UploadAtomAction) => {
      const current = get(state);
      if ('promise' in action) {
        // Progress restarts at zero, so a retry after an error keeps nothing of the failed
        // attempt.
        set(state, {
          status: UploadStatus.Loading,
          file,
          promise: action.promise,
          progress: { loaded: 0, total: file.size },
        });
      } else if ('progress' in action) {
        // A late progress report must not reopen a finished or failed upload.
        if (current.status === UploadStatus.Loading) set(state, { ...current, progress: action.progress });
      } else if ('mxc' in action) {
        set(state, { status: UploadStatus.Success, file, mxc: action.mxc });
      } else {
        set(state, { status: UploadStatus.Error, file, error: action.error });
      }
    },
  );
}
