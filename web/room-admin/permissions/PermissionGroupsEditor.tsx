/*
 * Draws permission levels as rows of power chips, first the default power and then one section per
 * group. Nothing is written here: a row reads its level from `powerLevels`, lays a pending power
 * over it if there is one, and hands a newly chosen power up through `onPendingChange`. The
 * pending map belongs to the parent, so the rows change only when a new map comes back down.
 */
import { ChevronDown, ChevronUp } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Chip, Icon, Text } from '../../kit';
import { SettingTile } from '../../core/components/SettingTile';
import { StackedCard } from '../../core/page/StackedCard';
import { PowerLevelTagSelector } from '../../core/power/PowerLevelTagSelector';
import { readPowerLevelByLocation, type PowerLevelLocation, type PowerLevels } from '../../core/power/powerLevels';
import type { PowerLevelTagMap } from '../../core/power/powerLevelTags';
import { SettingsSection } from '../settings/SettingsFrame';
import { DEFAULT_POWER_LOCATION, type PermissionGroup } from './permissionGroups';
import { getPowerChipLabel, withPendingPower, type PendingPowers } from './powerLevelsEdit';
import * as css from './permissions.css';

type RowProps = {
  title: string;
  description?: string;
  location: PowerLevelLocation;
  /**
   * Passed on to `getPowerChipLabel`: false for the default power row, true for the rows of the
   * groups.
   */
  actionRow: boolean;
  powerLevels: PowerLevels;
  tags: PowerLevelTagMap;
  pending: PendingPowers;
  onPendingChange: (pending: PendingPowers) => void;
  canEdit: boolean;
  applying: boolean;
  first: boolean;
  last: boolean;
};

function PermissionRow({ title, description, location, actionRow, powerLevels, tags, pending, onPendingChange, canEdit, applying, first, last }: RowProps) {
  // A location for which no level is read counts as 0, so the chip has a number to label.
  const current = readPowerLevelByLocation(powerLevels, location) ?? 0;
  // The map finds its entry by object identity: `location` must be the very object the power was
  // stored under, as an equal copy would find nothing.
  const pendingPower = pending.get(location);
  // `??` keeps a pending 0: with a current level of 50 and a pending 0 the chip shows 0, where
  // `||` would fall back to 50.
  const value = pendingPower ?? current;
  // The presence of an entry marks the row as changed; the two numbers are not compared here.
  const changed = pendingPower !== undefined;
  return (
    <StackedCard className={css.tile} firstChild={first} lastChild={last} mergeBorder={!last}>
      <SettingTile
        title={title}
        description={description}
        after={
          <PowerLevelTagSelector
            powerLevelTags={tags}
            value={value}
            onChange={(power) => onPendingChange(withPendingPower(pending, location, power, current))}
          >
            {(open, opened) => (
              <Chip
                variant={changed ? 'Success' : 'Secondary'}
                outlined={changed}
                radii="Pill"
                disabled={!canEdit || applying}
                aria-label={`${title}: ${getPowerChipLabel(tags, value, actionRow)}`}
                before={changed ? <span className={css.pendingChipDot} aria-hidden="true" /> : undefined}
                after={canEdit ? <Icon src={opened ? ChevronUp : ChevronDown} size="50" /> : undefined}
                onClick={open}
              >
                <Text as="span" size="T200">
                  {getPowerChipLabel(tags, value, actionRow)}
                </Text>
              </Chip>
            )}
          </PowerLevelTagSelector>
        }
      />
    </StackedCard>
  );
}

export type PermissionGroupsEditorProps = {
  room: Room;
  powerLevels: PowerLevels;
  tags: PowerLevelTagMap;
  groups: readonly PermissionGroup[];
  canEdit: boolean;
  pending: PendingPowers;
  onPendingChange: (pending: PendingPowers) => void;
  applying: boolean;
};

/** The "Default Power" row and one section per group, each row with its power chip. */
export function PermissionGroupsEditor({ groups, ...rowProps }: PermissionGroupsEditorProps) {
  // `first` and `last` tell a card where it sits in its stack. A lone row has both, as index 0 is
  // then also `length - 1`. Names serve as React keys, so group names must differ from each other,
  // and item names within their group.
  return (
    <>
      <SettingsSection label="Users">
        <PermissionRow
          {...rowProps}
          title="Default Power"
          description="Default power level for all users."
          location={DEFAULT_POWER_LOCATION}
          actionRow={false}
          first
          last
        />
      </SettingsSection>
      {groups.map((group) => (
        <SettingsSection key={group.name} label={group.name}>
          {group.items.map((item, index) => (
            <PermissionRow
              key={item.name}
              {...rowProps}
              title={item.name}
              description={item.description}
              location={item.location}
              actionRow
              first={index === 0}
              last={index === group.items.length - 1}
            />
          ))}
        </SettingsSection>
      ))}
    </>
  );
}
