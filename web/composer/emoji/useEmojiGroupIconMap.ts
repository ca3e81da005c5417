/*
 * Pairs each emoji group id with a Lucide icon component; the hook returns one shared module-level
 * object, so its identity stays the same between renders.
 */
import { Coffee, Flag, Leaf, Lightbulb, Image, Smile, Volleyball, Heart } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { EmojiGroupId } from '../../core/emoji/emojiGroups.ts';

const EMOJI_GROUP_ICONS: Record<EmojiGroupId, LucideIcon> = {
  People: Smile,
  Nature: Leaf,
  Food: Coffee,
  Activity: Volleyball,
  Travel: Image,
  Object: Lightbulb,
  Symbol: Heart,
  Flag: Flag,
};

export function useEmojiGroupIconMap(): Record<EmojiGroupId, LucideIcon> {
  return EMOJI_GROUP_ICONS;
}
