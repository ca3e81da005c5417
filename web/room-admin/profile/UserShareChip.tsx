/*
 * Copies the user's ID or a permalink to it. Both items share one copied flag, so the chip's check
 * mark confirms either without telling them apart.
 */
import { Check, Link } from 'lucide-react';
import { getPermalink } from '../../core/matrix/permalinks';
import { Chip, Icon, Menu, MenuItem } from '../../kit';
import { useCopied } from './useCopied';

export function UserShareChip({ userId }: { userId: string }) {
  const [copied, copy] = useCopied();
  return (
    <Menu trigger={<Chip variant="Success" before={<Icon src={copied ? Check : Link} size="50" />}>Share</Chip>}>
      <MenuItem onSelect={() => copy(userId)}>Copy User ID</MenuItem>
      <MenuItem onSelect={() => copy(getPermalink(userId))}>Copy User Link</MenuItem>
    </Menu>
  );
}
