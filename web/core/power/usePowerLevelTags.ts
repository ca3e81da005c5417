/*
 * Connects the stored tags and power levels of a room to React. The room's tag event and its
 * levels are merged into one map, members are matched to tags from it, and the list and colour
 * helpers work on the results. The memoized steps depend on each other by identity, so callers
 * should pass stable `creators`, `powerLevels` and `members`.
 */
import { useCallback, useMemo } from 'react';
import type { Room } from 'matrix-js-sdk';
import { StateEvent } from '../matrix/protocol';
import { useStateEvent } from '../matrix/useStateEvent';
import type { ThemeKind } from '../theme/themes';
import { readPowerLevel, type PowerLevels } from './powerLevels';
import {
  CREATOR_POWER_LEVEL_TAG,
  getPowerLevelTag,
  mergePowerLevelTags,
  type PowerLevelTag,
  type PowerLevelTagMap,
} from './powerLevelTags';
import { adjustTagColorForTheme } from './tagColor';

export function usePowerLevelTags(room: Room, powerLevels: PowerLevels): PowerLevelTagMap {
  const tagsEvent = useStateEvent(room, StateEvent.PowerLevelTags);
  // The merge covers every number in `powerLevels`. Keeping the map between renders also keeps its
  // tag objects, which the list below compares by identity.
  return useMemo(() => mergePowerLevelTags(tagsEvent?.getContent(), powerLevels), [tagsEvent, powerLevels]);
}

export const useRoomCreatorTag = (): PowerLevelTag => CREATOR_POWER_LEVEL_TAG;

/** A member's tag: the creator tag for a creator, else the room's tag of their power. */
export function useGetMemberPowerTag(
  room: Room,
  creators: ReadonlySet<string>,
  powerLevels: PowerLevels,
): (userId: string) => PowerLevelTag {
  const tags = usePowerLevelTags(room, powerLevels);
  const creatorTag = useRoomCreatorTag();
  // A stable function lets the memoized member list survive renders in which nothing changed.
  return useCallback(
    (userId: string) =>
      creators.has(userId) ? creatorTag : getPowerLevelTag(tags, readPowerLevel.user(powerLevels, userId)),
    [creators, creatorTag, tags, powerLevels],
  );
}

export type PowerTagListItem<M> = { kind: 'tag'; tag: PowerLevelTag } | { kind: 'member'; member: M };

/**
 * Members with their tag before each run of the same tag. Tags compare by identity: one power
 * shares one tag object of the room's map, and all creators share the creator tag.
 */
export function flattenPowerTagMembers<M extends { userId: string }>(
  members: readonly M[],
  getMemberTag: (userId: string) => PowerLevelTag,
): PowerTagListItem<M>[] {
  const items: PowerTagListItem<M>[] = [];
  // Starts undefined, so the first member gets a tag before it. Powers 100, 100, 50 give tag,
  // member, member, tag, member. Members must arrive sorted by power, or a tag appears again for
  // each new run.
  let previous: PowerLevelTag | undefined;
  for (const member of members) {
    const tag = getMemberTag(member.userId);
    if (tag !== previous) items.push({ kind: 'tag', tag });
    previous = tag;
    items.push({ kind: 'member', member });
  }
  return items;
}

export function useFlattenPowerTagMembers<M extends { userId: string }>(
  members: readonly M[],
  getMemberTag: (userId: string) => PowerLevelTag,
): PowerTagListItem<M>[] {
  // An inline `getMemberTag` would rebuild the list on every render.
  return useMemo(() => flattenPowerTagMembers(members, getMemberTag), [members, getMemberTag]);
}

export function getThemedPowerTagColors(
  themeKind: ThemeKind,
  creatorTag: PowerLevelTag,
  tags: PowerLevelTagMap,
): Map<string, string> {
  const colors = new Map<string, string>();
  // The creator tag is not in the room's map, so it is added here. Keys are the colours as
  // written, so look up with `tag.color`.
  for (const tag of [creatorTag, ...Object.values(tags)]) {
    // Stored tags may hold a colour of any type, and a colour shared by several tags is converted
    // once.
    if (typeof tag?.color === 'string' && !colors.has(tag.color)) {
      colors.set(tag.color, adjustTagColorForTheme(themeKind, tag.color));
    }
  }
  return colors;
}

export function useThemedPowerTagColors(
  themeKind: ThemeKind,
  creatorTag: PowerLevelTag,
  tags: PowerLevelTagMap,
): Map<string, string> {
  return useMemo(() => getThemedPowerTagColors(themeKind, creatorTag, tags), [themeKind, creatorTag, tags]);
}
