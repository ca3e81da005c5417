/*
 * Draws an image message as a box without a header, its height set from the info before anything
 * loads, so the timeline does not jump when the picture arrives. The picture comes from
 * renderImageContent, which also gets the spoiler marks read from the content.
 */
import type { ReactNode } from 'react';
import { Attachment, AttachmentBox } from './Attachment';
import { BrokenMessage } from './MessageFallbacks';
import {
  asText,
  getEncryptedFile,
  getMediaInfo,
  getMediaUrl,
  mediaBoxHeight,
  toRem,
  type EncryptedFileInfo,
  type MediaContent,
  type MediaInfo,
} from '../../core/media/mediaInfo';
import { spoilerOf } from './playableMedia';

export type RenderImageContentProps = {
  body: string;
  info?: MediaInfo;
  mimeType?: string;
  url: string;
  encInfo?: EncryptedFileInfo;
  markedAsSpoiler?: boolean;
  spoilerReason?: string;
};

export type MImageProps = {
  content: MediaContent;
  renderImageContent: (props: RenderImageContentProps) => ReactNode;
  outlined?: boolean;
};

export function MImage({ content, renderImageContent, outlined }: MImageProps) {
  const url = getMediaUrl(content);
  if (typeof url !== 'string') return <BrokenMessage />;
  // Unlike in a file message, info and the type may stay undefined here: mediaBoxHeight copes with
  // a missing info, and the props of renderImageContent leave both optional.
  const info = getMediaInfo(content);
  return (
    <Attachment outlined={outlined}>
      <AttachmentBox style={{ height: toRem(mediaBoxHeight(info)) }}>
        {renderImageContent({
          body: asText(content.body) || 'Image',
          info,
          mimeType: asText(info?.mimetype),
          url,
          encInfo: getEncryptedFile(content.file),
          ...spoilerOf(content),
        })}
      </AttachmentBox>
    </Attachment>
  );
}
