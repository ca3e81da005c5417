/*
 * Draws a file message: a header with name and type above whatever renderFileContent returns. Only
 * the address is required; a missing type or name is replaced by a default.
 */
import type { ReactNode } from 'react';
import { Attachment, AttachmentBox, AttachmentContent, AttachmentHeader } from './Attachment';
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
} from '../../core/media/mediaInfo';
import { FALLBACK_MIMETYPE } from './mimeTypes';

export type RenderFileContentProps = {
  body: string;
  info: MediaInfo;
  mimeType: string;
  url: string;
  encInfo?: EncryptedFileInfo;
};

export type MFileProps = {
  content: MediaContent;
  renderFileContent: (props: RenderFileContentProps) => ReactNode;
  outlined?: boolean;
};

export function MFile({ content, renderFileContent, outlined }: MFileProps) {
  const url = getMediaUrl(content);
  if (typeof url !== 'string') return <BrokenMessage />;
  // The empty object lets the code below read fields without checks and gives renderFileContent an
  // info in every case.
  const info = getMediaInfo(content) ?? {};
  const mimeType = asText(info.mimetype) ?? FALLBACK_MIMETYPE;
  const filename = asText(content.filename);
  // The name is chosen with || and not ??, so an empty filename falls through as well: filename ''
  // with body 'a.txt' gives 'a.txt'. With neither, the header reads 'Unnamed File' while the
  // content gets 'File'.
  const body = asText(content.body);
  return (
    <Attachment outlined={outlined}>
      <AttachmentHeader>
        <FileHeader body={filename || body || 'Unnamed File'} mimeType={mimeType} />
      </AttachmentHeader>
      <AttachmentBox>
        <AttachmentContent>
          {renderFileContent({
            body: filename || body || 'File',
            info,
            mimeType,
            url,
            encInfo: getEncryptedFile(content.file),
          })}
        </AttachmentContent>
      </AttachmentBox>
    </Attachment>
  );
}
