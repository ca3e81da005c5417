/*
 * Gives the pure filters and sorts of memberFilters a stable identity across renders, which
 * useMemberList relies on to avoid sorting the members again each time.
 */
import { useMemo } from 'react';
import type { RoomMember } from 'matrix-js-sdk';
import { getMemberSorts, makeMemberPowerSort, MEMBER_FILTERS, pickEntry, type MemberFilter, type MemberSort } from './memberFilters';

export const useMembershipFilterMenu = (): readonly MemberFilter[] => MEMBER_FILTERS;

/**
 * A nameOf written inline is new on each render and defeats the memo; pass a stable function.
 */
export function useMemberSortMenu(nameOf?: (member: RoomMember) => string): MemberSort[] {
  return useMemo(() => getMemberSorts(nameOf), [nameOf]);
}

export const useMembershipFilter = (index: number, list: readonly MemberFilter[]): MemberFilter => pickEntry(list, index);

export const useMemberSort = (index: number, list: readonly MemberSort[]): MemberSort => pickEntry(list, index);

export function useMemberPowerSort(
  creators: ReadonlySet<string>,
  getPowerLevel: (userId: string) => number,
): (a: RoomMember, b: RoomMember) => number {
  return useMemo(() => makeMemberPowerSort(creators, getPowerLevel), [creators, getPowerLevel]);
}
