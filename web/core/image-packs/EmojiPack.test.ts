/*
 * Builds packs from small raw objects and checks how they are read: which images survive, which
 * usage applies, how packs are ordered and filtered, how addresses and metadata compare, and which
 * search keys an image gives. Each case creates its own packs, so the results they cache are not
 * shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { EmojiPack, EmojiPackMeta, EmojiPackUsage, isSameEmojiPackAddress, isSameUsage } from './EmojiPack.ts';
import { getEmojiSearchKeys, usableEmojiPacks } from './packReaders.ts';

/**
 * The url is typed as unknown so that cases can also pass a malformed one, such as a number.
 */
const image = (url: unknown, extra: Record<string, unknown> = {}) => ({ url, ...extra });

describe('image packs', () => {
  it('offers images of a pack without known usage as both emoticons and stickers', () => {
    // Neither weird nor odd is a known usage. Image b therefore falls back to the pack's usage,
    // and the pack in turn to both usages.
    const pack = new EmojiPack('p', { pack: { usage: ['weird'] }, images: { a: image('mxc://x/a'), b: image('mxc://x/b', { usage: ['odd'] }) } });
    expect(pack.getImages(EmojiPackUsage.Emoticon).map((i) => i.shortcode)).toEqual(['a', 'b']);
    expect(pack.getImages(EmojiPackUsage.Sticker).map((i) => i.shortcode)).toEqual(['a', 'b']);
  });

  it('leaves out images without a string url and marks empty content deleted', () => {
    // The entry bad is an object whose url is a number, and junk is no object at all; both are
    // skipped without an error.
    const pack = new EmojiPack('p', { images: { ok: image('mxc://x/a'), bad: image(3), junk: 'x' } });
    expect([...pack.images.collection.keys()]).toEqual(['ok']);
    expect(new EmojiPack('q', {}).deleted).toBe(true);
  });

  it('lists the personal pack, then global packs, then room packs not already global, with images of the usage', () => {
    const sticker = (id: string) => new EmojiPack(id, { pack: { usage: ['sticker'] }, images: { s: image('mxc://x/s') } });
    const emote = (id: string) => new EmojiPack(id, { images: { e: image('mxc://x/e', { usage: ['emoticon'] }) } });
    const user = emote('@me:x');
    const global = sticker('$g');
    // The personal pack and $e hold emoticons alone, so they drop out of a sticker request. The
    // global pack is also passed among the room packs, yet is expected once, in its global place.
    const packs = usableEmojiPacks(user, [global], [sticker('$r'), global, emote('$e')], EmojiPackUsage.Sticker);
    expect(packs.map((pack) => pack.id)).toEqual(['$g', '$r']);
  });

  it('compares addresses, usages and meta', () => {
    expect(isSameEmojiPackAddress(undefined, undefined)).toBe(true);
    expect(isSameEmojiPackAddress({ roomId: '!a', stateKey: '' }, undefined)).toBe(false);
    expect(isSameUsage([EmojiPackUsage.Emoticon, EmojiPackUsage.Emoticon], [EmojiPackUsage.Emoticon, EmojiPackUsage.Sticker])).toBe(true);
    // The usage here is a string, not a list, so it counts as absent and both usages apply.
    expect(new EmojiPackMeta({ usage: 'x' }).usage).toEqual(['emoticon', 'sticker']);
  });

  it('gives search keys: one text for an image without body, a list otherwise', () => {
    const [plain, described] = [...new EmojiPack('p', { images: { a: image('mxc://x/a'), b: image('mxc://x/b', { body: 'bee' }) } }).images.collection.values()];
    expect(getEmojiSearchKeys(plain)).toBe(':a:');
    expect(getEmojiSearchKeys(described)).toEqual([':b:', 'bee']);
  });
});
