/*
 * Sorts the emojibase records into the picker's eight groups and gives each kept emoji a shortcode
 * from the joypixels or iamcal table. The work is done once, when the module loads, and its result
 * is exported both by group and as one flat list. Both hold the same emoji objects, so a change
 * made through one shows in the other.
 */
import type { CompactEmoji } from 'emojibase';
import emojiData from 'emojibase-data/en/compact.json' with { type: 'json' };
import primaryShortcodes from 'emojibase-data/en/shortcodes/joypixels.json' with { type: 'json' };
import secondaryShortcodes from 'emojibase-data/en/shortcodes/iamcal.json' with { type: 'json' };

export const EmojiGroupId = {
  People: 'People',
  Nature: 'Nature',
  Food: 'Food',
  Activity: 'Activity',
  Travel: 'Travel',
  Object: 'Object',
  Symbol: 'Symbol',
  Flag: 'Flag',
} as const;
export type EmojiGroupId = (typeof EmojiGroupId)[keyof typeof EmojiGroupId];

export type UnicodeEmoji = Omit<CompactEmoji, 'shortcodes'> & {
  /**
   * The first name of the table entry.
   */
  shortcode: string;
  /**
   * Set when the entry is a list, and then it includes the first name too.
   */
  shortcodes?: string[];
};

export type EmojiGroup = { id: EmojiGroupId; order: number; emojis: UnicodeEmoji[] };

type ShortcodeTable = Record<string, string | string[] | undefined>;

export const EMOJI_GROUP_ORDER: EmojiGroupId[] = [
  EmojiGroupId.People,
  EmojiGroupId.Nature,
  EmojiGroupId.Food,
  EmojiGroupId.Activity,
  EmojiGroupId.Travel,
  EmojiGroupId.Object,
  EmojiGroupId.Symbol,
  EmojiGroupId.Flag,
];

/** Unicode emoji groups as the picker orders them; skin-tone components (group 2) have no group. */
const DATA_GROUP_TO_PICKER: Record<number, EmojiGroupId> = {
  0: EmojiGroupId.People,
  1: EmojiGroupId.People,
  3: EmojiGroupId.Nature,
  4: EmojiGroupId.Food,
  5: EmojiGroupId.Travel,
  6: EmojiGroupId.Activity,
  7: EmojiGroupId.Object,
  8: EmojiGroupId.Symbol,
  9: EmojiGroupId.Flag,
};

function shortcodeEntry(hexcode: string): string | string[] | undefined {
  // The first table that has the code supplies the whole entry; names from the two are not merged.
  return (primaryShortcodes as ShortcodeTable)[hexcode] ?? (secondaryShortcodes as ShortcodeTable)[hexcode];
}

/** Builds the picker groups from emoji records, in data order. */
export function buildEmojiGroups(
  records: CompactEmoji[],
  lookup: (hexcode: string) => string | string[] | undefined = shortcodeEntry,
): { emojiGroups: EmojiGroup[]; emojis: UnicodeEmoji[] } {
  // Every group starts with an empty list, so one without emoji still appears in the result and
  // the lookups below find a list.
  const groups = new Map<EmojiGroupId, UnicodeEmoji[]>(EMOJI_GROUP_ORDER.map((id) => [id, []]));
  const emojis: UnicodeEmoji[] = [];
  for (const record of records) {
    const entry = lookup(record.hexcode);
    // An emoji without a name is left out of both results. Ruling out the empty list here also
    // means that entry[0] exists below.
    if (entry === undefined || (Array.isArray(entry) && entry.length === 0)) continue;
    // A record without a group goes to Symbol, while a group number absent from the map gives
    // undefined and the record is skipped.
    const group = record.group === undefined ? EmojiGroupId.Symbol : DATA_GROUP_TO_PICKER[record.group];
    if (!group) continue;
    const { shortcodes: _ignored, ...rest } = record;
    // An entry ['a', 'b'] gives shortcode 'a' and shortcodes ['a', 'b']; a plain 'a' gives just
    // the shortcode. The list is the table's own array, not a copy.
    const emoji: UnicodeEmoji = { ...rest, shortcode: Array.isArray(entry) ? entry[0] : entry };
    if (Array.isArray(entry)) emoji.shortcodes = entry;
    groups.get(group)!.push(emoji);
    emojis.push(emoji);
  }
  // The order is the position in EMOJI_GROUP_ORDER, from 0 for People to 7 for Flag, not the
  // data's group number.
  return {
    emojiGroups: EMOJI_GROUP_ORDER.map((id, order) => ({ id, order, emojis: groups.get(id)! })),
    emojis,
  };
}

const built = buildEmojiGroups(emojiData as CompactEmoji[]);

export const emojiGroups: EmojiGroup[] = built.emojiGroups;
export const emojis: UnicodeEmoji[] = built.emojis;

export const EMOJI_GROUP_TITLES: Record<EmojiGroupId, string> = {
  People: 'Smileys & People',
  Nature: 'Animals & Nature',
  Food: 'Food & Drinks',
  Activity: 'Activity',
  Travel: 'Travel & Places',
  Object: 'Objects',
  Symbol: 'Symbols',
  Flag: 'Flags',
};

export function useEmojiGroupTitles(): Record<EmojiGroupId, string> {
  // The same object comes back on each call, so it is stable as a hook dependency.
  return EMOJI_GROUP_TITLES;
}
