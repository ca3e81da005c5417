// Getting the bytes of a message's media into the page.
import type { MatrixClient } from 'matrix-js-sdk';
import { decryptFile } from '../../core/media/attachmentEncryption';
import { downloadEncryptedMedia, downloadMedia } from '../../core/media/files';
import { mxcUrlToHttp } from '../../core/media/mediaUrl';
import type { EncryptedFileInfo } from '../../core/media/mediaInfo';
import { inertBlobMimeType } from './mimeTypes';

export const INVALID_MEDIA_URL = 'Invalid media URL';

export function mediaHttpUrl(client: MatrixClient, mxc: string, useAuthentication: boolean): string {
  const url = mxcUrlToHttp(client, mxc, useAuthentication);
  if (!url) throw new Error(INVALID_MEDIA_URL);
  return url;
}

/**
 * Downloads a media file, decrypting it when it has key material. The blob is labelled with an
 * inert type whatever the sender or the server said, since its object URL belongs to this
 * origin: a blob typed as HTML or SVG would run as a page of the app if it were ever opened.
 */
export async function fetchMediaBlob(
  client: MatrixClient,
  mxc: string,
  useAuthentication: boolean,
  mimeType: unknown,
  encInfo?: EncryptedFileInfo,
): Promise<Blob> {
  const url = mediaHttpUrl(client, mxc, useAuthentication);
  const type = inertBlobMimeType(mimeType);
  if (encInfo) return downloadEncryptedMedia(url, (data) => decryptFile(data, type, encInfo));
  const blob = await downloadMedia(url);
  return blob.type === type ? blob : new Blob([blob], { type });
}

/** Starts the browser's download of a URL under a file name. */
export function saveFile(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}
