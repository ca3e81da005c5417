/*
 * Checks three small media helpers by input and output: the scaling of thumbnails into a box 400
 * wide and 300 high, the message fields that describe a thumbnail, and the reading of a server's
 * versions answer for authenticated media.
 */
import { describe, expect, it } from 'vitest';
import { getThumbnailContent, scaleThumbnailSize } from './files';
import { isMediaAuthenticated } from './mediaUrl';

describe('scaleThumbnailSize', () => {
  it.each([
    [1920, 1080, 400, 225],
    [1080, 1920, 168, 300],
    [320, 240, 320, 240],
    [400, 300, 400, 300],
    [1000, 100, 400, 40],
    // Exact quotients that a ratio computed first lands a hair below.
    [352, 440, 240, 300],
    [464, 145, 400, 125],
  ])('%i by %i gives %i by %i', (w, h, ew, eh) => {
    // For 1920 by 1080 the height limit comes first, giving 533 by 300; the width limit then gives
    // 300 * 400 / 533, rounded down to 225. 1080 by 1920 stops after the first step, with 168.75
    // rounded down to 168.
    expect(scaleThumbnailSize(w, h)).toEqual([ew, eh]);
  });
});

describe('getThumbnailContent', () => {
  const thumbnail = new Blob(['x'.repeat(10)], { type: 'image/jpeg' });
  it('points at the URL in a plain room and at the encrypted file in an encrypted one', () => {
    expect(getThumbnailContent({ thumbnail, mxc: 'mxc://s/a', width: 4, height: 3 })).toEqual({
      thumbnail_info: { mimetype: 'image/jpeg', size: 10, w: 4, h: 3 },
      thumbnail_url: 'mxc://s/a',
    });
    const encInfo = { v: 'v2' as const, key: { kty: 'oct' }, iv: 'iv', hashes: { sha256: 'h' } };
    const content = getThumbnailContent({ thumbnail, encInfo, mxc: 'mxc://s/b', width: 4, height: 3 });
    // The URL moves inside the encrypted-file entry and thumbnail_url stays unset, so the content
    // names the thumbnail in just one place.
    expect(content.thumbnail_file).toEqual({ ...encInfo, url: 'mxc://s/b' });
    expect(content.thumbnail_url).toBeUndefined();
  });
});

describe('isMediaAuthenticated', () => {
  it.each([
    [{ versions: ['v1.9', 'v1.10'] }, false],
    [{ versions: ['v1.10', 'v1.11'] }, true],
    [{ versions: ['v1.10'], unstable_features: { 'org.matrix.msc3916.stable': true } }, true],
    [{ versions: ['v1.10'], unstable_features: { 'org.matrix.msc3916.stable': false } }, false],
    [undefined, false],
  ])('%j gives %s', (versions, expected) => {
    // Either v1.11 in the list or the feature flag set to true is enough; v1.10 with the flag
    // false, or no answer at all, gives false.
    expect(isMediaAuthenticated(versions)).toBe(expected);
  });
});
