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

/** The map's powers, highest first; keys that are no whole number are not powers. */
export function getPowers(tags: PowerLevelTagMap): number[] {
  return Object.keys(tags)
    .filter((key) => INTEGER.test(key))
    .map((key) => Number.parseInt(key, 10))
    .sort((a, b) => b - a);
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

export function getPowerLevelTag(tags: PowerLevelTagMap, power: number): PowerLevelTag {
  const tag = tags[String(power)];
  return hasName(tag) ? tag : getFallbackPowerLevelTag(tags, power);
}

/**
 * The room's stored tags with a named tag for every power its levels use: a built-in tag, or
 * one generated against the built-in tags. Entries that are no tag record are dropped.
 */
export function mergePowerLevelTags(storedContent: unknown, powerLevelsContent: unknown): PowerLevelTagMap {
  const tags: PowerLevelTagMap = {};
  if (isRecord(storedContent)) {
    for (const [key, tag] of Object.entries(storedContent)) if (isRecord(tag)) tags[key] = tag as PowerLevelTag;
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
