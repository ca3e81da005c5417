/*
 * Checks the pure helpers that turn loosely typed message fields into texts, box heights, URLs and
 * map points. Much of it concerns input from other senders that may be missing, zero, negative or
 * of the wrong type. The expected values sit on the edges where a unit, a minimum height or a
 * coordinate range takes effect.
 */
import { describe, expect, it } from 'vitest';
import { validBlurHash } from './blurhash';
import {
  STICKER_BOX_WIDTH,
  formatByteSize,
  formatDuration,
  formatPlayTime,
  getMediaUrl,
  mapLinkForPoint,
  mediaBoxHeight,
  parseGeoUri,
} from './mediaInfo';

describe('formatByteSize', () => {
  // The unit is chosen before rounding: 999 999 is below 1000², so it stays in KB, and 999.999
  // then rounds to "1000.0". Units start at KB, hence "0.5 KB" for 500, and end at TB, hence
  // "1000.0 TB" for 1e15.
  it.each([
    [0, '0KB'],
    [500, '0.5 KB'],
    [999, '1.0 KB'],
    [1000, '1.0 KB'],
    [999_999, '1000.0 KB'],
    [1_000_000, '1.0 MB'],
    [1_500_000, '1.5 MB'],
    [1e9, '1.0 GB'],
    [1e12, '1.0 TB'],
    [1e15, '1000.0 TB'],
    [-1, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%d bytes read %j', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});

describe('media box sizes', () => {
  // An unusable dimension is replaced by the box width on its own, not together with the other: w
  // 0 and h 200 give 200 * 400 / 400 = 200.
  it.each([
    ['without info a square', undefined, 400],
    ['a wide image keeps its ratio', { w: 800, h: 400 }, 200],
    ['a very flat image is at least one control high', { w: 400, h: 40 }, 48],
    ['a tall image is sized in full (the frame cuts it at 600)', { w: 400, h: 2000 }, 2000],
    ['a zero width counts as unknown', { w: 0, h: 200 }, 200],
    ['a negative height counts as unknown', { w: 400, h: -10 }, 400],
    ['dimensions that are no numbers count as unknown', { w: '400', h: '100' }, 400],
  ])('%s', (_name, info, height) => {
    expect(mediaBoxHeight(info)).toBe(height);
  });

  it('scales stickers to their own width', () => {
    expect(mediaBoxHeight(undefined, STICKER_BOX_WIDTH)).toBe(152);
    expect(mediaBoxHeight({ w: 304, h: 152 }, STICKER_BOX_WIDTH)).toBe(76);
  });
});

describe('media fields', () => {
  it('takes the encrypted file URL over url', () => {
    expect(getMediaUrl({ url: 'mxc://a/plain', file: { url: 'mxc://a/enc' } })).toBe('mxc://a/enc');
    expect(getMediaUrl({ url: 'mxc://a/plain' })).toBe('mxc://a/plain');
  });

  it('accepts only valid blurhashes', () => {
    expect(validBlurHash('LEHV6nWB2yk8pyo0adR*.7kCMdnj')).toBe('LEHV6nWB2yk8pyo0adR*.7kCMdnj');
    expect(validBlurHash('nope')).toBeUndefined();
    expect(validBlurHash(7)).toBeUndefined();
  });

  it.each([
    [0, '0:00'],
    [61_000, '1:01'],
    [3_723_000, '1:02:03'],
  ])('%d ms lasts %s', (ms, text) => {
    // One table serves both functions, which differ only in unit: 3 723 000 ms is 3723 s, or 1 h,
    // 2 min and 3 s.
    expect(formatDuration(ms)).toBe(text);
    expect(formatPlayTime(ms / 1000)).toBe(text);
  });
});

describe('locations', () => {
  // "geo:91,0" matches the pattern and is refused only by the latitude limit of 90.
  it.each([
    ['geo:51.5,-0.12', { latitude: 51.5, longitude: -0.12 }],
    ['geo:51.5,-0.12,30;u=35', { latitude: 51.5, longitude: -0.12 }],
    ['geo:91,0', undefined],
    ['geo:abc', undefined],
    ['https://example.org', undefined],
  ])('%s', (uri, point) => {
    expect(parseGeoUri(uri)).toEqual(point);
  });

  it('links the public map at zoom 16, centred on the point', () => {
    expect(mapLinkForPoint({ latitude: 51.5, longitude: -0.12 })).toBe(
      'https://www.openstreetmap.org/?mlat=51.5&mlon=-0.12#map=16/51.5/-0.12',
    );
  });
});
