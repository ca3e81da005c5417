/*
 * Holds the constants, item types and DOM id builders that the picker's code shares, and reads an
 * item back from the attributes of its button. Keeping the item on the element means a handler
 * needs just the element to learn what was picked.
 */
import type { AsyncSearchOption } from '../../core/search/asyncSearch';

/**
 * The value and the type share one name, so PickerTab.Emoji works like an enum member while the
 * type is the plain union 'Emoji' | 'Sticker'.
 */
export const PickerTab = { Emoji: 'Emoji', Sticker: 'Sticker' } as const;
export type PickerTab = (typeof PickerTab)[keyof typeof PickerTab];

export const EmojiItemType = { Emoji: 'emoji', CustomEmoji: 'customEmoji', Sticker: 'sticker' } as const;
export type EmojiItemType = (typeof EmojiItemType)[keyof typeof EmojiItemType];

export type EmojiItemData = { type: EmojiItemType; data: string; shortcode: string; label: string };
export type EmojiPreviewData = { key: string; shortcode: string };

export const INITIAL_EMOJI_PREVIEW: EmojiPreviewData = { key: '🙂', shortcode: 'slight_smile' };

export const RECENT_GROUP_KEY = 'recent_group';
export const SEARCH_GROUP_KEY = 'search_group';
export const EMOJI_SEARCH_OPTIONS: AsyncSearchOption = { limit: 1000, matchOptions: { contain: true } };
export const EMOJI_GROUP_OVERSCAN = 2;
export const SEARCH_RESULTS_SHOWN = 100;
export const RECENT_GROUP_SIZE = 21;
export const GROUP_ESTIMATED_HEIGHT = 40;
export const SEARCH_DEBOUNCE_MS = 200;
export const PREVIEW_THROTTLE_MS = 200;
export const SEARCH_MAX_LENGTH = 50;

export const emojiGroupDomId = (groupId: string): string => `EmojiBoardGroup-${groupId}`;
export const emojiGroupLabelId = (groupId: string): string => `EmojiGroup-${groupId}-label`;
export const sidebarItemLabelId = (id: string): string => `SidebarStackItem-${id}-label`;

/**
 * Widened to string so that includes accepts an attribute value not yet known to be a valid type.
 */
const ITEM_TYPES: readonly string[] = Object.values(EmojiItemType);

/** The picked item as its button carries it; nothing unless all four parts are there. */
export function readEmojiItemData(element: Element): EmojiItemData | undefined {
  const label = element.getAttribute('title');
  const type = element.getAttribute('data-emoji-type');
  const data = element.getAttribute('data-emoji-data');
  const shortcode = element.getAttribute('data-emoji-shortcode');
  // An empty attribute counts as missing, and a type outside the list is refused, which is what
  // makes the cast below hold.
  if (!label || !type || !data || !shortcode || !ITEM_TYPES.includes(type)) return undefined;
  return { type: type as EmojiItemType, data, shortcode, label };
}
