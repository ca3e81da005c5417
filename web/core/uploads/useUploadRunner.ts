import { useCallback } from 'react';
import { useAtom } from '../state/atomHooks';
import type { MatrixClient, UploadProgress } from 'matrix-js-sdk';
import { uploadContent } from '../media/uploadContent';
import { UploadStatus, type UploadAtom, type UploadState } from './uploadState';

/** Progress reaches the screen at most this often per upload. */
export const UPLOAD_PROGRESS_INTERVAL_MS = 200;

/**
 * The type an upload declares to the media repository. An encrypted upload is ciphertext, and
 * naming the real type would tell the server what kind of file it holds; the real type travels
 * inside the encrypted event.
 */
export const ENCRYPTED_UPLOAD_TYPE = 'application/octet-stream';

/** The first report at once, then at most one per interval carrying the latest figures. */
export function throttleProgress(report: (progress: UploadProgress) => void, interval = UPLOAD_PROGRESS_INTERVAL_MS) {
  let last = Number.NEGATIVE_INFINITY;
  let pending: UploadProgress | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (progress: UploadProgress) => {
    const now = Date.now();
    if (timer === undefined && now - last >= interval) {
      last = now;
      report(progress);
      return;
    }
    pending = progress;
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      last = Date.now();
      if (pending) report(pending);
      pending = undefined;
    }, interval - (now - last));
  };
}

export type UploadRunner = { upload: UploadState; startUpload: () => void; cancelUpload: () => void };

/**
 * Starts, follows and cancels the upload of one atom's file. Encrypted uploads go without a file
 * name and as opaque bytes.
 */
export function useUploadRunner(
  client: MatrixClient,
  uploadAtom: UploadAtom,
  hideFilename: boolean,
  encrypted: boolean = hideFilename,
): UploadRunner {
  const [upload, setUpload] = useAtom(uploadAtom);
  const { file } = upload;

  const startUpload = useCallback(() => {
    void uploadContent(client, file, {
      hideFilename,
      fileType: encrypted ? ENCRYPTED_UPLOAD_TYPE : undefined,
      onPromise: (promise) => setUpload({ promise }),
      onProgress: throttleProgress((progress) => setUpload({ progress })),
      onSuccess: (mxc) => setUpload({ mxc }),
      onError: (error) => setUpload({ error }),
    });
  }, [client, file, hideFilename, encrypted, setUpload]);

  const cancelUpload = useCallback(() => {
    if (upload.status === UploadStatus.Loading) client.cancelUpload(upload.promise);
  }, [client, upload]);

  return { upload, startUpload, cancelUpload };
}
