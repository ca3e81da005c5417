/*
 * Shows a badge when the item's suggested field is exactly true; other truthy values give nothing.
 */
import { Badge } from '../../kit';
import type { HierarchyItem } from '../spaces/hierarchy';

export function SuggestedBadge({ item }: { item: HierarchyItem }) {
  if (item.content.suggested !== true) return null;
  return (
    <Badge variant="Success" fill="Soft" radii="Pill" size="400">
      Suggested
    </Badge>
  );
}
