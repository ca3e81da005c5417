/*
 * Draws a video message as an attachment with a file header above a box whose height is set from
 * the info. readPlayableMedia decides first whether the content can be played, and the player
 * comes from the caller's renderVideoContent along with the spoiler marks.
 */
import type { ReactNode } from 'react';
import { Attachment, AttachmentBox } from './Attachment';
import {
  asText,
  mediaBoxHeight,
  toRem,
  type EncryptedFileInfo,
  type MediaContent,
  type MediaInfo,
} from '../../core/media/mediaInfo';
import { MediaFileHeader, readPlayableMedia, spoilerOf } from './playableMedia';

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
  const media = readPlayableMedia(content, 'video', 'Video', renderAsFile);
  // Content that cannot be played ends here with the node prepared for it, for example a file box
  // for an AVI video. Past this line info, mimeType and url are set.
  if ('fallback' in media) return media.fallback;
  const { info, mimeType, url, encInfo } = media;
  return (
    <Attachment outlined={outlined}>
      <MediaFileHeader {...media} />
      <AttachmentBox style={{ height: toRem(mediaBoxHeight(info)) }}>
        {renderVideoContent({
          body: asText(content.body) || 'Video',
          info,
          mimeType,
          url,
          encInfo,
          ...spoilerOf(content),
        })}
      </AttachmentBox>
    </Attachment>
  );
}
