/*
 * Lets the user choose whether a pack or image serves as emoji, sticker or both. A usage list is
 * first reduced to one of three labels, and the button text and the selected menu entry both
 * follow from that label, so the order within the list does not matter.
 */
import { ChevronDown } from 'lucide-react';
import { Button, Icon, Menu, MenuItem } from '../../../kit';
import { EmojiPackUsage } from '../../../core/image-packs/EmojiPack';

const { Emoticon, Sticker } = EmojiPackUsage;

/**
 * The order inside "Both" is the order that ends up in the written content when this option is
 * picked.
 */
export const USAGE_OPTIONS: readonly { label: string; usage: EmojiPackUsage[] }[] = [
  { label: 'Emoji', usage: [Emoticon] },
  { label: 'Sticker', usage: [Sticker] },
  { label: 'Both', usage: [Sticker, Emoticon] },
];

/** A usage list by name; a list with neither usage counts as both, as the readers treat it. */
export function useEmojiPackUsageLabel(usage: readonly EmojiPackUsage[]): string {
  const sticker = usage.includes(Sticker);
  const emoticon = usage.includes(Emoticon);
  if (sticker && !emoticon) return 'Sticker';
  if (emoticon && !sticker) return 'Emoji';
  return 'Both';
}

/**
 * Passes on a copy, because the option arrays are shared by every selector on the page.
 */
export function EmojiPackUsageOptions({ usage, onChange }: { usage: readonly EmojiPackUsage[]; onChange: (usage: EmojiPackUsage[]) => void }) {
  const current = useEmojiPackUsageLabel(usage);
  return USAGE_OPTIONS.map((option) => (
    <MenuItem
      key={option.label}
      variant={option.label === current ? 'Primary' : 'Surface'}
      selected={option.label === current}
      onSelect={() => onChange([...option.usage])}
    >
      {option.label}
    </MenuItem>
  ));
}

export type EmojiPackUsageSelectorProps = {
  usage: readonly EmojiPackUsage[];
  canOpen: boolean;
  onChange: (usage: EmojiPackUsage[]) => void;
  'aria-label'?: string;
};

export function EmojiPackUsageSelector({ usage, canOpen, onChange, ...rest }: EmojiPackUsageSelectorProps) {
  const label = useEmojiPackUsageLabel(usage);
  // An aria-label replaces the visible text for screen readers, so the value is added to it:
  // "Usage" with both usages reads as "Usage: Both".
  const button = (
    <Button
      type="button"
      size="300"
      variant="Secondary"
      fill="Soft"
      aria-label={rest['aria-label'] ? `${rest['aria-label']}: ${label}` : undefined}
      aria-disabled={canOpen ? undefined : true}
      disabled={!canOpen}
      after={canOpen ? <Icon src={ChevronDown} size="100" /> : undefined}
    >
      {label}
    </Button>
  );
  // Without a menu the disabled button still shows the current usage.
  if (!canOpen) return button;
  return (
    <Menu trigger={button} side="Bottom" align="End" offset={5}>
      <EmojiPackUsageOptions usage={usage} onChange={onChange} />
    </Menu>
  );
}
