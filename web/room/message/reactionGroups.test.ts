/*
 * Checks how reactions become chips, what a press on one does, and how the tooltip names people
 * and emoji. Real `MatrixEvent` objects are built by a small helper, so sender, relation and
 * content are read through the library. The last two tests depend on order: the shortcode table is
 * loaded in the second, and the first needs it still absent.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent } from 'matrix-js-sdk';
import { loadEmojiShortcodes } from '../../core/emoji/emojiShortcodes';
import { decideReactionToggle, getReactionShortcode, groupReactions, reactionTooltipParts, type Annotations } from './reactionGroups';

const ME = '@me:home.example';
const BOB = '@bob:home.example';
/**
 * Gives each built event its own ID.
 */
let counter = 0;

/**
 * A redacted reaction gets empty content, so `extra` is dropped together with the relation.
 */
function reaction(sender: string, key: string, extra: Record<string, unknown> = {}, redacted = false): MatrixEvent {
  counter += 1;
  return new MatrixEvent({
    event_id: `$r${counter}`,
    type: 'm.reaction',
    sender,
    room_id: '!r:home.example',
    content: redacted ? {} : { 'm.relates_to': { rel_type: 'm.annotation', event_id: '$target', key }, ...extra },
  });
}

describe('grouping reactions into chips', () => {
  it('makes one chip per text key with its count and whether the user pressed it', () => {
    const annotations: Annotations = [
      ['👍', new Set([reaction(BOB, '👍'), reaction(ME, '👍')])],
      ['🎉', new Set([reaction(BOB, '🎉')])],
      [42, new Set([reaction(BOB, '42')])],
      ['empty', new Set()],
      // The user's reaction was redacted: its content, and so its relation, is gone.
      ['👀', new Set([reaction(ME, '👀', {}, true)])],
    ];
    // The numeric key and the empty set give no chip. The redacted reaction still counts as 1, but
    // is not pressed.
    expect(groupReactions(annotations, ME).map(({ key, count, pressed }) => [key, count, pressed])).toEqual([
      ['👍', 2, true],
      ['🎉', 1, false],
      ['👀', 1, false],
    ]);
  });
});

describe('toggling a reaction', () => {
  it('takes back the own reaction of that key', () => {
    // The own reaction stands second in the list, so the search must pass over Bob's first.
    const own = reaction(ME, '👍');
    expect(decideReactionToggle([reaction(BOB, '👍'), own], ME)).toEqual({ kind: 'redact', event: own });
  });

  // A given shortcode wins over a sent one: "like" beats "thumbsup". Without a given one, the
  // first reaction that carries a shortcode decides, even if an earlier one has none.
  it.each([
    ['the given shortcode', [reaction(BOB, '👍', { shortcode: 'thumbsup' })], 'like', 'like'],
    ['the shortcode another reactor sent', [reaction(BOB, '👍'), reaction(BOB, '👍', { shortcode: 'thumbsup' })], undefined, 'thumbsup'],
    ['no shortcode when nobody sent one', [reaction(BOB, '👍')], undefined, undefined],
    ['no shortcode for a new key', [], undefined, undefined],
  ])('reacts with %s', (_, events, given, shortcode) => {
    expect(decideReactionToggle(events, ME, given)).toEqual({ kind: 'send', shortcode });
  });
});

describe('the words about who reacted', () => {
  // Joins the parts into one string with bold ones in asterisks, so a single comparison covers
  // both wording and emphasis.
  const text = (names: string[]) =>
    reactionTooltipParts(names, 'smile')
      .map(({ text: part, bold }) => (bold ? `*${part}*` : part))
      .join('');

  // Up to three names are written out. Beyond that the first three stay and the rest become a
  // number: five names give 5 - 3 = 2.
  it.each([
    [['Ann'], '*Ann* reacted with :*smile*:'],
    [['Ann', 'Bob'], '*Ann* and *Bob* reacted with :*smile*:'],
    [['Ann', 'Bob', 'Cy'], '*Ann*, *Bob* and *Cy* reacted with :*smile*:'],
    [['Ann', 'Bob', 'Cy', 'Di'], '*Ann*, *Bob*, *Cy* and *1* others reacted with :*smile*:'],
    [['Ann', 'Bob', 'Cy', 'Di', 'Ed'], '*Ann*, *Bob*, *Cy* and *2* others reacted with :*smile*:'],
  ])('%j', (names, expected) => {
    expect(text(names)).toBe(expected);
  });

  it('names an emoji by the key itself until the shortcode table has come', () => {
    // The table comes with the first reactions drawn; this module has not asked for it yet.
    expect(getReactionShortcode('👍', [reaction(BOB, '👍')])).toBe('👍');
  });

  it('names the key by a sent shortcode, else the emoji\'s own, else the key itself', async () => {
    await loadEmojiShortcodes();
    // The three steps of the fallback in order: a sent shortcode beats the table's "thumbsup", the
    // table serves when none was sent, and a key that is no emoji names itself.
    expect(getReactionShortcode('👍', [reaction(BOB, '👍', { shortcode: 'like' })])).toBe('like');
    expect(getReactionShortcode('👍', [reaction(BOB, '👍')])).toBe('thumbsup');
    expect(getReactionShortcode('+1 from me', [reaction(BOB, '+1 from me')])).toBe('+1 from me');
  });
});
