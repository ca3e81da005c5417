import { StateEvent } from '../../core/matrix/protocol';
import {
  DEFAULT_POWER_LEVELS,
  createPermissionChecker,
  readPowerLevelByLocation,
  writePowerLevelByLocation,
  type PowerLevelLocation,
  type PowerLevels,
} from '../../core/power/powerLevels';
import { getPowerLevelTag, getPowers, type PowerLevelTagMap } from '../../core/power/powerLevelTags';
import type { PermissionGroup } from './permissionGroups';

/** The powers a user has chosen and not applied yet, by the row's location. */
export type PendingPowers = ReadonlyMap<PowerLevelLocation, number>;

/** Sets a row's pending power; choosing the row's current power again takes its change back. */
export function withPendingPower(
  pending: PendingPowers,
  location: PowerLevelLocation,
  power: number,
  current: number | undefined,
): PendingPowers {
  const next = new Map(pending);
  if (power === current) next.delete(location);
  else next.set(location, power);
  return next;
}

/**
 * The power-levels content to send: the room's content as it stands, with only the chosen
 * powers written into it. Values the room leaves to their fall-backs stay unwritten: the
 * homeserver refuses a change that adds any value above the sender's own power, so spelling
 * out a fall-back of, say, 100 would make a moderator's every change fail. Without a
 * power-levels event the room works by the defaults the page showed, so those are written out.
 */
export function buildPowerLevelsContent(
  currentContent: Record<string, unknown> | undefined,
  pending: PendingPowers,
): Record<string, unknown> {
  const content: Record<string, unknown> = structuredClone(currentContent ?? (DEFAULT_POWER_LEVELS as Record<string, unknown>));
  for (const [location, power] of pending) writePowerLevelByLocation(content, location, power);
  return content;
}

export type PermissionsAccess = { editPermissions: boolean; editTags: boolean };

/** What a user may change on the page; creators with unlimited power may change all of it. */
export function getPermissionsAccess(
  creators: ReadonlySet<string>,
  powerLevels: PowerLevels,
  userId: string,
): PermissionsAccess {
  const checker = createPermissionChecker(creators, powerLevels);
  return {
    editPermissions: checker.stateEvent(StateEvent.RoomPowerLevels, userId),
    editTags: checker.stateEvent(StateEvent.PowerLevelTags, userId),
  };
}

export type PeekGroup = { name: string; items: { name: string; allowed: boolean }[] };

/** For one power, which actions of each group it reaches (creators aside). */
export function getPermissionPeek(
  powerLevels: PowerLevels,
  power: number,
  groups: readonly PermissionGroup[],
): PeekGroup[] {
  return groups.map((group) => ({
    name: group.name,
    items: group.items.map((item) => {
      const required = readPowerLevelByLocation(powerLevels, item.location);
      return { name: item.name, allowed: required !== undefined && required <= power };
    }),
  }));
}

/**
 * A row chip's text: the tag of the power; an action row whose power is not the top one adds
 * "& Above", since every higher power may do it too.
 */
export function getPowerChipLabel(tags: PowerLevelTagMap, power: number, actionRow: boolean): string {
  const name = getPowerLevelTag(tags, power).name;
  const highest = getPowers(tags)[0];
  return actionRow && highest !== undefined && power < highest ? `${name} & Above` : name;
}
