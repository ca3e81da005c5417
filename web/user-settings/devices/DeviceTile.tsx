/*
 * Draws one row of the device list from two independent pieces of local state, expanded and
 * renaming. The caller adds its own buttons through options and extra detail through children,
 * which are mounted while the row is expanded. Opening the rename form hides both options and
 * Edit, and cancelling or saving brings them back.
 */
import { useState, type ReactNode } from 'react';
import type { IMyDevice } from 'matrix-js-sdk';
import { ChevronDown, ChevronRight } from 'lucide-react';
import { SettingTile } from '../../core/components/SettingTile';
import { Chip, Icon, IconButton, Text } from '../../kit';
import * as css from '../security/security.css';
import { DeviceActiveTime } from './DeviceActiveTime';
import { DeviceDetails } from './DeviceDetails';
import { DeviceRenameForm } from './DeviceRenameForm';

/** One device: its name and last activity, with its details when expanded and its rename form when open. */
export function DeviceTile({
  device,
  marked = false,
  disabled = false,
  options,
  onRename,
  children,
}: {
  device: IMyDevice;
  /**
   * Turns the expand button critical and removes Edit; options stay, so the caller can still offer
   * to unmark the row.
   */
  marked?: boolean;
  /**
   * Reaches the Edit button and nothing else; the expand button keeps working and options bring
   * their own disabled state.
   */
  disabled?: boolean;
  options?: ReactNode;
  onRename: (id: string, name: string) => Promise<void>;
  children?: ReactNode;
}) {
  const [expanded, setExpanded] = useState(false);
  const [renaming, setRenaming] = useState(false);
  // Falls back to the ID when display_name is null or undefined; the expand button's label uses
  // the same name.
  const name = device.display_name ?? device.device_id;
  return (
    <SettingTile
      before={
        <IconButton
          size="300"
          radii="300"
          variant={marked ? 'Critical' : 'SurfaceVariant'}
          outlined={marked}
          aria-label={expanded ? `Collapse ${name}` : `Expand ${name}`}
          aria-expanded={expanded}
          onClick={() => setExpanded((value) => !value)}
        >
          <Icon src={expanded ? ChevronDown : ChevronRight} size="100" />
        </IconButton>
      }
      title={name}
      description={<DeviceActiveTime ts={device.last_seen_ts} />}
      after={
        !renaming && (
          <div className={css.row}>
            {options}
            {!marked && (
              <Chip variant="Secondary" radii="300" disabled={disabled} onClick={() => setRenaming(true)}>
                <Text as="span" size="T200">
                  Edit
                </Text>
              </Chip>
            )}
          </div>
        )
      }
    >
      {expanded && (
        <>
          <DeviceDetails device={device} />
          {children}
        </>
      )}
      {renaming && (
        <DeviceRenameForm device={device} onCancel={() => setRenaming(false)} onRename={onRename} onDone={() => setRenaming(false)} />
      )}
    </SettingTile>
  );
}
