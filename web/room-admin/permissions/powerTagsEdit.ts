import type { PowerLevelTag, PowerLevelTagIcon, PowerLevelTagMap } from '../../core/power/powerLevelTags';

const INTEGER = /^-?\d+$/;

/** The map with one power's tag put in, replacing any tag it had. */
export function putPowerTag(tags: PowerLevelTagMap, power: number, tag: PowerLevelTag): PowerLevelTagMap {
  return { ...tags, [String(power)]: tag };
}

/** The content written on apply: the shown map without the powers marked for deletion. */
export function buildPowerTagsContent(shown: PowerLevelTagMap, deleted: ReadonlySet<number>): PowerLevelTagMap {
  const content: PowerLevelTagMap = {};
  for (const [key, tag] of Object.entries(shown)) {
    const marked = INTEGER.test(key) && deleted.has(Number.parseInt(key, 10));
    if (!marked) content[key] = tag;
  }
  return content;
}

export type PowerTagFormInput = {
  /** The typed power; ignored for an existing tag, which keeps its own. */
  powerText: string;
  existingPower?: number;
  name: string;
  color?: string;
  icon?: PowerLevelTagIcon;
};

/** A submitted tag form as a power and a tag, or nothing when the power or the name is missing. */
export function readPowerTagForm({ powerText, existingPower, name, color, icon }: PowerTagFormInput):
  | { power: number; tag: PowerLevelTag }
  | undefined {
  const power = existingPower ?? Number.parseInt(powerText, 10);
  if (Number.isNaN(power)) return undefined;
  const trimmed = name.trim();
  if (!trimmed) return undefined;
  // Fields without a value are left out: the stored JSON never holds null.
  const tag: PowerLevelTag = { name: trimmed };
  if (color) tag.color = color;
  if (icon?.key) tag.icon = { key: icon.key };
  return { power, tag };
}
