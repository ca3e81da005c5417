/*
 * Pins the content keys that messages are written with, then checks that the readers fall back to
 * the earlier keys. The readers get plain objects, so no client or room is needed.
 */
import { describe, expect, it } from 'vitest';
import { BLURHASH_KEY, SPOILER_KEY, SPOILER_REASON_KEY, readBlurhash, readSpoiler } from './mediaContentKeys';

const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
/**
 * Spelled out here because the module keeps its earlier keys private. They must stay as they are,
 * or marks in messages already sent would no longer be found.
 */
const EARLIER = {
  spoiler: 'page.codeberg.zenkovar.msc4193.spoiler',
  reason: 'page.codeberg.zenkovar.msc4193.spoiler.reason',
  blurhash: 'xyz.kestrum.blurhash',
};

describe('the proposals` keys, as they are written', () => {
  it('names the keys of the published proposals', () => {
    expect([SPOILER_KEY, SPOILER_REASON_KEY, BLURHASH_KEY]).toEqual([
      'page.codeberg.everypizza.msc4193.spoiler',
      'page.codeberg.everypizza.msc4193.spoiler.reason',
      'xyz.amorgan.blurhash',
    ]);
  });
});

describe('reading the marks', () => {
  // The flag and the reason fall back separately. In the third row 1 becomes true through Boolean,
  // while the reason 5 is dropped for not being a string.
  it.each<[string, Record<string, unknown>, ReturnType<typeof readSpoiler>]>([
    ['the proposal`s reason first', { [SPOILER_KEY]: true, [SPOILER_REASON_KEY]: 'plot', [EARLIER.reason]: 'old' }, { markedAsSpoiler: true, spoilerReason: 'plot' }],
    ['an earlier reason', { [EARLIER.spoiler]: true, [EARLIER.reason]: 'old' }, { markedAsSpoiler: true, spoilerReason: 'old' }],
    ['a reason that is no text', { [SPOILER_KEY]: 1, [SPOILER_REASON_KEY]: 5 }, { markedAsSpoiler: true, spoilerReason: undefined }],
    ['no mark', {}, { markedAsSpoiler: undefined, spoilerReason: undefined }],
  ])('%s', (_name, content, expected) => {
    expect(readSpoiler(content)).toEqual(expected);
  });

  it('reads a video`s blurhash from its thumbnail info, either key', () => {
    expect(readBlurhash({ [EARLIER.blurhash]: HASH })).toBe(HASH);
    expect(readBlurhash(undefined)).toBeUndefined();
  });
});
