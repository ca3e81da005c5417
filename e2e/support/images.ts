/*
 * Encodes a one-colour PNG in memory and, as a separate step, posts image bytes to the run's
 * homeserver under a user's token, returning the address the server assigns.
 */
import zlib from 'node:zlib';
import { homeserver, type TestUser } from './homeserver.ts';

/** A small PNG of one colour, made here so a test needs no image file of its own. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    // The length counts the data alone, while the checksum covers type and data: IEND has length 0
    // but a CRC over its four letters.
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample, colour type 2 (RGB without alpha), then default compression and
  // filtering, no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with filter byte 0 (unfiltered), so a width of 2 gives 1 + 6 = 7 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([r, g, b]))]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** Uploads an image as `user` and gives its media address. */
export async function uploadImage(user: TestUser, bytes: Buffer, filename: string): Promise<string> {
  const response = await fetch(`${homeserver.baseUrl}/_matrix/media/v3/upload?filename=${encodeURIComponent(filename)}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.accessToken}`, 'Content-Type': 'image/png' },
    body: new Uint8Array(bytes),
  });
  if (!response.ok) throw new Error(`upload answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { content_uri: string }).content_uri;
}
