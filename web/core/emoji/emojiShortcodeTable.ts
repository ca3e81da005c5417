// Each emoji's first shortcode by its hex code, derived from the shortcode data. Only the titles
// and tool tips that name an emoji read it, so it comes with its own chunk when one is first
// drawn (see emojiShortcodes.ts); the build ships the table alone, not the data it is made from.
import primaryShortcodes from 'emojibase-data/en/shortcodes/joypixels.json' with { type: 'json' };
import secondaryShortcodes from 'emojibase-data/en/shortcodes/iamcal.json' with { type: 'json' };

type ShortcodeTable = Record<string, string | string[] | undefined>;

function firstShortcodes(): Record<string, string> {
  const primary = primaryShortcodes as ShortcodeTable;
  const secondary = secondaryShortcodes as ShortcodeTable;
  const table: Record<string, string> = {};
  for (const hexcode of new Set([...Object.keys(primary), ...Object.keys(secondary)])) {
    const entry = primary[hexcode] ?? secondary[hexcode];
    const first = Array.isArray(entry) ? entry[0] : entry;
    if (typeof first === 'string') table[hexcode] = first;
  }
  return table;
}

/** Each emoji's first shortcode by its hex code: JoyPixels' own, else iamcal's. */
export const EMOJI_SHORTCODES: Record<string, string> = firstShortcodes();
