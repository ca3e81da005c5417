import { useEffect } from 'react';
import { useStore } from 'jotai';
import { useMediaConfig } from '../client/MatrixClientContext';
import { UploadStatus, type UploadAtom, type UploadState } from './uploadState';
import { exceedsUploadLimit, getUploadSizeLimit } from './uploadLimits';

/**
 * Starts an idle upload as soon as its card shows, unless the file is over the server's limit.
 * The atom is read afresh, so a card shown twice (a re-mount) never starts the upload twice.
 */
export function useAutoUpload(
  uploadAtom: UploadAtom,
  upload: UploadState,
  startUpload: () => void,
  onComplete?: (state: UploadState) => void,
): { limit: number | undefined; tooLarge: boolean } {
  const store = useStore();
  const limit = getUploadSizeLimit(useMediaConfig());
  const tooLarge = exceedsUploadLimit(upload.file.size, limit);

  useEffect(() => {
    if (tooLarge || store.get(uploadAtom).status !== UploadStatus.Idle) return;
    startUpload();
  }, [store, uploadAtom, upload.status, tooLarge, startUpload]);

  useEffect(() => {
    if (upload.status === UploadStatus.Success) onComplete?.(upload);
    // Once per finished state: a new callback identity is no new completion.
  }, [upload]);

  return { limit, tooLarge };
}
