/*
 * Draws an audio message as an attachment with a file header above a player. readPlayableMedia
 * checks the content first, and the player itself comes from the caller's renderAudioContent.
 */
import type { ReactNode } from 'react';
import { Attachment, AttachmentBox, AttachmentContent } from './Attachment';
import type { EncryptedFileInfo, MediaContent, MediaInfo } from '../../core/media/mediaInfo';
import { MediaFileHeader, readPlayableMedia } from './playableMedia';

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
  const media = readPlayableMedia(content, 'audio', 'Audio', renderAsFile);
  // The result is either a ready node under fallback or the media's fields, so this check must
  // come before the destructuring. It gets renderAsFile as one way to build that node.
  if ('fallback' in media) return media.fallback;
  const { info, mimeType, url, encInfo } = media;
  return (
    <Attachment outlined={outlined}>
      <MediaFileHeader {...media} />
      <AttachmentBox>
        <AttachmentContent>{renderAudioContent({ info, mimeType, url, encInfo })}</AttachmentContent>
      </AttachmentBox>
    </Attachment>
  );
}
