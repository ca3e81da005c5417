/*
 * Offers the two sort orders in a menu whose chip names the current one. Only the open state is
 * kept here; the order belongs to the caller.
 */
import { useState } from 'react';
import { ArrowDownUp } from 'lucide-react';
import { Chip, Icon, Menu, MenuItem, MenuLabel } from '../../kit';

export type MessageSearchOrderMenuProps = { order?: string; onChange: (order?: string) => void };

/** "Recent" (the server's default) or "Relevance". */
export function MessageSearchOrderMenu({ order, onChange }: MessageSearchOrderMenuProps) {
  const [open, setOpen] = useState(false);
  // Any order other than 'rank', undefined included, shows as "Recent". Choosing "Recent" reports
  // undefined, so the caller can drop the value instead of storing a default.
  const byRank = order === 'rank';
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      align="End"
      aria-label="Sort by"
      trigger={
        <Chip variant="SurfaceVariant" radii="Pill" before={<Icon src={ArrowDownUp} size="100" />} aria-pressed={open}>
          {byRank ? 'Relevance' : 'Recent'}
        </Chip>
      }
    >
      <MenuLabel>Sort by</MenuLabel>
      <MenuItem selected={!byRank} onSelect={() => onChange(undefined)}>
        Recent
      </MenuItem>
      <MenuItem selected={byRank} onSelect={() => onChange('rank')}>
        Relevance
      </MenuItem>
    </Menu>
  );
}
