/*
 * Pins down which message bodies count as made only of emoji, where emoji are found around links,
 * and how hex codes are written. The tables hold edge cases with their expected answers, and one
 * group uses very long input to show that the scan finishes.
 */
import { describe, expect, it } from 'vitest';
import { findSystemEmoji, getHexcodeForEmoji, JUMBO_EMOJI_REG } from './emoji';

describe('JUMBO_EMOJI_REG', () => {
  // Two shortcodes on one line are read as a single item, from the first colon to the last; a line
  // break makes them two. "::" fails because nothing stands between its colons.
  it.each([
    ['one emoji', '😀', true],
    ['two emoji with a blank between', '😀 🎉', true],
    ['two shortcodes with a blank between', ':cat: :dog:', true],
    ['shortcodes on separate lines', ':cat:\n:dog:', true],
    ['an emoji with a skin tone is one', '👍🏽', true],
    ['a family joined by zero-width joiners is one', '👨‍👩‍👧', true],
    ['a keycap', '#️⃣', true],
    ['trailing blanks and presentation selectors', '😀\uFE0F  ', true],
    ['ten emoji', '😀'.repeat(10), true],
    ['eleven emoji', '😀'.repeat(11), false],
    ['a leading blank', ' 😀', false],
    ['a word before an emoji', 'hi 😀', false],
    ['an emoji then a word', '😀 hi', false],
    ['the empty body', '', false],
    ['a lone colon pair', '::', false],
    ['a shortcode broken by a line', ':ca\nt:', false],
    ['a plain digit is no emoji', '1', false],
  ])('%s', (_name, body, jumbo) => {
    expect(JUMBO_EMOJI_REG.test(body)).toBe(jumbo);
  });

  // A backtracking pattern over runs of colons never returns on these; the scan must.
  it.each([
    ['colons', ':'.repeat(100 * 1024)],
    ['colons on short lines', ':\n'.repeat(50 * 1024)],
    ['colon pairs separated by blanks', ': '.repeat(50 * 1024)],
    ['colons before a word', `${':'.repeat(100 * 1024)} x`],
  ])('answers on 100 KiB of %s', (_name, body) => {
    // The answer itself does not matter here, just that the call returns one.
    expect(typeof JUMBO_EMOJI_REG.test(body)).toBe('boolean');
  });
});

describe('findSystemEmoji', () => {
  it('finds emoji in text but not inside links of the five schemes', () => {
    const text = 'hi 😀 https://example.org/😀 ftp://x/🎉 then 🎉';
    // "hi " puts the first emoji at index 3. The party emoji occurs twice, and lastIndexOf picks
    // the one after the ftp link.
    expect(findSystemEmoji(text).map(({ emoji, index }) => [emoji, index])).toEqual([
      ['😀', 3],
      ['🎉', text.lastIndexOf('🎉')],
    ]);
  });

  it('finds emoji again after the blank that ends a link', () => {
    expect(findSystemEmoji('https://a.b/x 😀').map(({ emoji }) => emoji)).toEqual(['😀']);
  });
});

describe('getHexcodeForEmoji', () => {
  it.each([
    ['👍', true, '1F44D'],
    ['👍🏽', true, '1F44D-1F3FD'],
    ['❤️', true, '2764'],
    ['❤️', false, '2764-FE0F'],
    ['👨‍👩‍👧', true, '1F468-1F469-1F467'],
    ['#️⃣', true, '0023-20E3'],
  ])('%s (strip %s) is %s', (emoji, strip, hexcode) => {
    // The keycap shows both rules: "#" is padded to 0023, and its FE0F is dropped when stripping.
    expect(getHexcodeForEmoji(emoji, strip)).toBe(hexcode);
  });
});
