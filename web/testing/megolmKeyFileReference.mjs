// A second, separate implementation of the room-key export file on Node's own crypto, written
// from the file format alone, so the tests can check that our files open elsewhere and back.
import { createCipheriv, createDecipheriv, createHmac, pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';

const BEGIN = '-----BEGIN MEGOLM SESSION DATA-----';
const END = '-----END MEGOLM SESSION DATA-----';

/**
 * Stretches the password into 64 bytes and splits them: the first 32 are the AES key, the last 32
 * the HMAC key. Reading must use the salt and rounds of writing, which is why both travel in the
 * file.
 */
function keys(password, salt, rounds) {
  const derived = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, rounds, 64, 'sha512');
  return { aes: derived.subarray(0, 32), mac: derived.subarray(32) };
}

/** @returns {Uint8Array} */
export function referenceEncrypt(json, password, rounds) {
  const salt = randomBytes(16);
  const iv = randomBytes(16);
  // Clears the top bit of the counter's low 64 bits (0xff becomes 0x7f), so counting up over the
  // blocks cannot carry into the upper half.
  iv[8] &= 0x7f;
  const { aes, mac } = keys(password, salt, rounds);
  const cipher = createCipheriv('aes-256-ctr', aes, iv);
  const ciphertext = Buffer.concat([cipher.update(Buffer.from(json, 'utf8')), cipher.final()]);
  const roundBytes = Buffer.alloc(4);
  roundBytes.writeUInt32BE(rounds);
  // The header takes 37 bytes: version 1, 16 of salt, 16 of IV and 4 of big-endian rounds. The MAC
  // covers it along with the ciphertext, so a changed header fails too.
  const signed = Buffer.concat([Buffer.from([1]), salt, iv, roundBytes, ciphertext]);
  const body = Buffer.concat([signed, createHmac('sha256', mac).update(signed).digest()]);
  const lines = [];
  // 96 divides by 3, so each full line is 128 base64 characters without padding, and the joined
  // lines decode as one string.
  for (let i = 0; i < body.length; i += 96) lines.push(body.subarray(i, i + 96).toString('base64'));
  return new Uint8Array(Buffer.from(`${BEGIN}\n${lines.join('\n')}\n${END}\n`, 'ascii'));
}

/** @returns {string} */
export function referenceDecrypt(file, password) {
  const text = Buffer.from(file).toString('utf8');
  const match = /-----BEGIN MEGOLM SESSION DATA-----\n([\s\S]*?)\n-----END MEGOLM SESSION DATA-----/.exec(text);
  if (!match) throw new Error('not a key file');
  const body = Buffer.from(match[1].replace(/\s/g, ''), 'base64');
  if (body[0] !== 1) throw new Error('bad version');
  const salt = body.subarray(1, 17);
  const iv = body.subarray(17, 33);
  // Offset 33 is 1 version byte plus 16 of salt plus 16 of IV.
  const rounds = body.readUInt32BE(33);
  const signed = body.subarray(0, body.length - 32);
  const { aes, mac } = keys(password, salt, rounds);
  // Checked before decrypting, since CTR mode would turn a wrong password into garbage without any
  // error.
  if (!timingSafeEqual(createHmac('sha256', mac).update(signed).digest(), body.subarray(body.length - 32))) {
    throw new Error('bad mac');
  }
  // CTR mode needs no padding: the bytes from 37 up to the 32-byte MAC are exactly as long as the
  // UTF-8 JSON.
  const decipher = createDecipheriv('aes-256-ctr', aes, iv);
  return Buffer.concat([decipher.update(body.subarray(37, body.length - 32)), decipher.final()]).toString('utf8');
}
