// Attachment encryption for encrypted rooms: AES-256 in counter mode over the whole file, with
// a SHA-256 of the ciphertext so that a receiver can tell a tampered or truncated download.

export type EncryptedAttachmentInfo = {
  v: 'v2';
  key: JsonWebKey;
  iv: string;
  hashes: { sha256: string };
  /** The "mxc://" URL of the uploaded ciphertext, added once it is uploaded. */
  url?: string;
};

export type EncryptedFile = {
  encInfo: EncryptedAttachmentInfo;
  file: File;
  originalFile: File;
};

/** Unpadded standard base64, as the protocol writes IVs and hashes. */
export function encodeUnpaddedBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/=+$/, '');
}

/** Reads standard or URL-safe base64, with or without padding. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Web Crypto is always handed typed-array views: a bare buffer from another realm (a frame, a test
// document) is refused by some implementations, a view never is.
const view = (data: ArrayBuffer | Uint8Array): Uint8Array<ArrayBuffer> =>
  data instanceof Uint8Array ? (data as Uint8Array<ArrayBuffer>) : new Uint8Array(data);

async function sha256(data: ArrayBuffer | Uint8Array): Promise<string> {
  return encodeUnpaddedBase64(new Uint8Array(await crypto.subtle.digest('SHA-256', view(data))));
}

export async function encryptFile(file: File): Promise<EncryptedFile> {
  const key = await crypto.subtle.generateKey({ name: 'AES-CTR', length: 256 }, true, ['encrypt', 'decrypt']);
  // The first 8 bytes are random; the last 8 are the block counter, starting at 0, so that a
  // file of any size never wraps the counter into the random half.
  const iv = new Uint8Array(16);
  crypto.getRandomValues(iv.subarray(0, 8));
  const plaintext = view(await file.arrayBuffer());
  const ciphertext = await crypto.subtle.encrypt({ name: 'AES-CTR', counter: iv, length: 64 }, key, plaintext);
  const encInfo: EncryptedAttachmentInfo = {
    v: 'v2',
    key: await crypto.subtle.exportKey('jwk', key),
    iv: encodeUnpaddedBase64(iv),
    hashes: { sha256: await sha256(ciphertext) },
  };
  return { encInfo, file: new File([ciphertext], file.name, { type: file.type }), originalFile: file };
}

export async function decryptFile(
  data: ArrayBuffer,
  mimeType: string,
  encInfo: Pick<EncryptedAttachmentInfo, 'key' | 'iv' | 'hashes'>,
): Promise<Blob> {
  const expected = encInfo.hashes?.sha256;
  // Without a hash nothing proves the bytes are the sender's; refuse rather than show them.
  if (typeof expected !== 'string') throw new Error('Encrypted file has no SHA-256 hash');
  if ((await sha256(data)) !== expected.replace(/=+$/, '')) throw new Error('Encrypted file hash mismatch');
  const key = await crypto.subtle.importKey('jwk', encInfo.key, { name: 'AES-CTR' }, false, ['encrypt', 'decrypt']);
  const plaintext = await crypto.subtle.decrypt(
    { name: 'AES-CTR', counter: decodeBase64(encInfo.iv), length: 64 },
    key,
    view(data),
  );
  return new Blob([plaintext], { type: mimeType });
}
