/*
 * Draws a sticker in a box of fixed width, without the Attachment frame that images get, and
 * passes no spoiler marks. It shares the image renderer's props, so one renderer can serve both.
 */
import type { ReactNode } from 'react';
import { AttachmentBox } from './Attachment';
import { MessageBrokenContent } from './MessageFallbacks';
import {
  STICKER_BOX_WIDTH,
  asText,
  getEncryptedFile,
  getMediaInfo,
  getMediaUrl,
  mediaBoxHeight,
  toRem,
  type MediaContent,
} from '../../core/media/mediaInfo';
import type { RenderImageContentProps } from './MImage';

export type MStickerProps = {
  content: MediaContent;
  renderImageContent: (props: RenderImageContentProps) => ReactNode;
};

export function MSticker({ content, renderImageContent }: MStickerProps) {
  const url = getMediaUrl(content);
  // The inline form of the broken notice, without the block that BrokenMessage puts around it.
  if (typeof url !== 'string') return <MessageBrokenContent />;
  // The height is worked out for the same STICKER_BOX_WIDTH that sets the box's width; the two
  // have to change together.
  const info = getMediaInfo(content);
  return (
    <AttachmentBox
      style={{ width: toRem(STICKER_BOX_WIDTH), height: toRem(mediaBoxHeight(info, STICKER_BOX_WIDTH)) }}
    >
      {renderImageContent({
        body: asText(content.body) || 'Sticker',
        info,
        mimeType: asText(info?.mimetype),
        url,
        encInfo: getEncryptedFile(content.file),
      })}
    </AttachmentBox>
  );
}
