/*
 * Shows one chosen file as a card, with a picture made from the local file beside its upload
 * progress. The upload's outcome is handed on together with the file, so a parent holding several
 * uploads can tell which one it belongs to.
 */
import { useMemo } from 'react';
import { SequenceCard } from '../../../core/components/SequenceCard';
import { CompactUploadCard } from '../../../core/uploads/CompactUploadCard';
import { useObjectURL } from '../../../core/uploads/fileIntake';
import { makeUploadAtom, type UploadState } from '../../../core/uploads/uploadState';
import * as css from './editor.css';

export type EmojiPackImageUploadProps = {
  file: File;
  onRemove: (file: File) => void;
  onComplete: (file: File, upload: UploadState) => void;
};

/** One chosen file on its way to becoming an image; pack images are public, so never encrypted. */
export function EmojiPackImageUpload({ file, onRemove, onComplete }: EmojiPackImageUploadProps) {
  // Kept for as long as the file is the same; a new atom on a re-render would lose the upload's
  // progress.
  const uploadAtom = useMemo(() => makeUploadAtom(file), [file]);
  const preview = useObjectURL(file);
  return (
    <SequenceCard variant="SurfaceVariant" className={css.card}>
      <div className={css.row}>
        {preview && <img className={css.uploadPreview} src={preview} alt={file.name} />}
        <div className={css.grow}>
          <CompactUploadCard uploadAtom={uploadAtom} onRemove={onRemove} onComplete={(upload) => onComplete(file, upload)} />
        </div>
      </div>
    </SequenceCard>
  );
}
