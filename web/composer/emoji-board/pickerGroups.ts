import { isUserId } from '../../core/matrix/mxId';
import { EMOJI_GROUP_ORDER, EMOJI_GROUP_TITLES, emojiGroups, type UnicodeEmoji } from '../../core/emoji/emojiGroups';
import { EmojiPackUsage, type EmojiPack, type EmojiPackImage } from '../../core/image-packs/EmojiPack';
import { PickerTab, RECENT_GROUP_KEY } from './pickerData';

export type PickerItem = UnicodeEmoji | EmojiPackImage;
export type PickerGroup = { id: string; name: string; items: PickerItem[] };

export const usageOfTab = (tab: PickerTab): EmojiPackUsage =>
  tab === PickerTab.Sticker ? EmojiPackUsage.Sticker : EmojiPackUsage.Emoticon;

/**
 * A pack's shown name: its own, "Personal Pack" for the user's own, else the name of the room
 * that holds it; `unknown` when none of these is known.
 */
export function getPackName(pack: EmojiPack, roomName: (roomId: string) => string | undefined, unknown: string): string {
  if (pack.meta.name) return pack.meta.name;
  if (isUserId(pack.id)) return 'Personal Pack';
  return (pack.address && roomName(pack.address.roomId)) || unknown;
}

const byShortcode = (a: EmojiPackImage, b: EmojiPackImage) => a.shortcode.localeCompare(b.shortcode);

/**
 * The images of a usage sorted by shortcode. The sort happens on the pack's own kept list, so
 * every later reader, the search included, meets them in that order.
 */
export function sortedImages(pack: EmojiPack, usage: EmojiPackUsage): EmojiPackImage[] {
  return pack.getImages(usage).sort(byShortcode);
}

export function buildPickerGroups(
  tab: PickerTab,
  packs: readonly EmojiPack[],
  recent: readonly UnicodeEmoji[],
  roomName: (roomId: string) => string | undefined,
): PickerGroup[] {
  const usage = usageOfTab(tab);
  const packGroups = packs.map((pack) => ({
    id: pack.id,
    name: getPackName(pack, roomName, 'Unknown'),
    items: sortedImages(pack, usage),
  }));
  if (tab === PickerTab.Sticker) return packGroups;
  return [
    { id: RECENT_GROUP_KEY, name: 'Recent', items: [...recent] },
    ...packGroups,
    ...emojiGroups.map((group) => ({ id: group.id, name: EMOJI_GROUP_TITLES[group.id], items: group.emojis })),
  ];
}

/** The searchable items of a tab: pack images in pack and shortcode order, then on the Emoji tab every emoji. */
export function searchableItems(tab: PickerTab, packs: readonly EmojiPack[], allEmojis: readonly UnicodeEmoji[]): PickerItem[] {
  const usage = usageOfTab(tab);
  const images = packs.flatMap((pack) => sortedImages(pack, usage));
  return tab === PickerTab.Sticker ? images : [...images, ...allEmojis];
}

export const UNICODE_GROUP_IDS: readonly string[] = EMOJI_GROUP_ORDER;
