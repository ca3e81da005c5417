/*
 * Checks the key file armour in both directions: the exact line layout written, the looser input
 * accepted when reading, and the error for each broken file. Bodies are generated bytes, so
 * packing and unpacking can be compared without any encryption.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64, KEY_FILE_HEADER, KEY_FILE_TRAILER, packMegolmKeyFile, unpackMegolmKeyFile } from './keyFileArmour';

/**
 * Repeatable test bytes: 11, 48, 85 and so on, wrapped to 0–255. As 37 is odd, a value returns
 * only after 256 bytes, so swapped or repeated slices would show.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
const text = (file: Uint8Array) => new TextDecoder().decode(file);
const file = (content: string) => new TextEncoder().encode(content);

describe('packMegolmKeyFile', () => {
  // Each 96-byte slice gives 128 characters, and the rest is rounded up to a multiple of 4. For
  // 200 bytes that is 96 + 96 + 8, so 128, 128 and 12; 288 is exactly three slices and must not
  // add an empty line.
  it.each([
    [69, [92]],
    [96, [128]],
    [97, [128, 4]],
    [200, [128, 128, 12]],
    [288, [128, 128, 128]],
  ])('a body of %i bytes gives base64 lines of %j characters between the markers', (length, lineLengths) => {
    const lines = text(packMegolmKeyFile(bytes(length))).split('\n');
    expect(lines[0]).toBe(KEY_FILE_HEADER);
    // The final line feed makes split end in an empty string, so the last two entries are the
    // trailer and that string; slice(1, -2) keeps just the base64 lines.
    expect(lines.slice(1, -2).map((line) => line.length)).toEqual(lineLengths);
    expect(lines.at(-2)).toBe(KEY_FILE_TRAILER);
    expect(lines.at(-1)).toBe('');
  });

  it('puts each 96-byte slice on its own line, in order', () => {
    const body = bytes(200);
    const lines = text(packMegolmKeyFile(body)).split('\n').slice(1, -2);
    expect(lines).toEqual([encodeBase64(body.subarray(0, 96)), encodeBase64(body.subarray(96, 192)), encodeBase64(body.subarray(192))]);
    expect(unpackMegolmKeyFile(packMegolmKeyFile(body))).toEqual(body);
  });
});

describe('unpackMegolmKeyFile', () => {
  // 100 bytes spill over one slice, so the body spans two lines and each case also covers joining
  // them.
  const body = bytes(100);
  const lines = text(packMegolmKeyFile(body)).split('\n').slice(1, -2).join('\n');

  it.each([
    ['leading lines before the header', `exported by someone\n\n${KEY_FILE_HEADER}\n${lines}\n${KEY_FILE_TRAILER}\n`],
    ['blanks around the marker lines', `  ${KEY_FILE_HEADER} \r\n${lines}\n\t${KEY_FILE_TRAILER}  \n`],
    ['text after the trailer', `${KEY_FILE_HEADER}\n${lines}\n${KEY_FILE_TRAILER}\nsomething else\n`],
    ['no line feed after the trailer', `${KEY_FILE_HEADER}\n${lines}\n${KEY_FILE_TRAILER}`],
  ])('accepts %s', (_name, content) => {
    expect(unpackMegolmKeyFile(file(content))).toEqual(body);
  });

  // The header counts only when a line feed ends it, so a file that stops right after it reports a
  // missing header, not a missing trailer.
  it.each([
    ['a header that is the last line, without a line feed', `${KEY_FILE_HEADER}`, 'Header line not found'],
    ['a file that is not a key file', 'hello\nworld\n', 'Header line not found'],
    ['a file without trailer', `${KEY_FILE_HEADER}\n${lines}\n`, 'Trailer line not found'],
    ['a body with a stray character', `${KEY_FILE_HEADER}\n${lines}!\n${KEY_FILE_TRAILER}\n`, 'Invalid base64 text'],
  ])('fails on %s', (_name, content, message) => {
    expect(() => unpackMegolmKeyFile(file(content))).toThrow(message);
  });
});

describe('base64', () => {
  // Covers the empty input, both padding lengths, the "+" and "/" characters, and a full group of
  // three bytes without padding.
  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xfb, 0xef], '++8='],
    [[1, 2, 3], 'AQID'],
  ])('%j is %s, and back', (input, encoded) => {
    expect(encodeBase64(Uint8Array.from(input))).toBe(encoded);
    expect(Array.from(decodeBase64(encoded))).toEqual(input);
  });

  it('ignores white space and rejects characters outside the alphabet', () => {
    expect(Array.from(decodeBase64(' AQ\nID\t'))).toEqual([1, 2, 3]);
    expect(() => decodeBase64('AQ-D')).toThrow();
    // A single character carries 6 bits, too few for one byte, so a length of 4n + 1 can't be
    // valid.
    expect(() => decodeBase64('A')).toThrow();
  });
});
