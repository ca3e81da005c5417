/*
 * Gives a read-only summary of the powers in a room, with a founders card above it when the room
 * has creators. The chips come from the tag map, and pressing one opens a list of which
 * permissions that power has. The list is worked out from the room's `powerLevels` and the same
 * groups that the permission rows use. Editing is left to the caller: the Edit button appears only
 * with `onEdit`.
 */
import { useState } from 'react';
import { Pencil } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Button, Chip, Icon, PopOut, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { SettingTile } from '../../core/components/SettingTile';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { StackedCard } from '../../core/page/StackedCard';
import { PowerColorBadge } from '../../core/power/PowerColorBadge';
import { PowerIcon } from '../../core/power/PowerIcon';
import { getPowerLevelTag, getPowers, getPowerTagIconSrc, type PowerLevelTag } from '../../core/power/powerLevelTags';
import type { PowerLevels } from '../../core/power/powerLevels';
import { usePowerLevelTags, useRoomCreatorTag } from '../../core/power/usePowerLevelTags';
import { useRoomCreators } from '../../core/power/usePowerLevels';
import type { PermissionGroup } from './permissionGroups';
import { getPermissionPeek } from './powerLevelsEdit';
import * as css from './permissions.css';

/** A tag's colour dot before its bold name, and its icon after. */
export function PowerTagLabel({ tag }: { tag: PowerLevelTag }) {
  // Returns a fragment without a wrapper, so the chip around it lays out the dot, the name and the
  // icon. The icon is left out when the tag yields no source.
  const client = useMatrixClient();
  const iconSrc = getPowerTagIconSrc(client, useMediaAuthentication(), tag.icon);
  return (
    <>
      <PowerColorBadge color={tag.color} />
      <Text as="span" size="T300" className={css.bold} truncate>
        {tag.name}
      </Text>
      {iconSrc && <PowerIcon size="50" iconSrc={iconSrc} name={tag.name} />}
    </>
  );
}

/**
 * One chip and its pop-out. Each has its own open state, and the chip toggles it, so pressing the
 * chip again closes the list.
 */
function PowerPermissionsPeek({
  powerLevels,
  power,
  groups,
  tag,
}: {
  /**
   * The levels the room has now. Powers still pending in the editor are not passed in, so the
   * marks change only after those are applied.
   */
  powerLevels: PowerLevels;
  power: number;
  groups: readonly PermissionGroup[];
  tag: PowerLevelTag;
}) {
  // Also decides whether the list is worked out at all: `getPermissionPeek` runs only while the
  // pop-out is open, which spares a pass through all groups for every closed chip.
  const [open, setOpen] = useState(false);
  return (
    <PopOut
      open={open}
      onOpenChange={setOpen}
      side="Bottom"
      align="Start"
      aria-label={`What ${tag.name} may do`}
      anchor={
        <Chip variant="SurfaceVariant" radii="300" aria-pressed={open} onClick={() => setOpen(!open)}>
          <PowerTagLabel tag={tag} />
        </Chip>
      }
      content={
        <div className={css.peek}>
          {open &&
            getPermissionPeek(powerLevels, power, groups).map((group) => (
              <div key={group.name} className={css.peekGroup}>
                <Text size="T200" className={css.bold}>
                  {group.name}
                </Text>
                {group.items.map((item) => (
                  <Text key={item.name} size="T300" className={item.allowed ? undefined : css.critical}>
                    {item.allowed ? '✅' : '❌'} {item.name}
                  </Text>
                ))}
              </div>
            ))}
        </div>
      }
    />
  );
}

export type PowersOverviewProps = {
  room: Room;
  powerLevels: PowerLevels;
  /**
   * Group and item names become React keys in the list, so they must be unique at their level.
   */
  groups: readonly PermissionGroup[];
  /** Given only to users who may edit the tags. */
  onEdit?: () => void;
};

/** The room's founders and its powers, each with a look at what it may do. */
export function PowersOverview({ room, powerLevels, groups, onEdit }: PowersOverviewProps) {
  // An empty set hides the founders card altogether.
  const creators = useRoomCreators(room);
  // A single tag stands for all creators, so the card has one chip however many there are. It is
  // disabled and has no list to open, as founders have every permission.
  const creatorTag = useRoomCreatorTag();
  // The powers listed below are those of this map, and each chip's tag is looked up in it by its
  // power.
  const tags = usePowerLevelTags(room, powerLevels);
  return (
    <>
      {creators.size > 0 && (
        <StackedCard className={css.tile}>
          <SettingTile title="Founders" description="Founding members has all permissions and can only be changed during upgrade.">
            <div className={css.chipRow}>
              <Chip variant="SurfaceVariant" radii="300" disabled>
                <PowerTagLabel tag={creatorTag} />
              </Chip>
            </div>
          </SettingTile>
        </StackedCard>
      )}
      <StackedCard className={css.tile}>
        <SettingTile
          title="Power Levels"
          description="Manage and customize incremental power levels for users."
          after={
            onEdit && (
              <Button size="300" variant="Secondary" fill="Soft" radii="300" outlined before={<Icon src={Pencil} size="50" />} onClick={onEdit}>
                <Text as="span" size="T300">
                  Edit
                </Text>
              </Button>
            )
          }
        >
          <div className={css.chipRow}>
            {getPowers(tags).map((power) => (
              <PowerPermissionsPeek key={power} powerLevels={powerLevels} power={power} groups={groups} tag={getPowerLevelTag(tags, power)} />
            ))}
          </div>
        </SettingTile>
      </StackedCard>
    </>
  );
}
