/*
 * Checks that emoji text is drawn before its shortcode table arrives, what the loaded table
 * answers, and that the generated modules export plain data. The first test must run before the
 * nested beforeAll, which loads the table for the lookups.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { scaleSystemEmoji } from '../text/textTransforms';
import * as pattern from './emojiPattern';
import * as shortcodeTable from './emojiShortcodeTable';
import { getShortcodeForHexcode, loadEmojiShortcodes } from './emojiShortcodes';

describe('the emoji shortcodes', () => {
  it('draws an emoji of a text at once, and titles it once the table has come', async () => {
    render(<p>{scaleSystemEmoji('ok 👍')}</p>);
    const emoji = screen.getByText('👍');
    expect(emoji.closest('p')?.textContent).toBe('ok 👍');
    // The title comes after a dynamic import and a second render, hence polling with a generous
    // timeout.
    await expect.poll(() => emoji.getAttribute('title'), { timeout: 10_000 }).toBe('thumbsup');
  });

  describe('once loaded', () => {
    beforeAll(() => loadEmojiShortcodes());

    it.each([
      ['JoyPixels names an emoji before iamcal does', '1F44D', 'thumbsup'],
      ['the first of several JoyPixels shortcodes', '2122', 'tm'],
      ['iamcal names what JoyPixels does not', '1FA89', 'harp'],
      ['a code of no emoji has none', 'ABCDE', undefined],
      ["an object's own keys are no hex codes", 'constructor', undefined],
    ])('%s', (_name, hexcode, shortcode) => {
      expect(getShortcodeForHexcode(hexcode)).toBe(shortcode);
    });
  });

  // The build ships the tables' values in place of their modules: only plain data survives that.
  it.each([
    ['the emoji pattern', pattern],
    ['the shortcode table', shortcodeTable],
  ])('%s holds only plain data, which the build can ship as it is', (_name, module) => {
    for (const [name, value] of Object.entries(module)) {
      // JSON drops functions and undefined and turns a Map or a RegExp into {}, so such an export
      // would fail the strict comparison. The name tells which export it was.
      expect(JSON.parse(JSON.stringify(value)), name).toStrictEqual(value);
    }
  });
});
