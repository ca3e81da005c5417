/*
 * Checks how packs are named, which groups and search items each tab gets and in what order, and
 * how a picked button is read back into an item. Packs are real EmojiPack objects built from small
 * literals, while the room lookup is a stub. The button cases create DOM elements, so the tests
 * need an environment with a document.
 */
import { describe, expect, it } from 'vitest';
import { EmojiPack } from '../../core/image-packs/EmojiPack';
import { emojiGroups, emojis } from '../../core/emoji/emojiGroups';
import { PickerTab, RECENT_GROUP_KEY, readEmojiItemData } from './pickerData';
import { buildPickerGroups, getPackName, searchableItems } from './pickerGroups';

const image = (url: string, usage?: string[]) => ({ url, body: url.slice(-1), ...(usage ? { usage } : {}) });
const roomPack = (name: string | undefined, images: Record<string, unknown>) =>
  new EmojiPack('$event', { pack: name ? { display_name: name } : {}, images }, { roomId: '!room:x', stateKey: '' });
const roomName = (roomId: string) => (roomId === '!room:x' ? 'Art Room' : undefined);

describe('pack names', () => {
  it.each([
    ['its own name', roomPack('Cats', {}), 'Cats'],
    ['the room that holds an unnamed pack', roomPack(undefined, {}), 'Art Room'],
    ['"Personal Pack" for the user’s own', new EmojiPack('@me:x', { images: {} }), 'Personal Pack'],
    ['the fallback otherwise', new EmojiPack('$lost', { images: {} }, { roomId: '!gone:x', stateKey: '' }), 'Unknown'],
  ])('%s', (_name, pack, name) => {
    // The fallback is passed in every case but comes back only for '$lost', whose room '!gone:x'
    // the stub doesn't know.
    expect(getPackName(pack, roomName, 'Unknown')).toBe(name);
  });
});

describe('the board’s groups', () => {
  // The images are listed out of alphabetical order on purpose, so that a missing sort would show.
  const pack = roomPack('Cats', {
    zebra: image('mxc://x/z'),
    apple: image('mxc://x/a'),
    sticky: image('mxc://x/s', ['sticker']),
  });

  it('the Emoji tab holds Recent, the packs’ emoticons in shortcode order and the eight groups', () => {
    const groups = buildPickerGroups(PickerTab.Emoji, [pack], [], roomName);
    expect(groups.map((group) => group.id)).toEqual([RECENT_GROUP_KEY, '$event', ...emojiGroups.map((group) => group.id)]);
    // The Recent group keeps its place on the Emoji tab even when no recent emoji are passed.
    expect(groups[0].items).toEqual([]);
    expect(groups[1].items.map((item) => ('shortcode' in item ? item.shortcode : ''))).toEqual(['apple', 'zebra']);
  });

  it('the Sticker tab holds the packs’ stickers alone, and nothing without packs', () => {
    // Images without a usage of their own serve as both; "sticky" serves as a sticker only.
    const [stickers] = buildPickerGroups(PickerTab.Sticker, [pack], [], roomName);
    expect(stickers.items.map((item) => item.shortcode)).toEqual(['apple', 'sticky', 'zebra']);
    expect(buildPickerGroups(PickerTab.Sticker, [], [], roomName)).toEqual([]);
  });

  it('the search meets pack images in shortcode order before every emoji, and stickers alone on their tab', () => {
    const items = searchableItems(PickerTab.Emoji, [pack], emojis);
    // The 2 stands for apple and zebra; sticky has the sticker usage only and isn't counted.
    expect(items.length).toBe(2 + emojis.length);
    expect(items.slice(0, 2).map((item) => item.shortcode)).toEqual(['apple', 'zebra']);
    expect(searchableItems(PickerTab.Sticker, [pack], emojis).map((item) => item.shortcode)).toEqual(['apple', 'sticky', 'zebra']);
  });
});

describe('reading a picked button', () => {
  const button = (attributes: Record<string, string>) => {
    const node = document.createElement('button');
    for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
    return node;
  };
  const full = { title: 'grinning face', 'data-emoji-type': 'emoji', 'data-emoji-data': '😀', 'data-emoji-shortcode': 'grinning' };

  it('gives the item when all four parts are there', () => {
    expect(readEmojiItemData(button(full))).toEqual({ type: 'emoji', data: '😀', shortcode: 'grinning', label: 'grinning face' });
  });

  it.each(Object.keys(full))('gives nothing without %s', (missing) => {
    // The computed key takes out one attribute per run, leaving the other three in rest.
    const { [missing as keyof typeof full]: _gone, ...rest } = full;
    expect(readEmojiItemData(button(rest))).toBeUndefined();
  });
});
