/*
 * Shows the user's server as a chip, in a warning colour when it differs from the viewer's, with a
 * menu to copy, explore or open it.
 */
import { useState } from 'react';
import { ChevronDown, Check, Server } from 'lucide-react';
import { Chip, Icon, Menu, MenuItem, MenuLine } from '../../kit';
import { isWellFormedServerName } from './moderationRules';
import { useCopied } from './useCopied';

export function UserServerChip({ server, ownServer, onExplore }: { server: string; ownServer: boolean; onExplore: () => void }) {
  // The menu is controlled because the chip's icon depends on it; a fresh copy's check mark wins
  // over the arrow.
  const [open, setOpen] = useState(false);
  const [copied, copy] = useCopied();
  // The viewer's own server skips the test. A foreign "example.org/path" fails it and leaves just
  // the copy item.
  const openable = ownServer || isWellFormedServerName(server);
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      trigger={
        <Chip
          variant={ownServer ? 'SurfaceVariant' : 'Warning'}
          before={<Icon src={copied ? Check : open ? ChevronDown : Server} size="50" />}
        >
          {server}
        </Chip>
      }
    >
      <MenuItem onSelect={() => copy(server)}>Copy Server</MenuItem>
      {openable && <MenuItem onSelect={onExplore}>Explore Community</MenuItem>}
      {openable && <MenuLine />}
      {openable && (
        <MenuItem
          variant={ownServer ? 'Surface' : 'Critical'}
          onSelect={() => window.open(`https://${server}`, '_blank', 'noopener,noreferrer')}
        >
          Open in Browser
        </MenuItem>
      )}
    </Menu>
  );
}
