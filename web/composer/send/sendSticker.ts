import { EventType, type MatrixClient } from 'matrix-js-sdk';
import { fetchBlob, getImageInfo, loadImageFromUrl } from '../../core/media/files';
import { mxcUrlToHttp } from '../../core/media/mediaUrl';
import { sendRoomEvent, untilHeld } from '../../core/matrix/sendRoomEvent';

/**
 * Sends a pack sticker with the size and type of its image. A sticker whose image cannot be had
 * is not sent and nothing is said. Once the client holds the sticker as a local echo, whatever
 * becomes of it shows there; a send refused before that rejects, for the composer to show.
 */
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
  let info: ReturnType<typeof getImageInfo>;
  try {
    const [image, blob] = await Promise.all([loadImageFromUrl(url), fetchBlob(url)]);
    info = getImageInfo(image, blob);
  } catch (error) {
    console.warn('[composer] sticker not sent, its image did not load:', shortcode, error);
    return;
  }
  await untilHeld(sendRoomEvent(client, roomId, EventType.Sticker, { body: label || shortcode, url: mxc, info }), 'sticker');
}
