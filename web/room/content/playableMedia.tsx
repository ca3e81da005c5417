import type { ReactNode } from 'react';
import { AttachmentHeader } from './Attachment';
import { FileDownloadButton } from './FileDownloadButton';
import { FileHeader } from './FileHeader';
import { BrokenMessage } from './MessageFallbacks';
import { readSpoiler, type SpoilerMark } from '../../core/media/mediaContentKeys';
import {
  asText,
  getEncryptedFile,
  getMediaInfo,
  getMediaUrl,
  type EncryptedFileInfo,
  type MediaContent,
  type MediaInfo,
} from '../../core/media/mediaInfo';
import { safeMimeType } from './mimeTypes';

export type PlayableMedia = {
  url: string;
  info: MediaInfo;
  mimeType: string;
  encInfo?: EncryptedFileInfo;
  /** What the header and the download call the file. */
  name: string;
};

/**
 * Reads an audio or video message. Without info, a URL or a mimetype of the kind, there is nothing
 * to play: the message then shows as a plain file when it has a URL, as broken otherwise.
 */
export function readPlayableMedia(
  content: MediaContent,
  kind: 'audio' | 'video',
  defaultName: string,
  renderAsFile: () => ReactNode,
): PlayableMedia | { fallback: ReactNode } {
  const url = getMediaUrl(content);
  const info = getMediaInfo(content);
  const mimeType = safeMimeType(info?.mimetype ?? '');
  if (!info || !mimeType.startsWith(kind) || typeof url !== 'string') {
    return { fallback: url ? renderAsFile() : <BrokenMessage /> };
  }
  return {
    url,
    info,
    mimeType,
    encInfo: getEncryptedFile(content.file),
    name: asText(content.filename) || asText(content.body) || defaultName,
  };
}

export function MediaFileHeader({ name, url, mimeType, encInfo }: PlayableMedia) {
  return (
    <AttachmentHeader>
      <FileHeader
        body={name}
        mimeType={mimeType}
        after={<FileDownloadButton filename={name} url={url} mimeType={mimeType} encInfo={encInfo} />}
      />
    </AttachmentHeader>
  );
}

/** The spoiler mark of an image or video; an absent key stays undefined. */
export function spoilerOf(content: MediaContent): SpoilerMark {
  return readSpoiler(content);
}
