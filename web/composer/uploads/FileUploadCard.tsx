/*
 * Shows one file waiting to be sent and drives its upload. The file's upload state lives in an
 * atom looked up by its File object; useUploadRunner supplies the actions on it and useAutoUpload
 * takes those together with the size limit. The card then picks its bottom row from the limit
 * check and the upload status, while spoiler changes and removal go up to the owner through
 * callbacks.
 */
import { useCallback } from 'react';
import { Check, RotateCcw, X } from 'lucide-react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { Button, Chip, Icon, IconButton, Text } from '../../kit';
import { UploadStatus, uploadAtomFamily, type UploadItem, type UploadMetadata, type UploadState } from '../state/upload';
import { getFileIcon } from './fileIcon';
import { PreviewImage, PreviewVideo } from './Previews';
import { SizeLimitWarning } from '../../core/uploads/SizeLimitWarning';
import { UploadCard, UploadCardError } from '../../core/uploads/UploadCard';
import { UploadProgress } from '../../core/uploads/UploadProgress';
import { useAutoUpload } from '../../core/uploads/useAutoUpload';
import { useUploadRunner } from '../../core/uploads/useUploadRunner';
import * as css from '../../core/uploads/uploads.css';
import { toUserMessage } from '../../core/utils/errors';

export type FileUploadCardProps = {
  isEncrypted: boolean;
  fileItem: UploadItem;
  setMetadata: (item: UploadItem, metadata: UploadMetadata) => void;
  onRemove: (file: File) => void;
  onComplete?: (state: UploadState) => void;
};

/**
 * Returns null for files that are neither image nor video, so those cards have no preview and no
 * Spoiler chip. The chip sends a fresh metadata object with the flag flipped and leaves the item
 * itself untouched; the new look appears once the owner passes the changed item down.
 */
function MediaPreview({ fileItem, setMetadata }: Pick<FileUploadCardProps, 'fileItem' | 'setMetadata'>) {
  // Type comes from originalFile, the same file the previews draw, while the card's name and size
  // come from file.
  const type = fileItem.originalFile.type;
  const isImage = type.startsWith('image');
  if (!isImage && !type.startsWith('video')) return null;
  const marked = fileItem.metadata.markedAsSpoiler;
  return (
    <div className={css.preview}>
      {isImage ? <PreviewImage fileItem={fileItem} /> : <PreviewVideo fileItem={fileItem} />}
      <Chip
        className={css.spoilerChip}
        size="400"
        variant={marked ? 'Warning' : 'Secondary'}
        fill={marked ? 'Solid' : 'Soft'}
        aria-pressed={marked}
        onClick={() => setMetadata(fileItem, { ...fileItem.metadata, markedAsSpoiler: !marked })}
      >
        Spoiler
      </Chip>
    </div>
  );
}

/** One waiting file of the composer's board: preview, progress or error, retry and cancel. */
export function FileUploadCard({ isEncrypted, fileItem, setMetadata, onRemove, onComplete }: FileUploadCardProps) {
  const client = useMatrixClient();
  // The File object itself is the key, so a different File with the same name and bytes is a
  // different upload.
  const uploadAtom = uploadAtomFamily(fileItem.file);
  const { upload, startUpload, cancelUpload } = useUploadRunner(client, uploadAtom, isEncrypted);
  // Must follow useUploadRunner, whose upload state and startUpload it takes as arguments.
  const { limit, tooLarge } = useAutoUpload(uploadAtom, upload, startUpload, onComplete);
  const { file } = fileItem;

  // Cancels the upload before the owner is told to drop the file, so the runner acts while the
  // item is still on the board.
  const cancel = useCallback(() => {
    cancelUpload();
    onRemove(file);
  }, [cancelUpload, onRemove, file]);

  // Stays undefined after a successful upload, when the check mark beside the name tells the
  // result instead.
  let bottom;
  // Tested before the status, so an oversized file shows the limit warning rather than a progress
  // bar standing at zero. The undefined check also narrows limit to a number for the warning.
  if (tooLarge && limit !== undefined) bottom = <SizeLimitWarning limit={limit} size={file.size} />;
  else if (upload.status === UploadStatus.Error) {
    bottom = (
      <div className={css.cardRow}>
        <div className={css.cardMiddle}>
          <UploadCardError>{toUserMessage(upload.error)}</UploadCardError>
        </div>
        <Button
          size="300"
          variant="Critical"
          fill="Soft"
          aria-label="Retry Upload"
          before={<Icon src={RotateCcw} size="50" />}
          onClick={startUpload}
        >
          <Text as="span" size="T200">
            Retry
          </Text>
        </Button>
      </div>
    );
  } else if (upload.status === UploadStatus.Loading) {
    bottom = <UploadProgress loaded={upload.progress.loaded} total={upload.progress.total} />;
  } else if (upload.status === UploadStatus.Idle) {
    // Before the upload starts there is no progress object, so the bar is drawn as 0 of the file's
    // own size.
    bottom = <UploadProgress loaded={0} total={file.size} />;
  }

  return (
    <UploadCard
      radii="300"
      before={<Icon src={getFileIcon(fileItem.originalFile.type)} size="200" />}
      after={
        <IconButton aria-label="Cancel Upload" title="Cancel Upload" size="300" radii="300" onClick={cancel}>
          <Icon src={X} size="100" />
        </IconButton>
      }
      bottom={bottom}
    >
      <MediaPreview fileItem={fileItem} setMetadata={setMetadata} />
      <div className={css.cardName}>
        <Text as="span" size="T300" truncate>
          {file.name}
        </Text>
        {upload.status === UploadStatus.Success && <Icon src={Check} size="100" label="Uploaded" />}
      </div>
    </UploadCard>
  );
}
