/*
 * Pins down which declared types survive as blob labels, and how types and file names decide
 * whether and in what language a file is read as text. The `safeMimeType` table comes first
 * because `inertBlobMimeType` filters that function's result further. Each table row is its own
 * test case.
 */
import { describe, expect, it } from 'vitest';
import { getFileNameExtension, getMimeTypeSubtype, inertBlobMimeType, isReadableTextFile, safeMimeType } from './mimeTypes';
import { textFileLanguage } from './ReadTextFile';

// Parameters are cut at ";" before an exact list lookup, so upper case or a leading space is
// enough to fall back. QuickTime is found in the list first and only then renamed to MP4.
describe('safeMimeType', () => {
  it.each([
    ['image/png', 'image/png'],
    ['audio/ogg; codecs=opus', 'audio/ogg'],
    ['video/quicktime', 'video/mp4'],
    ['application/ogg', 'audio/ogg'],
    ['application/pdf', 'application/pdf'],
    ['text/x-java-source,java', 'text/x-java-source,java'],
    ['text/x-java-source', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['IMAGE/PNG', 'application/octet-stream'],
    [' image/png', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    [undefined, 'application/octet-stream'],
    [42, 'application/octet-stream'],
  ])('%j gives %s', (input, expected) => {
    expect(safeMimeType(input)).toBe(expected);
  });
});

// PDF, HTML and JavaScript pass `safeMimeType` but are dropped by the second, media-only filter;
// SVG already fails the first.
describe('inertBlobMimeType', () => {
  it.each([
    ['image/webp', 'image/webp'],
    ['video/quicktime', 'video/mp4'],
    ['audio/flac', 'audio/flac'],
    ['text/html', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['text/javascript', 'application/octet-stream'],
    ['application/javascript', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/pdf', 'application/octet-stream'],
    [undefined, 'application/octet-stream'],
  ])('labels a blob sent as %j as %s', (input, expected) => {
    expect(inertBlobMimeType(input)).toBe(expected);
  });
});

// A dot counts only with text on both sides: in ".bashrc" it sits at index 0, in "trailing." at
// the last index, 8.
describe('file names and types', () => {
  it.each([
    ['notes.LOG', 'log'],
    ['archive.tar.gz', 'gz'],
    ['README', ''],
    ['.bashrc', ''],
    ['trailing.', ''],
  ])('the extension of %s is %j', (name, extension) => {
    expect(getFileNameExtension(name)).toBe(extension);
  });

  it('reads the subtype without parameters', () => {
    expect(getMimeTypeSubtype('text/plain; charset=utf-8')).toBe('plain');
    expect(getMimeTypeSubtype('application/xhtml+xml')).toBe('xhtml+xml');
  });

  // Type or extension alone suffices: "server.log" passes by its extension, "data.bin" by its
  // type, and "photo.jpg" fails on both.
  it.each([
    ['a log file of a generic type, by its extension', 'server.log', 'application/octet-stream', true],
    ['JSON by its type, whatever its name', 'data.bin', 'application/json', true],
    ['an ini-like file under the listed key', 'settings.yni', 'application/octet-stream', true],
    ['a PDF is no text file', 'doc.pdf', 'application/pdf', false],
    ['an unknown extension', 'photo.jpg', 'image/jpeg', false],
  ])('%s', (_name, fileName, mimeType, readable) => {
    expect(isReadableTextFile(mimeType, fileName)).toBe(readable);
  });

  // The "data.txt" row fixes the precedence: its JSON type beats the txt extension.
  it.each([
    ['main.rs', 'application/octet-stream', 'rust'],
    ['data.txt', 'application/json', 'json'],
    ['script.sh', 'application/x-sh', 'x-sh'],
    ['photo.jpg', 'image/jpeg', 'jpeg'],
  ])('%s of type %s is highlighted as %s', (fileName, mimeType, language) => {
    expect(textFileLanguage(mimeType, fileName)).toBe(language);
  });
});
