/*
 * Offers blocking or unblocking one user from a menu. The label is read from the ignored set and
 * the spinner from the save's state.
 */
import { Ban, MoreHorizontal } from 'lucide-react';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useIgnoredUsers } from '../../core/client/useIgnoredUsers';
import { Chip, Icon, Menu, MenuItem, Spinner } from '../../kit';
import { useToggleBlock } from './useToggleBlock';

export function UserBlockChip({ userId }: { userId: string }) {
  const ignored = useIgnoredUsers();
  const [state, toggle] = useToggleBlock(userId, ignored);
  // Disables the item while a save runs, so this menu cannot start a second toggle on top of it.
  const saving = state.status === AsyncStatus.Loading;
  // Taken from the set, not from the click, so the label changes when the set does.
  const blocked = ignored.has(userId);
  return (
    <Menu
      trigger={
        <Chip
          variant="SurfaceVariant"
          aria-label="More"
          before={saving ? <Spinner size="50" inherit /> : <Icon src={MoreHorizontal} size="50" />}
        />
      }
    >
      <MenuItem
        variant="Critical"
        disabled={saving}
        before={<Icon src={Ban} size="100" />}
        onSelect={() => toggle().catch((error: unknown) => console.warn('[profile] saving the blocked users failed:', error))}
      >
        {blocked ? 'Unblock User' : 'Block User'}
      </MenuItem>
    </Menu>
  );
}
