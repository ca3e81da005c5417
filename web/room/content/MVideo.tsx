import type { ReactNode } from 'react';
import { Attachment, AttachmentBox, AttachmentHeader } from './Attachment';
import { FileDownloadButton } from './FileDownloadButton';
import { FileHeader } from './FileHeader';
import { BrokenMessage } from './MessageFallbacks';
import {
  SPOILER_KEY,
  SPOILER_REASON_KEY,
  asText,
  getEncryptedFile,
  getMediaInfo,
  getMediaUrl,
  mediaBoxHeight,
  toRem,
  type EncryptedFileInfo,
  type MediaContent,
  type MediaInfo,
} from './mediaInfo';
import { safeMimeType } from './mimeTypes';

export type RenderVideoContentProps = {
  body: string;
  info: MediaInfo;
  mimeType: string;
  url: string;
  encInfo?: EncryptedFileInfo;
  markedAsSpoiler?: boolean;
  spoilerReason?: string;
};

export type MVideoProps = {
  content: MediaContent;
  renderAsFile: () => ReactNode;
  renderVideoContent: (props: RenderVideoContentProps) => ReactNode;
  outlined?: boolean;
};

export function MVideo({ content, renderAsFile, renderVideoContent, outlined }: MVideoProps) {
  const url = getMediaUrl(content);
  const info = getMediaInfo(content);
  const mimeType = safeMimeType(info?.mimetype ?? '');
  if (!info || !mimeType.startsWith('video') || typeof url !== 'string') {
    return url ? renderAsFile() : <BrokenMessage />;
  }
  const encInfo = getEncryptedFile(content.file);
  const name = asText(content.filename) || asText(content.body) || 'Video';
  return (
    <Attachment outlined={outlined}>
      <AttachmentHeader>
        <FileHeader
          body={name}
          mimeType={mimeType}
          after={<FileDownloadButton filename={name} url={url} mimeType={mimeType} encInfo={encInfo} />}
        />
      </AttachmentHeader>
      <AttachmentBox style={{ height: toRem(mediaBoxHeight(info)) }}>
        {renderVideoContent({
          body: asText(content.body) || 'Video',
          info,
          mimeType,
          url,
          encInfo,
          markedAsSpoiler: content[SPOILER_KEY] === undefined ? undefined : Boolean(content[SPOILER_KEY]),
          spoilerReason: asText(content[SPOILER_REASON_KEY]),
        })}
      </AttachmentBox>
    </Attachment>
  );
}
