import type { MatrixClient } from 'matrix-js-sdk';
import { fetchBlob, getImageInfo, loadImageFromUrl } from '../../core/media/files';
import { mxcUrlToHttp } from '../../core/media/mediaUrl';

/** Sends a pack sticker with the size and type of its image; a sticker whose image cannot be had is not sent. */
export async function sendSticker(
  client: MatrixClient,
  roomId: string,
  useAuthentication: boolean,
  mxc: string,
  shortcode: string,
  label: string,
): Promise<void> {
  const url = mxcUrlToHttp(client, mxc, useAuthentication);
  if (!url) return;
  try {
    const [image, blob] = await Promise.all([loadImageFromUrl(url), fetchBlob(url)]);
    await client.sendEvent(roomId, 'm.sticker' as never, {
      body: label || shortcode,
      url: mxc,
      info: getImageInfo(image, blob),
    } as never);
  } catch (error) {
    console.warn('[composer] sticker not sent:', shortcode, error);
  }
}
