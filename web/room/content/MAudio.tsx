import type { ReactNode } from 'react';
import { Attachment, AttachmentBox, AttachmentContent, AttachmentHeader } from './Attachment';
import { FileDownloadButton } from './FileDownloadButton';
import { FileHeader } from './FileHeader';
import { BrokenMessage } from './MessageFallbacks';
import {
  asText,
  getEncryptedFile,
  getMediaInfo,
  getMediaUrl,
  type EncryptedFileInfo,
  type MediaContent,
  type MediaInfo,
} from './mediaInfo';
import { safeMimeType } from './mimeTypes';

export type RenderAudioContentProps = {
  info: MediaInfo;
  mimeType: string;
  url: string;
  encInfo?: EncryptedFileInfo;
};

export type MAudioProps = {
  content: MediaContent;
  renderAsFile: () => ReactNode;
  renderAudioContent: (props: RenderAudioContentProps) => ReactNode;
  outlined?: boolean;
};

export function MAudio({ content, renderAsFile, renderAudioContent, outlined }: MAudioProps) {
  const url = getMediaUrl(content);
  const info = getMediaInfo(content);
  const mimeType = safeMimeType(info?.mimetype ?? '');
  if (!info || !mimeType.startsWith('audio') || typeof url !== 'string') {
    return url ? renderAsFile() : <BrokenMessage />;
  }
  const encInfo = getEncryptedFile(content.file);
  const name = asText(content.filename) || asText(content.body) || 'Audio';
  return (
    <Attachment outlined={outlined}>
      <AttachmentHeader>
        <FileHeader
          body={name}
          mimeType={mimeType}
          after={<FileDownloadButton filename={name} url={url} mimeType={mimeType} encInfo={encInfo} />}
        />
      </AttachmentHeader>
      <AttachmentBox>
        <AttachmentContent>{renderAudioContent({ info, mimeType, url, encInfo })}</AttachmentContent>
      </AttachmentBox>
    </Attachment>
  );
}
