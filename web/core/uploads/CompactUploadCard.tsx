/*
 * Shows one file's upload on a single line and lets the user retry or cancel it. The runner hook
 * supplies the upload state with its start and cancel functions, and the auto-upload hook takes
 * that state and start function and reports the size limit. The state then selects what fills the
 * middle of the card, while the buttons call back into the runner.
 */
import { useCallback } from 'react';
import { Check, RotateCcw, X } from 'lucide-react';
import { useMatrixClient } from '../client/MatrixClientContext';
import { Icon, IconButton, Text } from '../../kit';
import { UploadStatus, type UploadAtom, type UploadState } from './uploadState';
import { SizeLimitWarning } from './SizeLimitWarning';
import { UploadCard, UploadCardError } from './UploadCard';
import { UploadProgress } from './UploadProgress';
import { useAutoUpload } from './useAutoUpload';
import { useUploadRunner } from './useUploadRunner';
import * as css from './uploads.css';
import { toUserMessage } from '../utils/errors';

export type CompactUploadCardProps = {
  uploadAtom: UploadAtom;
  onRemove: (file: File) => void;
  onComplete?: (state: UploadState) => void;
  isEncrypted?: boolean;
};

/** A one-line card for a single file (an avatar, a pack image, a tag icon). */
export function CompactUploadCard({ uploadAtom, onRemove, onComplete, isEncrypted = false }: CompactUploadCardProps) {
  const client = useMatrixClient();
  const { upload, startUpload, cancelUpload } = useUploadRunner(client, uploadAtom, isEncrypted);
  const { limit, tooLarge } = useAutoUpload(uploadAtom, upload, startUpload, onComplete);
  const { file } = upload;

  // The upload is cancelled before the owner is told to drop the file, so the cancel is issued
  // while the card is still in place.
  const cancel = useCallback(() => {
    cancelUpload();
    onRemove(file);
  }, [cancelUpload, onRemove, file]);

  let middle;
  // The size check comes first, so a file over the limit shows the warning whatever its upload
  // status is.
  if (tooLarge && limit !== undefined) middle = <SizeLimitWarning limit={limit} size={file.size} />;
  else if (upload.status === UploadStatus.Error) middle = <UploadCardError>{toUserMessage(upload.error)}</UploadCardError>;
  else if (upload.status === UploadStatus.Loading) {
    // Loading shows the reported bytes, while Idle below shows 0 of the file's size, so the bar is
    // already there before the transfer starts.
    middle = <UploadProgress compact loaded={upload.progress.loaded} total={upload.progress.total} />;
  } else if (upload.status === UploadStatus.Idle) middle = <UploadProgress compact loaded={0} total={file.size} />;
  else {
    // Only Success is left here, so the file name and a check mark replace the bar.
    middle = (
      <div className={css.cardName}>
        <Text as="span" size="T300" truncate>
          {file.name}
        </Text>
        <Icon src={Check} size="100" label="Uploaded" />
      </div>
    );
  }

  return (
    <UploadCard
      compact
      radii="300"
      after={
        <>
          {upload.status === UploadStatus.Error && (
            <IconButton aria-label="Retry Upload" title="Retry Upload" size="300" radii="300" onClick={startUpload}>
              <Icon src={RotateCcw} size="100" />
            </IconButton>
          )}
          <IconButton aria-label="Cancel Upload" title="Cancel Upload" size="300" radii="300" onClick={cancel}>
            <Icon src={X} size="100" />
          </IconButton>
        </>
      }
    >
      {middle}
    </UploadCard>
  );
}
