/*
 * Renders an image or video straight from the browser's copy of the file through an object URL.
 * Both components draw nothing until the hook has produced that URL, and both take the blur from
 * the item's metadata.
 */
import { useObjectURL } from '../../core/uploads/fileIntake';
import type { UploadItem } from '../state/upload';
import { cx } from '../../kit';
import * as css from '../../core/uploads/uploads.css';

/** The user's own file (never the ciphertext), blurred while marked as a spoiler. */
export function PreviewImage({ fileItem }: { fileItem: UploadItem }) {
  const url = useObjectURL(fileItem.originalFile);
  if (!url) return null;
  return (
    <img
      className={cx(css.previewMedia, fileItem.metadata.markedAsSpoiler && css.previewBlur)}
      src={url}
      alt={fileItem.originalFile.name}
    />
  );
}

/**
 * Muted, inline and without controls: it serves as a still preview, not a player.
 */
export function PreviewVideo({ fileItem }: { fileItem: UploadItem }) {
  const url = useObjectURL(fileItem.originalFile);
  if (!url) return null;
  return (
    <video
      className={cx(css.previewMedia, fileItem.metadata.markedAsSpoiler && css.previewBlur)}
      src={url}
      muted
      playsInline
    />
  );
}
