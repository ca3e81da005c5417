/*
 * Chooses how a message is drawn from its type and wires the pieces together. Text-like types
 * share one set of props, which carries the body renderer and the optional link previews. Media
 * types pass render callbacks down, so the outer component deals with the content and the callback
 * supplies the image, player or viewer. Audio and video can also fall back to the plain file box,
 * and attachments may be followed by a caption. A type without a case shows its plain body or an
 * unsupported notice.
 */
import type { ReactNode } from 'react';
import type { HTMLReactParserOptions } from 'html-react-parser';
import type { Opts } from 'linkifyjs';
import { Image, Video } from './Attachment';
import { DownloadFile } from './DownloadFile';
import { FileContent } from './FileContent';
import { ImageContent } from './ImageContent';
import { MAudio } from './MAudio';
import { MediaControl } from './MediaControl';
import { BadEncryptedMessage, UnsupportedMessage } from './MessageFallbacks';
import { MFile, type RenderFileContentProps } from './MFile';
import { MImage } from './MImage';
import { MLocation } from './MLocation';
import { MVideo } from './MVideo';
import type { MediaContent } from '../../core/media/mediaInfo';
import { ReadPdfFile } from './ReadPdfFile';
import { ReadTextFile } from './ReadTextFile';
import { RenderBody } from './RenderBody';
import { MEmote, MNotice, MText, previewUrls, unknownMsgtypeBody } from './TextMessages';
import { ThumbnailContent } from './ThumbnailContent';
import { UrlPreviewBoundary } from './MessageBodyBoundary';
import { UrlPreviewCard } from './UrlPreviewCard';
import { UrlPreviewHolder } from './UrlPreviewHolder';
import { VideoContent } from './VideoContent';
import { lazyScreen } from '../../core/components/lazyScreen';

// The audio player (with its seek slider) comes when an audio message is first drawn, and each
// file viewer when a file is first opened in it.
const AudioContent = lazyScreen('audio player', async () => (await import('./AudioContent')).AudioContent, 'inline');
const ImageViewer = lazyScreen('image viewer', async () => (await import('./ImageViewer')).ImageViewer, 'inline');
const PdfViewer = lazyScreen('PDF viewer', async () => (await import('./PdfViewer')).PdfViewer, 'inline');
const TextViewer = lazyScreen('text viewer', async () => (await import('./TextViewer')).TextViewer, 'inline');

export type RenderMessageContentProps = {
  displayName: string;
  msgType: string;
  /**
   * Used only for link previews, where it is handed to each card along with the URL.
   */
  ts: number;
  edited?: boolean;
  getContent: () => MediaContent;
  /**
   * Reaches images as their autoPlay setting and decides whether a video gets a thumbnail
   * renderer.
   */
  mediaAutoLoad?: boolean;
  urlPreview?: boolean;
  highlightRegex?: RegExp;
  htmlParserOptions: HTMLReactParserOptions;
  linkifyOpts: Opts;
  outlineAttachment?: boolean;
};

/**
 * Offers FileContent a text reader and a PDF reader as callbacks, with the download as its child.
 * Nothing is fetched by building these; each reader loads its file on a click. It uses no state of
 * the message component, so it can be passed on directly and keeps its identity.
 */
export function renderFileContent({ body, mimeType, url, info, encInfo }: RenderFileContentProps): ReactNode {
  return (
    <FileContent
      body={body}
      mimeType={mimeType}
      renderAsTextFile={() => (
        <ReadTextFile
          body={body}
          mimeType={mimeType}
          url={url}
          encInfo={encInfo}
          renderViewer={(props) => <TextViewer {...props} />}
        />
      )}
      renderAsPdfFile={() => (
        <ReadPdfFile
          body={body}
          mimeType={mimeType}
          url={url}
          encInfo={encInfo}
          renderViewer={(props) => <PdfViewer {...props} />}
        />
      )}
    >
      <DownloadFile body={body} mimeType={mimeType} url={url} info={info} encInfo={encInfo} />
    </FileContent>
  );
}

/**
 * Has no hooks of its own, so the branches below may return different trees freely; the memoising
 * happens further down, in RenderBody.
 */
export function RenderMessageContent({
  displayName,
  msgType,
  ts,
  edited,
  getContent,
  mediaAutoLoad,
  urlPreview,
  highlightRegex,
  htmlParserOptions,
  linkifyOpts,
  outlineAttachment,
}: RenderMessageContentProps) {
  const content = getContent();

  const renderUrlsPreview = (urls: string[]) => {
    // The filtered list is tested before anything is drawn, so a message without previewable links
    // gets no empty holder. The URLs also serve as keys, and each card has its own boundary, so
    // one failing card leaves its neighbours standing.
    const previews = previewUrls(urls);
    if (previews.length === 0) return null;
    return (
      <UrlPreviewHolder>
        {previews.map((url) => (
          <UrlPreviewBoundary key={url}>
            <UrlPreviewCard url={url} ts={ts} />
          </UrlPreviewBoundary>
        ))}
      </UrlPreviewHolder>
    );
  };

  // Shared by text, emotes, notices, captions and unknown types, so a change here affects all of
  // them. Leaving renderUrlsPreview undefined is what turns previews off.
  const textProps = {
    edited,
    content,
    renderBody: ({ body, customBody }: { body: string; customBody?: string }) => (
      <RenderBody
        body={body}
        customBody={customBody}
        highlightRegex={highlightRegex}
        htmlParserOptions={htmlParserOptions}
        linkifyOpts={linkifyOpts}
      />
    ),
    renderUrlsPreview: urlPreview ? renderUrlsPreview : undefined,
  };

  // A file's name differs from its body when the body is a caption written for it.
  const renderCaption = () =>
    typeof content.filename === 'string' && content.filename !== content.body ? (
      <div style={{ marginTop: '0.5rem' }}>
        <MText {...textProps} />
      </div>
    ) : null;

  // Serves plain files directly and is also the fallback that the video and audio components
  // receive as renderAsFile.
  const renderFileBox = () => <MFile content={content} renderFileContent={renderFileContent} outlined={outlineAttachment} />;

  switch (msgType) {
    case 'm.text':
      return <MText {...textProps} />;
    case 'm.emote':
      return <MEmote {...textProps} displayName={displayName} />;
    case 'm.notice':
      return <MNotice {...textProps} />;
    // The caption follows the picture only if the names differ: filename "cat.png" with body "Look
    // at him" shows the body below, while "cat.png" in both fields shows none.
    case 'm.image':
      return (
        <>
          <MImage
            content={content}
            outlined={outlineAttachment}
            renderImageContent={(props) => (
              <ImageContent
                {...props}
                autoPlay={mediaAutoLoad}
                renderImage={(imageProps) => <Image {...imageProps} loading="lazy" />}
                renderViewer={(viewerProps) => <ImageViewer {...viewerProps} />}
              />
            )}
          />
          {renderCaption()}
        </>
      );
    // The body and info are taken out of the props because the thumbnail needs them too, as its
    // alternative text and its source details. Without automatic loading no thumbnail renderer is
    // passed at all.
    case 'm.video':
      return (
        <>
          <MVideo
            content={content}
            outlined={outlineAttachment}
            renderAsFile={renderFileBox}
            renderVideoContent={({ body, info, ...props }) => (
              <VideoContent
                {...props}
                body={body}
                info={info}
                renderThumbnail={
                  mediaAutoLoad
                    ? () => (
                        <ThumbnailContent
                          info={info}
                          renderImage={(src) => <Image alt={body} title={body} src={src} loading="lazy" />}
                        />
                      )
                    : undefined
                }
                renderVideo={(videoProps) => <Video {...videoProps} />}
              />
            )}
          />
          {renderCaption()}
        </>
      );
    // The player module loads lazily, and the media controls are handed in as a callback, so they
    // are part of this module and not fetched with it.
    case 'm.audio':
      return (
        <>
          <MAudio
            content={content}
            outlined={outlineAttachment}
            renderAsFile={renderFileBox}
            renderAudioContent={(props) => (
              <AudioContent {...props} renderMediaControl={(controlProps) => <MediaControl {...controlProps} />} />
            )}
          />
          {renderCaption()}
        </>
      );
    // Draws the file box itself, then the caption under the same rule as for images.
    case 'm.file':
      return (
        <>
          {renderFileBox()}
          {renderCaption()}
        </>
      );
    case 'm.location':
      return <MLocation content={content} />;
    // A message that could not be decrypted arrives under this type, so its body is ignored and a
    // fixed notice is shown.
    case 'm.bad.encrypted':
      return <BadEncryptedMessage />;
    default: {
      // Only the plain body: the sender's HTML was written for a type this client does not know.
      const body = unknownMsgtypeBody(content);
      // The content given after the spread replaces the one inside textProps. It holds nothing but
      // the body, so the formatted body cannot reach the text component, while the edit mark,
      // highlighting and previews still apply.
      return body === undefined ? <UnsupportedMessage /> : <MText {...textProps} content={{ body }} />;
    }
  }
}
