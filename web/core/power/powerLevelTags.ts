import type { MatrixClient } from 'matrix-js-sdk';
import { mxcUrlToHttp } from '../media/mediaUrl';
import { JUMBO_EMOJI_REG } from '../emoji/emoji';

export type PowerLevelTagIcon = { key: string };

export type PowerLevelTag = {
  name: string;
  /** A CSS colour; the editor writes "#rrggbb". */
  color?: string;
  /** An "mxc://" URL of an image, or an emoji. */
  icon?: PowerLevelTagIcon;
};

/** The content of "in.dovel.room.power_level_tags": a power written as an integer to its tag. */
export type PowerLevelTagMap = Record<string, PowerLevelTag>;

export const DEFAULT_POWER_LEVEL_TAGS: Readonly<PowerLevelTagMap> = Object.freeze({
  9001: { name: 'Goku', color: '#ff6a00' },
  150: { name: 'Manager', color: '#ff6a7f' },
  101: { name: 'Founder', color: '#0000ff' },
  100: { name: 'Admin', color: '#0088ff' },
  50: { name: 'Moderator', color: '#1fd81f' },
  0: { name: 'Member', color: '#91cfdf' },
  '-1': { name: 'Muted', color: '#888888' },
});

/** Shown for a room's creators in place of any power tag. */
export const CREATOR_POWER_LEVEL_TAG: Readonly<PowerLevelTag> = Object.freeze({
  name: 'Creator',
  color: '#e0a800',
  icon: { key: '👑' },
});

const INTEGER = /^-?\d+$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasName = (tag: unknown): tag is PowerLevelTag => isRecord(tag) && typeof tag.name === 'string';

/** The power a key names ("042" names 42), or none for a key that is no whole number. */
const powerOfKey = (key: string): number | undefined => (INTEGER.test(key) ? Number.parseInt(key, 10) : undefined);

/** The map's powers, highest first, each once; keys that are no whole number are not powers. */
export function getPowers(tags: PowerLevelTagMap): number[] {
  const powers = new Set<number>();
  for (const key of Object.keys(tags)) {
    const power = powerOfKey(key);
    if (power !== undefined) powers.add(power);
  }
  return [...powers].sort((a, b) => b - a);
}

/** Every number anywhere in a power-levels content, at any depth. */
export function getUsedPowers(powerLevelsContent: unknown): Set<number> {
  const powers = new Set<number>();
  const walk = (value: unknown) => {
    if (typeof value === 'number') powers.add(value);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
  };
  walk(powerLevelsContent);
  return powers;
}

/** A name-only tag from the nearest lower named tag ("Moderator 75"), else "Team" and the power. */
export function getFallbackPowerLevelTag(tags: PowerLevelTagMap, power: number): PowerLevelTag {
  const lower = getPowers(tags).find((p) => p < power && hasName(tags[String(p)]));
  if (lower === undefined) return { name: `Team ${power}` };
  return { name: `${tags[String(lower)].name} ${power}` };
}

/**
 * The one way a screen reads a power's tag: the map's named tag of that power, else a generated
 * one, so a power listed by `getPowers` always has a tag whatever the room stored.
 */
export function getPowerLevelTag(tags: PowerLevelTagMap, power: number): PowerLevelTag {
  const tag = Object.hasOwn(tags, String(power)) ? tags[String(power)] : undefined;
  return hasName(tag) ? tag : getFallbackPowerLevelTag(tags, power);
}

/**
 * The room's stored tags with a named tag for every power its levels use: a built-in tag, or
 * one generated against the built-in tags. Entries that are no tag record are dropped. A power
 * stored under a key of another spelling ("042") is kept under its plain one ("42"), where a
 * tag stored under the plain key wins.
 */
export function mergePowerLevelTags(storedContent: unknown, powerLevelsContent: unknown): PowerLevelTagMap {
  const tags: PowerLevelTagMap = {};
  if (isRecord(storedContent)) {
    for (const [key, tag] of Object.entries(storedContent)) {
      if (!isRecord(tag)) continue;
      const power = powerOfKey(key);
      const plain = power === undefined ? key : String(power);
      if (plain !== key && Object.hasOwn(storedContent, plain)) continue;
      // A key such as "__proto__" must land as an own entry, not as the map's prototype.
      Object.defineProperty(tags, plain, { value: tag, enumerable: true, writable: true, configurable: true });
    }
  }
  for (const power of getUsedPowers(powerLevelsContent)) {
    const key = String(power);
    if (hasName(tags[key])) continue;
    tags[key] = DEFAULT_POWER_LEVEL_TAGS[key] ?? getFallbackPowerLevelTag(DEFAULT_POWER_LEVEL_TAGS, power);
  }
  return tags;
}

/** Shown when a media icon cannot be turned into an address, and for icon keys that are neither. */
export const FALLBACK_POWER_TAG_ICON = '\u{1F33B}';

/**
 * The source to show for a tag icon. Only "mxc://" media (through the homeserver) and emoji are
 * shown: any other key would have the client fetch an address that a room admin chose, telling
 * its server every member's IP address, so it gets the fallback icon.
 */
export function getPowerTagIconSrc(
  client: MatrixClient,
  useAuthentication: boolean,
  icon: PowerLevelTagIcon | undefined,
): string | undefined {
  if (!icon || typeof icon.key !== 'string') return undefined;
  const { key } = icon;
  if (key.startsWith('mxc://')) {
    return mxcUrlToHttp(client, key, useAuthentication, 96, 96, 'scale') ?? FALLBACK_POWER_TAG_ICON;
  }
  return JUMBO_EMOJI_REG.test(key) ? key : FALLBACK_POWER_TAG_ICON;
}
