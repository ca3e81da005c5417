/*
 * Checks that packMediaUrl gives a homeserver thumbnail address for a well-formed mxc address and
 * undefined for the rest, including an mxc address with extra path segments.
 */
import { describe, expect, it } from 'vitest';
import { createClient } from 'matrix-js-sdk';
import { packMediaUrl } from './packMedia';

const client = createClient({ baseUrl: 'https://hs.example.org' });

describe('pack media addresses', () => {
  it.each([
    ['mxc://example.org/abc', true],
    ['https://tracker.example.com/pixel.png', false],
    ['http://127.0.0.1/x.png', false],
    ['mxc://example.org/../../x', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('%j is loaded: %s', (url, loaded) => {
    // Passing a size of 48 selects the thumbnail form, which the pattern below expects.
    const src = packMediaUrl(client, url, true, 48);
    if (loaded) expect(src).toMatch(/^https:\/\/hs\.example\.org\/_matrix\/client\/v1\/media\/thumbnail\/example\.org\/abc\?/);
    else expect(src).toBeUndefined();
  });
});
