// The armour of the room-key export file: a header line, the body's base64 in lines of 96-byte
// slices, a trailer line and a final line feed. Other Matrix clients read exactly this layout.

export const KEY_FILE_HEADER = '-----BEGIN MEGOLM SESSION DATA-----';
export const KEY_FILE_TRAILER = '-----END MEGOLM SESSION DATA-----';

/** 96 bytes are 128 base64 characters with no padding, so the lines join into one base64 text. */
const SLICE_BYTES = 96;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Standard base64 with padding; white space is ignored, any other stray character fails. */
export function decodeBase64(text: string): Uint8Array {
  const compact = text.replace(/\s/g, '');
  if (!BASE64.test(compact) || compact.length % 4 === 1) throw new Error('Invalid base64 text');
  let binary: string;
  try {
    binary = atob(compact);
  } catch {
    throw new Error('Invalid base64 text');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function packMegolmKeyFile(body: Uint8Array): Uint8Array {
  const lines = [KEY_FILE_HEADER];
  for (let offset = 0; offset < body.length; offset += SLICE_BYTES) {
    lines.push(encodeBase64(body.subarray(offset, offset + SLICE_BYTES)));
  }
  lines.push(KEY_FILE_TRAILER, '');
  return new TextEncoder().encode(lines.join('\n'));
}

/**
 * The body bytes of an armoured file. Text before the header and after the trailer is ignored,
 * and the marker lines may carry blanks, as files from other clients do.
 */
export function unpackMegolmKeyFile(file: Uint8Array): Uint8Array {
  const text = new TextDecoder().decode(file);
  let start = 0;
  for (;;) {
    const lineFeed = text.indexOf('\n', start);
    if (lineFeed < 0) throw new Error('Header line not found');
    const line = text.slice(start, lineFeed).trim();
    start = lineFeed + 1;
    if (line === KEY_FILE_HEADER) break;
  }
  const dataStart = start;
  for (;;) {
    const lineFeed = text.indexOf('\n', start);
    const line = text.slice(start, lineFeed < 0 ? text.length : lineFeed).trim();
    if (line === KEY_FILE_TRAILER) return decodeBase64(text.slice(dataStart, start));
    if (lineFeed < 0) throw new Error('Trailer line not found');
    start = lineFeed + 1;
  }
}
