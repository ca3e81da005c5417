/*
 * Draws an options menu that works with or without a client. With one, both entries act on it;
 * without one, the cache entry is left out and logout goes through `clearLoginData`, which needs
 * no client. Either way a rejected action ends in `reportFailure`.
 */
import type { MatrixClient } from 'matrix-js-sdk';
import { EllipsisVertical } from 'lucide-react';
import { Icon, IconButton, Menu, MenuItem } from '../../kit';
import * as css from './ClientRoot.css';
import { clearCacheAndReload, clearLoginData, logoutClient } from './logout';

/**
 * Takes the action first and returns the handler that `.catch` expects: `reportFailure('logout')`
 * logs "[session] logout failed:" with the error.
 */
const reportFailure = (action: string) => (error: unknown) => console.error(`[session] ${action} failed:`, error);

/** A way out while the client is still loading: clear the cache, or log out. */
export function ClientRootOptions({ client }: { client?: MatrixClient }) {
  return (
    <div className={css.options}>
      <Menu
        side="Bottom"
        align="End"
        returnFocus={false}
        aria-label="Options"
        trigger={
          <IconButton aria-label="Options" variant="Background" size="400" radii="300">
            <Icon src={EllipsisVertical} />
          </IconButton>
        }
      >
        {client && (
          <MenuItem onSelect={() => clearCacheAndReload(client).catch(reportFailure('clear cache'))}>
            Clear Cache and Reload
          </MenuItem>
        )}
        <MenuItem
          variant="Critical"
          onSelect={() => (client ? logoutClient(client) : clearLoginData()).catch(reportFailure('logout'))}
        >
          Logout
        </MenuItem>
      </Menu>
    </div>
  );
}
