import { File, FileArchive, FileAudio, FileImage, FileText, FileVideo, type LucideIcon } from 'lucide-react';

/** The card icon of a file by its MIME type. */
export function getFileIcon(mimeType: string): LucideIcon {
  if (mimeType.startsWith('image')) return FileImage;
  if (mimeType.startsWith('video')) return FileVideo;
  if (mimeType.startsWith('audio')) return FileAudio;
  if (mimeType.startsWith('text')) return FileText;
  if (/zip|compressed|tar|gzip|x-7z|rar/.test(mimeType)) return FileArchive;
  return File;
}
