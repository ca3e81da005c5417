/*
 * Pins down how feed text, artefact names and addresses are read or refused, by calling the
 * functions directly, without a server or an updater. Most cases are table rows pairing an input
 * with its expected result, and refusals are matched by their message. The groups go from parsing
 * a document, through building the artefact's address and local name, to the address rules and the
 * two sources of feed settings. Only the last test touches the disk, in a temporary folder that it
 * removes itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { artifactUrlFor, parseLatestYml, qaFeedOverride, readUpdateFeed } from './feed.ts';
import { assertUpdateAddress } from './http.ts';
import { localFileName } from './download.ts';

/**
 * Both have the length of a base64 SHA-512: 64 bytes give 86 characters and two of padding. In the
 * rows that are read successfully, A is the digest to be picked and B one that must be passed
 * over.
 */
const A = `${'A'.repeat(86)}==`;
const B = `${'B'.repeat(86)}==`;

/**
 * Indentation is written out in each argument because the parser's patterns depend on it.
 */
const doc = (...lines: string[]) => lines.join('\n');

describe('reading a feed document', () => {
  // In the first row the image's own digest A wins over the top-level B, and blockMapSize is not
  // mistaken for size. In the third the item has no digest, so the top-level one fills in. In the
  // flat form `size: 5` is dropped, since a size counts only inside a `files` item.
  it.each([
    {
      name: 'a Linux feed listing a deb before the AppImage, with CR LF line ends',
      text: doc(
        'version: 4.12.9-orvanta.1',
        'files:',
        '  - url: Orvanta-Fenn-Desktop-4.12.9-orvanta.1.deb',
        `    sha512: ${B}`,
        '    size: 10',
        '  - url: Orvanta-Fenn-Desktop-4.12.9-orvanta.1.AppImage',
        `    sha512: ${A}`,
        '    blockMapSize: 99',
        '    size: 1234',
        'path: Orvanta-Fenn-Desktop-4.12.9-orvanta.1.AppImage',
        `sha512: ${B}`,
        "releaseDate: '2025-03-04T05:06:07.890Z'",
      ).replaceAll('\n', '\r\n'),
      appImage: true,
      expected: {
        version: '4.12.9-orvanta.1',
        fileName: 'Orvanta-Fenn-Desktop-4.12.9-orvanta.1.AppImage',
        sha512: A,
        size: 1234,
        releaseDate: '2025-03-04T05:06:07.890Z',
      },
    },
    {
      name: 'a Windows feed with several items: the first',
      text: doc(
        "version: '4.12.9-orvanta.1'",
        'files:',
        '- url: Orvanta-Fenn-Desktop-setup-4.12.9.exe',
        `  sha512: ${A}`,
        '  size: 77',
        '- url: Orvanta-Fenn-Desktop-4.12.9.msi',
        `  sha512: ${B}`,
      ),
      appImage: false,
      expected: { version: '4.12.9-orvanta.1', fileName: 'Orvanta-Fenn-Desktop-setup-4.12.9.exe', sha512: A, size: 77, releaseDate: '' },
    },
    {
      name: 'quoted values and an item without its own digest',
      text: doc(
        'version: "4.12.9-orvanta.1-dev.3"',
        'files:',
        '  -   url: "Orvanta Fenn Desktop.AppImage"',
        `sha512: '${A}'`,
        'releaseDate: "2025-03-04"',
      ),
      appImage: true,
      expected: { version: '4.12.9-orvanta.1-dev.3', fileName: 'Orvanta Fenn Desktop.AppImage', sha512: A, releaseDate: '2025-03-04' },
    },
    {
      name: 'the flat form, without size',
      text: doc('version: 4.12.9-orvanta.1', 'path: Orvanta-Fenn-Desktop.AppImage', `sha512: ${A}`, 'size: 5'),
      appImage: true,
      expected: { version: '4.12.9-orvanta.1', fileName: 'Orvanta-Fenn-Desktop.AppImage', sha512: A, releaseDate: '' },
    },
    {
      name: 'only the first line of a top-level key',
      text: doc('version: 1.0.0-orvanta.1', 'version: 9.0.0-orvanta.1', 'path: a.exe', `sha512: ${A}`, `sha512: ${B}`),
      appImage: false,
      expected: { version: '1.0.0-orvanta.1', fileName: 'a.exe', sha512: A, releaseDate: '' },
    },
  ])('reads $name', ({ text, appImage, expected }) => {
    expect(parseLatestYml(text, appImage)).toEqual(expected);
  });

  it.each([
    ['no version', doc('path: a.exe', `sha512: ${A}`)],
    ['no digest anywhere', doc('version: 1.0.0-orvanta.1', 'files:', '  - url: a.exe', '    size: 3')],
    ['a flat form without path', doc('version: 1.0.0-orvanta.1', `sha512: ${A}`)],
    ['an indented version', doc('  version: 1.0.0-orvanta.1', 'path: a.exe', `sha512: ${A}`)],
    ['an empty text', ''],
  ])('answers nothing for %s', (_name, text) => {
    // Passing false matters for the row without a digest: with true, its a.exe entry would throw
    // for lacking an AppImage before the missing digest could give null.
    expect(parseLatestYml(text, false)).toBeNull();
  });

  it('refuses an AppImage install a document that names no AppImage', () => {
    // Two separate throws are covered: a `files` list without an image reports all its names,
    // while the flat form reports the one path it picked.
    expect(() =>
      parseLatestYml(doc('version: 1.0.0-orvanta.1', 'files:', '  - url: a.deb', `    sha512: ${A}`, '  - url: b.rpm'), true),
    ).toThrow('latest-linux.yml has no .AppImage entry (files: a.deb, b.rpm)');
    expect(() => parseLatestYml(doc('version: 1.0.0-orvanta.1', 'path: a.deb', `sha512: ${A}`), true)).toThrow(
      'latest-linux.yml has no .AppImage entry (picked a.deb)',
    );
    // The suffix test is case-sensitive, so .appimage does not count.
    expect(() => parseLatestYml(doc('version: 1.0.0-orvanta.1', 'path: a.appimage', `sha512: ${A}`), true)).toThrow('(picked a.appimage)');
  });
});

describe('artefact addresses and local names', () => {
  it('resolves a name against the feed folder and keeps an absolute address', () => {
    const feed = 'https://github.com/o/r/releases/download/dev-latest/latest-fenn-linux-dev.yml';
    // The space becomes %20 and the literal percent sign %25; left bare, the percent sign could be
    // read as the start of an escape.
    expect(artifactUrlFor('Orvanta Fenn 100%.AppImage', feed)).toBe(
      'https://github.com/o/r/releases/download/dev-latest/Orvanta%20Fenn%20100%25.AppImage',
    );
    expect(artifactUrlFor('https://cdn.test/x/a.AppImage', 'http://127.0.0.1:9/qa/latest-fenn-linux.yml')).toBe(
      'https://cdn.test/x/a.AppImage',
    );
  });

  it.each([
    ['Orvanta-Fenn-Desktop-4.12.9.AppImage', 'Orvanta-Fenn-Desktop-4.12.9.AppImage'],
    ['https://github.com/o/r/releases/download/dev-latest/a.AppImage', 'a.AppImage'],
    ['..\\..\\evil.exe', 'evil.exe'],
    ['sub/dir/a.exe', 'a.exe'],
  ])('names %s locally %s', (fileName, local) => {
    expect(localFileName(fileName)).toBe(local);
  });

  // Only the part after the last slash or backslash is judged: 'a/..' comes down to '..' and
  // 'x\\.' to '.', neither of which names a file.
  it.each(['', '.', '..', 'a/..', 'https://host.test/dir/', 'x\\.', 'a\0b'])('refuses the local name of %j', (fileName) => {
    expect(() => localFileName(fileName)).toThrow('not a plain file name');
  });
});

describe('update addresses', () => {
  // The flag opens plain http for loopback address literals only, so localhost, being a name,
  // stays refused even with it. https needs no flag.
  it.each([
    ['https://orvanta.cc/dl/a.yml', false, true],
    ['http://orvanta.cc/dl/a.yml', false, false],
    ['http://127.0.0.1:8080/a.yml', false, false],
    ['http://127.0.0.1:8080/a.yml', true, true],
    ['http://127.9.8.7/a.yml', true, true],
    ['http://[::1]:8080/a.yml', true, true],
    ['http://localhost:8080/a.yml', true, false],
    ['http://192.168.1.2/a.yml', true, false],
    ['file:///etc/passwd', true, false],
    ['ftp://orvanta.cc/a.yml', true, false],
    ['not a url', true, false],
  ])('%s with loopback http %s is allowed: %s', (address, loopback, allowed) => {
    // The anchored pattern also makes sure that text which is no URL gets this refusal and not the
    // URL parser's own error.
    if (allowed) expect(assertUpdateAddress(address, loopback).href).toBeTruthy();
    else expect(() => assertUpdateAddress(address, loopback)).toThrow(/^refusing update address/);
  });

  it('takes the QA override only with both variables set', () => {
    expect(qaFeedOverride({ ORVANTA_QA_UPDATES: '1', ORVANTA_UPDATE_FEED_URL: 'http://127.0.0.1:1/qa' })).toEqual({
      base: 'http://127.0.0.1:1/qa',
    });
    expect(qaFeedOverride({ ORVANTA_QA_UPDATES: 'true', ORVANTA_UPDATE_FEED_URL: 'http://127.0.0.1:1/qa' })).toBeNull();
    expect(qaFeedOverride({ ORVANTA_QA_UPDATES: '1', ORVANTA_UPDATE_FEED_URL: '' })).toBeNull();
  });

  it('reads the release coordinates of a github app-update.yml, else the built-in ones', () => {
    const resources = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-resources-'));
    const file = path.join(resources, 'app-update.yml');
    try {
      expect(readUpdateFeed(null).source).toBe('builtin');
      expect(readUpdateFeed(resources).source).toBe('builtin');
      // Covers quotes, CR LF line ends and a blank field at once: the owner comes from the file,
      // while the blank repo falls back to the built-in name.
      fs.writeFileSync(file, 'provider: "github"\r\nowner: someone\r\nrepo: \r\n');
      expect(readUpdateFeed(resources)).toEqual({ owner: 'someone', repo: 'fenn-desktop', source: file });
      // With another provider the whole file is passed over, its owner included.
      fs.writeFileSync(file, 'provider: generic\nowner: someone\n');
      expect(readUpdateFeed(resources).source).toBe('builtin');
    } finally {
      fs.rmSync(resources, { recursive: true, force: true });
    }
  });
});
