/*
 * Checks the pure functions behind the pack editor: what content a series of edits produces, how a
 * single image edit is judged, and how names are made unique. The edits are written as small
 * functions from one edits value to the next, run in order from NO_EDITS, and the result goes
 * through buildEmojiPackContent. No component, client or network takes part.
 */
import { describe, expect, it } from 'vitest';
import { EmojiPack, EmojiPackUsage } from '../../../core/image-packs/EmojiPack.ts';
import {
  NO_EDITS,
  buildEmojiPackContent,
  editPackImage,
  editPackMeta,
  editPackUsage,
  hasPackChanges,
  newPackImage,
  type EmojiPackEdits,
  type ImageFields,
} from './packEditing.ts';
import { makeUniqueName } from '../../../core/utils/uniqueName';

const { Emoticon, Sticker } = EmojiPackUsage;

/**
 * Has an unknown key at the top level, in the pack meta and in an image, to show that each
 * survives. The cat has no usage and so takes the pack's, the dog has its own, and the entry
 * without a url is no image but must be carried over.
 */
const STORED = {
  pack: { display_name: 'Cats', avatar_url: 'mxc://x/avatar', usage: ['emoticon'], 'org.example.extra': 1 },
  images: {
    cat: { url: 'mxc://x/cat', body: 'a cat', info: { w: 32, h: 32 }, 'org.example.tag': 'kept' },
    dog: { url: 'mxc://x/dog', usage: ['sticker'] },
    broken: { body: 'no url' },
  },
  'org.example.top': { kept: true },
};

/**
 * Passing undefined selects the default, so a pack without content has to be constructed directly,
 * as a later test does.
 */
const packOf = (content: unknown = STORED) => new EmojiPack('pack-id', content);

/** Edits made one after another, the way the editor records them. */
function edit(pack: EmojiPack, steps: ((edits: EmojiPackEdits) => EmojiPackEdits)[]): EmojiPackEdits {
  // Each step receives what the previous one returned, so later steps see earlier renames and
  // uploads.
  return steps.reduce((edits, step) => step(edits), NO_EDITS);
}

/**
 * Stands in for saving the image form: fields not given keep the values the form would show.
 */
const imageEdit = (listed: string, fields: Partial<ImageFields>) => (edits: EmojiPackEdits) => {
  const pack = packOf();
  // Images are looked up by their listed shortcode, so a second step still says "cat" after the
  // first renamed it to "kitty".
  const image = pack.images.collection.get(listed) ?? edits.newImages.find((candidate) => candidate.shortcode === listed);
  if (!image) throw new Error(`no image ${listed}`);
  // Starting from the pending edit matters: with the original image, a later body edit would send
  // "cat" as the shortcode and undo the rename.
  const current = edits.editedImages.get(listed) ?? image;
  const result = editPackImage(pack, edits, image, {
    shortcode: current.shortcode,
    body: current.body ?? '',
    usage: current.usage ?? (edits.meta ?? pack.meta).usage,
    ...fields,
  });
  // Refused and unchanged results leave the edits as they were.
  if (result.kind !== 'edited') return edits;
  // The map is copied because NO_EDITS is shared between the tests, and writing into it would leak
  // from one to the next.
  return { ...edits, editedImages: new Map(edits.editedImages).set(listed, result.image) };
};
const markDeleted = (listed: string) => (edits: EmojiPackEdits) => ({ ...edits, deleted: new Set(edits.deleted).add(listed) });
const usage = (list: EmojiPackUsage[]) => (edits: EmojiPackEdits) => ({ ...edits, meta: editPackUsage(packOf(), edits, list) });
/**
 * The shortcode is worked out against the edits so far and the image goes in front. "Cat.png"
 * becomes "cat-1" because "cat" is taken, and "fox.gif" then lands before it.
 */
const upload = (fileName: string) => (edits: EmojiPackEdits) => ({
  ...edits,
  newImages: [
    newPackImage(packOf(), edits, { mxc: `mxc://x/${fileName}`, fileName, info: { w: 1, h: 2, mimetype: 'image/png', size: 3 } }),
    ...edits.newImages,
  ],
});

// Cases with images compare the entries, while cases with keys compare the order, which toEqual
// ignores for objects. A renamed image keeps its place, so "cat" renamed to the taken "dog" yields
// "dog-1" in first position.
describe('the pack content written by "Apply Changes"', () => {
  it.each([
    {
      name: 'a rename moves the entry and keeps its unknown keys',
      steps: [imageEdit('cat', { shortcode: 'kitty' })],
      images: {
        kitty: { url: 'mxc://x/cat', body: 'a cat', info: { w: 32, h: 32 }, 'org.example.tag': 'kept' },
        dog: { url: 'mxc://x/dog', usage: ['sticker'] },
        broken: { body: 'no url' },
      },
    },
    {
      name: 'a rename onto another image gets a unique variant',
      steps: [imageEdit('cat', { shortcode: 'dog' })],
      keys: ['dog-1', 'dog', 'broken'],
    },
    {
      name: 'renaming back to the listed shortcode keeps it',
      steps: [imageEdit('cat', { shortcode: 'kitty' }), imageEdit('cat', { shortcode: 'cat' })],
      keys: ['cat', 'dog', 'broken'],
    },
    {
      name: 'a body edit after a rename keeps the new shortcode',
      steps: [imageEdit('cat', { shortcode: 'kitty' }), imageEdit('cat', { body: 'still a cat' })],
      keys: ['kitty', 'dog', 'broken'],
    },
    {
      name: 'a deleted image is skipped with its edit',
      steps: [imageEdit('cat', { shortcode: 'kitty', body: 'x' }), markDeleted('cat')],
      keys: ['dog', 'broken'],
    },
    {
      name: 'a usage equal to the pack usage as a set is written as none',
      steps: [imageEdit('dog', { usage: [Emoticon] })],
      images: { ...STORED.images, dog: { url: 'mxc://x/dog' } },
    },
    {
      name: 'an empty body counts as none',
      steps: [imageEdit('cat', { body: '   ' })],
      images: { ...STORED.images, cat: { url: 'mxc://x/cat', info: { w: 32, h: 32 }, 'org.example.tag': 'kept' } },
    },
    {
      name: 'new images come first, newest first, with unique shortcodes from their file names',
      steps: [upload('Cat.png'), upload('fox.gif')],
      keys: ['fox', 'cat-1', 'cat', 'dog', 'broken'],
    },
    {
      name: 'a new image can be renamed and deleted before it is applied',
      steps: [upload('fox.gif'), upload('owl.png'), imageEdit('fox', { shortcode: 'vixen' }), markDeleted('owl')],
      keys: ['vixen', 'cat', 'dog', 'broken'],
    },
  ])('$name', ({ steps, images, keys }) => {
    const pack = packOf();
    const content = buildEmojiPackContent(pack, edit(pack, steps));
    if (images) expect(content.images).toEqual(images);
    if (keys) expect(Object.keys(content.images as object)).toEqual(keys);
    // Checked in every case: image edits must not disturb the unknown top-level key or the pack
    // meta.
    expect(content['org.example.top']).toEqual({ kept: true });
    expect(content.pack).toEqual(STORED.pack);
  });

  it('keeps the order "sticker", "emoticon" for "Both" and compares usage as a set', () => {
    const both = packOf({ pack: { usage: [Emoticon, Sticker] }, images: {} });
    const edits = { ...NO_EDITS, meta: editPackUsage(both, NO_EDITS, [Sticker, Emoticon]) };
    // The same two usages in another order are no change, so this edit alone gives nothing to
    // apply.
    expect(hasPackChanges(both, edits)).toBe(false);
    // With an upload there is something to write, and the edited meta goes along in its own order.
    const withImage = edit(both, [upload('a.png')]);
    expect(buildEmojiPackContent(both, { ...withImage, meta: edits.meta }).pack).toEqual({ usage: [Sticker, Emoticon] });
  });

  it('writes the meta form over the stored meta: no avatar key when removed, an empty attribution as text', () => {
    const pack = packOf();
    // The name is trimmed, the missing avatar removes its key, and the empty attribution stays as
    // an empty string.
    const meta = editPackMeta(pack, NO_EDITS, { name: ' Felines ', attribution: '', avatar: undefined });
    expect(meta).toBeDefined();
    const content = buildEmojiPackContent(pack, { ...NO_EDITS, meta });
    expect(content.pack).toEqual({ display_name: 'Felines', attribution: '', usage: ['emoticon'], 'org.example.extra': 1 });
    // A name of spaces only gives no meta at all.
    expect(editPackMeta(pack, NO_EDITS, { name: '  ', attribution: '', avatar: undefined })).toBeUndefined();
  });

  it('keeps a usage change under a later meta edit', () => {
    const pack = packOf();
    // The usage is recorded first. The meta edit then builds on that earlier edit rather than on
    // the stored meta, so sticker wins over the stored emoticon.
    const edits = edit(pack, [usage([Sticker])]);
    const meta = editPackMeta(pack, edits, { name: 'Cats', attribution: 'me', avatar: 'mxc://x/avatar' });
    expect(meta?.usage).toEqual([Sticker]);
    expect(hasPackChanges(pack, { ...edits, meta })).toBe(true);
  });

  it('creates the content of a pack that has none yet', () => {
    // With no stored content the result has an empty pack object and just the new image, without a
    // usage key.
    const empty = new EmojiPack('@me:x', undefined);
    const content = buildEmojiPackContent(empty, edit(empty, [upload('a.png')]));
    expect(content).toEqual({
      pack: {},
      images: { a: { url: 'mxc://x/a.png', info: { w: 1, h: 2, mimetype: 'image/png', size: 3 } } },
    });
  });
});

describe('editing an image', () => {
  const pack = packOf();
  const cat = pack.images.collection.get('cat')!;

  it.each([
    ['a shortcode of symbols only', '🐱!!', 'invalid'],
    ['the same values', 'cat', 'unchanged'],
    ['a changed shortcode', 'Kitty Cat', 'edited'],
  ])('%s gives %s', (_, shortcode, kind) => {
    // The cat has no usage of its own, so emoticon is compared with the pack's usage and counts as
    // the same; that makes the second case "unchanged".
    const result = editPackImage(pack, NO_EDITS, cat, { shortcode, body: 'a cat', usage: [Emoticon] });
    expect(result.kind).toBe(kind);
    if (result.kind === 'edited') expect(result.image.shortcode).toBe('kitty-cat');
    if (result.kind === 'invalid') expect(result.message).toMatch(/shortcode/);
  });
});

describe('makeUniqueName', () => {
  it('keeps a free name and numbers a taken one', () => {
    // Both "a" and "a-1" are taken, so numbering goes on to "a-2".
    const taken = new Set(['a', 'a-1']);
    expect(makeUniqueName('b', (name) => taken.has(name))).toBe('b');
    expect(makeUniqueName('a', (name) => taken.has(name))).toBe('a-2');
  });
});
