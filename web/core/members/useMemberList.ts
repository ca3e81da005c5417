import { useMemo, useRef, useState, type RefObject } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { Room, RoomMember } from 'matrix-js-sdk';
import type { PowerLevels } from '../power/powerLevels';
import { useGetMemberPowerLevel, useRoomCreators } from '../power/usePowerLevels';
import { useFlattenPowerTagMembers, useGetMemberPowerTag, type PowerTagListItem } from '../power/usePowerLevelTags';
import type { AsyncSearchOption, SearchItemStrGetter } from '../search/asyncSearch';
import { settingsAtom } from '../settings/settings';
import { useSetting } from '../settings/useSetting';
import { orderMembers, type MemberFilter, type MemberSort } from './memberFilters';
import { useMemberPowerSort, useMemberSort, useMemberSortMenu, useMembershipFilter, useMembershipFilterMenu } from './useMemberFilters';
import { useMemberSearch, type MemberSearch } from './useMemberSearch';

export type MemberListOptions = {
  room: Room;
  members: readonly RoomMember[];
  powerLevels: PowerLevels;
  /** The name the two name sorts compare; the library's member name when none is given. */
  nameOf?: (member: RoomMember) => string;
  getSearchStrings: SearchItemStrGetter<RoomMember>;
  searchOptions: AsyncSearchOption;
};

export type MemberList = {
  filters: readonly MemberFilter[];
  filterIndex: number;
  setFilterIndex: (index: number) => void;
  filter: MemberFilter;
  sorts: readonly MemberSort[];
  /** The stored sort choice, which may lie outside `sorts` (a setting of another version). */
  sortIndex: number;
  setSortIndex: (index: number) => void;
  sort: MemberSort;
  /** The filtered members, by power and then by the chosen sort. */
  members: RoomMember[];
  search: MemberSearch;
  /** What is drawn: the search result or else the list, a tag heading before each run of a tag. */
  rows: PowerTagListItem<RoomMember>[];
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The block of controls whose leaving the view shows the "Scroll to Top" button. */
  topRef: RefObject<HTMLDivElement | null>;
  virtualizer: Virtualizer<HTMLDivElement, Element>;
};

/**
 * A room's members as a list to browse: one membership at a time, sorted within each power,
 * searchable, grouped under power tags and drawn in a window of rows. The filter starts at
 * "Joined" each time; the sort is the stored setting, shared by every member list.
 */
export function useMemberList({ room, members, powerLevels, nameOf, getSearchStrings, searchOptions }: MemberListOptions): MemberList {
  const creators = useRoomCreators(room);
  const getPowerLevel = useGetMemberPowerLevel(powerLevels);
  const getPowerTag = useGetMemberPowerTag(room, creators, powerLevels);

  const filters = useMembershipFilterMenu();
  const sorts = useMemberSortMenu(nameOf);
  const [filterIndex, setFilterIndex] = useState(0);
  const [sortIndex, setSortIndex] = useSetting(settingsAtom, 'memberSortFilterIndex');
  const filter = useMembershipFilter(filterIndex, filters);
  const sort = useMemberSort(sortIndex, sorts);
  const powerSort = useMemberPowerSort(creators, getPowerLevel);

  const ordered = useMemo(() => orderMembers(members, filter, sort, powerSort), [members, filter, sort, powerSort]);
  const search = useMemberSearch(ordered, getSearchStrings, searchOptions);
  const rows = useFlattenPowerTagMembers(search.result ? search.result.items : ordered, getPowerTag);

  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 40,
    overscan: 10,
  });

  return {
    filters,
    filterIndex,
    setFilterIndex,
    filter,
    sorts,
    sortIndex,
    setSortIndex,
    sort,
    members: ordered,
    search,
    rows,
    scrollRef,
    topRef,
    virtualizer,
  };
}
