/*
 * Reads display and join facts from loosely typed hierarchy data.
 */
import type { HierarchyItem } from '../spaces/hierarchy';
import type { HierarchyRoomSummary } from './useFetchSpaceHierarchyLevel';

export const AVATAR_SIZE = 96;

/**
 * A missing list gives an empty array; non-string entries are dropped.
 */
export const viaOf = (item: HierarchyItem): string[] =>
  Array.isArray(item.content.via) ? item.content.via.filter((server): server is string => typeof server === 'string') : [];

/**
 * An empty name falls through to the alias, then the ID.
 */
export const summaryName = (summary: HierarchyRoomSummary | undefined, roomId: string): string =>
  (typeof summary?.name === 'string' && summary.name) || (typeof summary?.canonical_alias === 'string' && summary.canonical_alias) || roomId;
