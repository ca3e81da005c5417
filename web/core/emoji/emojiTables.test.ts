/*
 * Compares shortcode lookups with known names, and sends each exported table through JSON to see
 * that it comes back unchanged.
 */
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { getShortcodeForHexcode } from './emoji';
import * as tables from './emojiTables';

describe('the emoji tables', () => {
  it.each([
    ['JoyPixels names an emoji before iamcal does', '1F44D', 'thumbsup'],
    ['the first of several JoyPixels shortcodes', '2122', 'tm'],
    ['iamcal names what JoyPixels does not', '1FA89', 'harp'],
    ['a code of no emoji has none', 'ABCDE', undefined],
    ["an object's own keys are no hex codes", 'constructor', undefined],
  ])('%s', (_name, hexcode, shortcode) => {
    expect(getShortcodeForHexcode(hexcode)).toBe(shortcode);
  });

  // The build ships the tables' values in place of the module: only plain data survives that.
  it('hold only plain data, which the build can ship as it is', () => {
    // The module's own exports are walked, so a new table is covered without a change here.
    for (const [name, value] of Object.entries(tables)) {
      // Comparing to a boolean keeps a failure to the export's name, without a diff of the table.
      expect(isDeepStrictEqual(JSON.parse(JSON.stringify(value)), value), name).toBe(true);
    }
  });
});
