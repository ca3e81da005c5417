/*
 * Builds the message content for an uploaded video. The original file is loaded into a video
 * element through an object URL, its info is read from there, and a frame is uploaded as
 * thumbnail. A video that does not load, or a thumbnail that fails, costs only that part: a
 * warning is logged and the content is still returned. The video itself is already uploaded by
 * then, and its address comes in as `mxc`.
 */
import type { MatrixClient } from 'matrix-js-sdk';
import { encryptFile } from '../../core/media/attachmentEncryption';
import {
  getThumbnail,
  getThumbnailContent,
  getVideoFileUrl,
  getVideoInfo,
  loadVideoFromUrl,
  scaleThumbnailSize,
  type ThumbnailContent,
} from '../../core/media/files';
import { BLURHASH_WIDTH, blurHashHeight, encodeBlurHash } from '../../core/media/blurhash';
import { BLURHASH_KEY, SPOILER_KEY } from '../../core/media/mediaContentKeys';
import type { MediaMessageContent } from './mediaContent';
import type { UploadItem } from '../state/upload';
import { ENCRYPTED_UPLOAD_TYPE } from '../../core/uploads/useUploadRunner';

const THUMBNAIL_TYPE = 'image/jpeg';

/**
 * Draws the video's current frame as a JPEG thumbnail and uploads it, encrypted when asked. The
 * thumbnail info names the JPEG type: for an encrypted thumbnail that stays inside the event,
 * while the media repository sees only opaque bytes.
 */
export async function uploadVideoThumbnail(
  client: MatrixClient,
  video: HTMLVideoElement,
  [width, height]: [number, number],
  encrypt: boolean,
): Promise<ThumbnailContent> {
  const thumbnail = await getThumbnail(video, width, height, THUMBNAIL_TYPE);
  if (!thumbnail) throw new Error('Can not create thumbnail!');
  const thumbnailFile = new File([thumbnail], 'thumbnail.jpg', { type: thumbnail.type || THUMBNAIL_TYPE });
  const encrypted = encrypt ? await encryptFile(thumbnailFile) : undefined;
  // Both the upload and the thumbnail info get these same bytes, so with encryption the info is
  // built from the encrypted file.
  const bytes = encrypted ? encrypted.file : thumbnailFile;
  const response = await client.uploadContent(bytes, {
    includeFilename: false,
    type: encrypted ? ENCRYPTED_UPLOAD_TYPE : undefined,
  });
  const mxc = response.content_uri;
  if (!mxc) throw new Error('Failed when uploading thumbnail!');
  const content = getThumbnailContent({ thumbnail: bytes, encInfo: encrypted?.encInfo, mxc, width, height });
  content.thumbnail_info.mimetype = thumbnailFile.type;
  return content;
}

/**
 * On success the caller owns the object URL and must call `release` once it is done with the
 * element. On failure the URL is revoked here, and undefined tells the caller to go on without
 * info.
 */
async function loadOwnVideo(file: File): Promise<{ video: HTMLVideoElement; release: () => void } | undefined> {
  const url = getVideoFileUrl(file);
  try {
    const video = await loadVideoFromUrl(url);
    return { video, release: () => URL.revokeObjectURL(url) };
  } catch (error) {
    URL.revokeObjectURL(url);
    console.warn('[composer] video info left out, the video did not load:', error);
    return undefined;
  }
}

/**
 * A failed encoding gives undefined instead of throwing, so the thumbnail that is already uploaded
 * is still used.
 */
function blurhashOf(video: HTMLVideoElement): string | undefined {
  const { videoWidth, videoHeight } = video;
  const height = blurHashHeight(videoWidth, videoHeight);
  try {
    return encodeBlurHash(video, BLURHASH_WIDTH, height);
  } catch (error) {
    console.warn('[composer] video blurhash left out:', error);
    return undefined;
  }
}

export async function getVideoMsgContent(client: MatrixClient, item: UploadItem, mxc: string): Promise<MediaMessageContent> {
  const { file, originalFile, metadata, encInfo } = item;
  const content: MediaMessageContent = {
    msgtype: 'm.video',
    filename: file.name,
    body: file.name,
    [SPOILER_KEY]: metadata.markedAsSpoiler,
  };
  const loaded = await loadOwnVideo(originalFile);
  if (loaded) {
    const { video, release } = loaded;
    try {
      const info: Record<string, unknown> = { ...getVideoInfo(video, file) };
      try {
        const size = scaleThumbnailSize(video.videoWidth, video.videoHeight);
        const thumbnail = await uploadVideoThumbnail(client, video, size, encInfo !== undefined);
        const blurhash = blurhashOf(video);
        // Merged only after the upload has succeeded, so a failure before this leaves `info` with
        // just the video's own values. It must come before the blurhash, which is written into the
        // `thumbnail_info` that this brings.
        Object.assign(info, thumbnail);
        if (blurhash) (info.thumbnail_info as Record<string, unknown>)[BLURHASH_KEY] = blurhash;
      } catch (error) {
        console.warn('[composer] video thumbnail left out:', error);
      }
      content.info = info;
    } finally {
      // Runs whether or not the info could be built, and only after the last frame has been read
      // from the element.
      release();
    }
  }
  // An encrypted upload carries its address inside `file`, beside the encryption info; a plain one
  // has it at the top level. The content never has both.
  if (encInfo) return { ...content, file: { ...encInfo, url: mxc } };
  return { ...content, url: mxc };
}
