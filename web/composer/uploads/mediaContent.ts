/*
 * Builds the Matrix message content for image, audio and plain file uploads. Each builder fills in
 * name and type, then withFile attaches the uploaded address in its plain or encrypted form.
 * Images also get dimensions and a blurhash read from the user's file, and failing to obtain these
 * leaves them out without stopping the message.
 */
import { getImageFileUrl, getImageInfo, loadImageFromUrl } from '../../core/media/files';
import { BLURHASH_WIDTH, blurHashHeight, encodeBlurHash } from '../../core/media/blurhash';
import { BLURHASH_KEY, SPOILER_KEY } from '../../core/media/mediaContentKeys';
import type { UploadItem } from '../state/upload.ts';

export type MediaMessageContent = Record<string, unknown> & { msgtype: string; body: string; filename: string };

function withFile(content: MediaMessageContent, item: UploadItem, mxc: string): MediaMessageContent {
  // An encrypted upload carries its address inside file, next to the decryption info, and has no
  // top-level url; a plain one has only url. Both branches return a new object.
  if (item.encInfo) return { ...content, file: { ...item.encInfo, url: mxc } };
  return { ...content, url: mxc };
}

async function loadOwnImage(file: File): Promise<HTMLImageElement | undefined> {
  const url = getImageFileUrl(file);
  try {
    // The await is needed: returning the bare promise would run finally at once and revoke the URL
    // while the image is still loading, and a failed load would slip past the catch.
    return await loadImageFromUrl(url);
  } catch (error) {
    console.warn('[composer] image info left out, the image did not load:', error);
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export async function getImageMsgContent(item: UploadItem, mxc: string): Promise<MediaMessageContent> {
  const { file, originalFile, metadata } = item;
  const content: MediaMessageContent = {
    msgtype: 'm.image',
    filename: file.name,
    body: file.name,
    [SPOILER_KEY]: metadata.markedAsSpoiler,
  };
  // Decoded from originalFile, since file may hold encrypted bytes that no image decoder can read.
  const image = await loadOwnImage(originalFile);
  if (image) {
    const info: Record<string, unknown> = { ...getImageInfo(image, file) };
    const height = blurHashHeight(image.width, image.height);
    // Has its own try so that a blurhash failure costs only the blurhash; the info gathered above
    // is still attached.
    try {
      const blurhash = encodeBlurHash(image, BLURHASH_WIDTH, height);
      if (blurhash) info[BLURHASH_KEY] = blurhash;
    } catch (error) {
      console.warn('[composer] blurhash left out:', error);
    }
    content.info = info;
  }
  return withFile(content, item, mxc);
}

export function getAudioMsgContent(item: UploadItem, mxc: string): MediaMessageContent {
  const { file } = item;
  return withFile(
    { msgtype: 'm.audio', filename: file.name, body: file.name, info: { mimetype: file.type, size: file.size } },
    item,
    mxc,
  );
}

export function getFileMsgContent(item: UploadItem, mxc: string): MediaMessageContent {
  const { file } = item;
  return withFile(
    { msgtype: 'm.file', filename: file.name, body: file.name, info: { mimetype: file.type, size: file.size } },
    item,
    mxc,
  );
}
