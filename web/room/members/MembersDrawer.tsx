import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type MouseEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowUp, ArrowUpDown, Filter, Search, X } from 'lucide-react';
import type { Room, RoomMember } from 'matrix-js-sdk';
import { formatUnreadCount } from '../../core/components/formatUnreadCount';
import { useSpaceOptionally } from '../../core/components/SpaceContext';
import { useRoomTypingMembers } from '../../core/components/useRoomTypingMembers';
import { orderMembers } from '../../core/members/memberFilters';
import { MemberFilterMenu, MemberSortMenu } from '../../core/members/MemberMenus';
import {
  useMemberPowerSort,
  useMemberSort,
  useMemberSortMenu,
  useMembershipFilter,
  useMembershipFilterMenu,
} from '../../core/members/useMemberFilters';
import { getMemberSearchStrings } from '../../core/matrix/members';
import { getMxIdLocalPart } from '../../core/matrix/mxId';
import { useGetMemberPowerLevel, usePowerLevelsContext, useRoomCreators } from '../../core/power/usePowerLevels';
import { useFlattenPowerTagMembers, useGetMemberPowerTag } from '../../core/power/usePowerLevelTags';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';
import { useAsyncSearch } from '../../core/search/useAsyncSearch';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { useOpenUserRoomProfile, useUserRoomProfileState } from '../../core/state/userRoomProfile';
import { Chip, Icon, IconButton, Input, Menu, Scroll, Spinner, Text, Tooltip } from '../../kit';
import { ScrollTopContainer } from '../../core/components/ScrollTopContainer';
import { debounce } from '../../core/utils/debounce';
import { MemberItem } from './MemberItem';
import * as css from './membersDrawer.css';

export type MembersDrawerProps = { room: Room; members: RoomMember[] };

export const MEMBER_SEARCH_OPTIONS: AsyncSearchOption = { limit: 1000, matchOptions: { contain: true } };

const SEARCH_DEBOUNCE_MS = 200;

const nameFromId = (userId: string) => getMxIdLocalPart(userId) ?? userId;
const memberSearchStrings = (member: RoomMember, query: string) => getMemberSearchStrings(member, query, nameFromId);

export function resultCountText(count: number): string {
  if (count === 0) return 'No Results';
  return count === 1 ? `${count} Result` : `${count} Results`;
}

export function MembersDrawerHeader({ room }: { room: Room }) {
  const [, setPeopleDrawer] = useSetting(settingsAtom, 'isPeopleDrawer');
  const joined = room.getJoinedMemberCount();
  return (
    <header className={css.header}>
      <Text as="h2" size="H5" truncate title={`${joined} Members`}>
        {`${formatUnreadCount(joined)} Members`}
      </Text>
      <Tooltip side="Bottom" content="Close">
        <IconButton size="300" radii="300" aria-label="Close" onClick={() => setPeopleDrawer(false)}>
          <Icon src={X} size="100" />
        </IconButton>
      </Tooltip>
    </header>
  );
}

/** The room's members beside its timeline: one membership at a time, grouped by power, searchable. */
export function MembersDrawer({ room, members }: MembersDrawerProps) {
  const powerLevels = usePowerLevelsContext();
  const creators = useRoomCreators(room);
  const getPowerTag = useGetMemberPowerTag(room, creators, powerLevels);
  const getPowerLevel = useGetMemberPowerLevel(powerLevels);
  const typing = useRoomTypingMembers(room.roomId);
  const typingIds = useMemo(() => new Set(typing.map((member) => member.userId)), [typing]);
  const space = useSpaceOptionally();
  const openProfile = useOpenUserRoomProfile();
  const profile = useUserRoomProfileState();

  const filters = useMembershipFilterMenu();
  const sorts = useMemberSortMenu();
  const [filterIndex, setFilterIndex] = useState(0);
  const [sortIndex, setSortIndex] = useSetting(settingsAtom, 'memberSortFilterIndex');
  const filter = useMembershipFilter(filterIndex, filters);
  const sort = useMemberSort(sortIndex, sorts);
  const powerSort = useMemberPowerSort(creators, getPowerLevel);
  const [filterMenuOpen, setFilterMenuOpen] = useState(false);
  const [sortMenuOpen, setSortMenuOpen] = useState(false);

  const memberList = useMemo(() => orderMembers(members, filter, sort, powerSort), [members, filter, sort, powerSort]);

  const [result, search, resetSearch] = useAsyncSearch(memberList, memberSearchStrings, MEMBER_SEARCH_OPTIONS);
  const searchInput = useRef<HTMLInputElement>(null);
  const debouncedSearch = useMemo(
    () =>
      debounce((text: string) => {
        if (text.trim() === '') resetSearch();
        else search(text);
      }, SEARCH_DEBOUNCE_MS),
    [search, resetSearch],
  );
  useEffect(() => () => debouncedSearch.cancel(), [debouncedSearch]);
  // A new list makes a new search: a standing query runs again over it at once.
  useEffect(() => {
    const text = searchInput.current?.value ?? '';
    if (text.trim() !== '') search(text);
  }, [search]);

  const rows = useFlattenPowerTagMembers(result ? result.items : memberList, getPowerTag);

  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 40,
    overscan: 10,
  });

  const onMemberClick = useCallback(
    (event: MouseEvent<HTMLButtonElement>) => {
      const userId = event.currentTarget.getAttribute('data-user-id');
      if (!userId) {
        console.warn('Button should have "data-user-id" attribute!');
        return;
      }
      openProfile(room.roomId, space?.roomId, userId, event.currentTarget.getBoundingClientRect(), 'Left');
    },
    [openProfile, room.roomId, space],
  );

  const clearSearch = () => {
    if (searchInput.current) {
      searchInput.current.value = '';
      searchInput.current.focus();
    }
    debouncedSearch.cancel();
    resetSearch();
  };

  const loading = members.filter((member) => member.membership === 'join').length < room.getJoinedMemberCount();

  return (
    <aside className={css.drawer} aria-label="Members" data-members-drawer={room.roomId}>
      <MembersDrawerHeader room={room} />
      <div className={css.body}>
        <Scroll ref={scrollRef} visibility="Hover" className={css.scroll}>
          <div ref={topRef} className={css.controls}>
            <div className={css.controlRow}>
              <Menu
                open={filterMenuOpen}
                onOpenChange={setFilterMenuOpen}
                align="Start"
                offset={4}
                aria-label="Membership"
                trigger={
                  <Chip variant="SurfaceVariant" radii="400" size="500" before={<Icon src={Filter} size="50" />} aria-label={`Filter: ${filter.name}`}>
                    <Text as="span" size="T200">
                      {filter.name}
                    </Text>
                  </Chip>
                }
              >
                <MemberFilterMenu filters={filters} selected={filterIndex} onSelect={setFilterIndex} requestClose={() => setFilterMenuOpen(false)} />
              </Menu>
              <Menu
                open={sortMenuOpen}
                onOpenChange={setSortMenuOpen}
                align="End"
                offset={4}
                aria-label="Sort"
                trigger={
                  <Chip variant="SurfaceVariant" radii="400" size="500" after={<Icon src={ArrowUpDown} size="50" />} aria-label={`Sort: ${sort.name}`}>
                    <Text as="span" size="T200">
                      {sort.name}
                    </Text>
                  </Chip>
                }
              >
                <MemberSortMenu
                  sorts={sorts}
                  selected={sorts.indexOf(sort)}
                  onSelect={(index) => setSortIndex(index)}
                  requestClose={() => setSortMenuOpen(false)}
                />
              </Menu>
            </div>
            <Input
              ref={searchInput}
              variant="Background"
              size="400"
              radii="400"
              placeholder="Type name..."
              aria-label="Search members"
              before={<Icon src={Search} size="100" />}
              onChange={(event: ChangeEvent<HTMLInputElement>) => debouncedSearch.call(event.target.value)}
              after={
                result && (
                  <Chip
                    variant={result.items.length > 0 ? 'Success' : 'Critical'}
                    radii="Pill"
                    after={<Icon src={X} size="50" />}
                    onClick={clearSearch}
                    data-search-results={result.items.length}
                  >
                    <Text as="span" size="T200">
                      {resultCountText(result.items.length)}
                    </Text>
                  </Chip>
                )
              }
            />
          </div>
          <ScrollTopContainer scrollRef={scrollRef} anchorRef={topRef}>
            <IconButton
              variant="Surface"
              radii="Pill"
              size="300"
              outlined
              aria-label="Scroll to Top"
              onClick={() => scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' })}
            >
              <Icon src={ArrowUp} size="100" />
            </IconButton>
          </ScrollTopContainer>
          {!loading && !result && memberList.length === 0 && (
            <Text size="T300" align="Center" priority="300" className={css.empty}>
              {`No "${filter.name}" Members`}
            </Text>
          )}
          <div className={css.list} style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const row = rows[item.index];
              return (
                <div
                  key={row.kind === 'tag' ? `tag-${item.index}-${row.tag.name}` : row.member.userId}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  className={css.row}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  {row.kind === 'tag' ? (
                    <Text size="T200" priority="300" className={css.tagHeading} truncate>
                      {row.tag.name}
                    </Text>
                  ) : (
                    <MemberItem
                      room={room}
                      member={row.member}
                      onClick={onMemberClick}
                      pressed={profile?.userId === row.member.userId && profile.roomId === room.roomId}
                      typing={typingIds.has(row.member.userId)}
                    />
                  )}
                </div>
              );
            })}
          </div>
          {loading && (
            <div className={css.loading}>
              <Spinner size="200" variant="Secondary" />
            </div>
          )}
        </Scroll>
      </div>
    </aside>
  );
}
