import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type MouseEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowUp, ArrowUpDown, Filter, Search, X } from 'lucide-react';
import type { RoomMember } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useRoom } from '../../core/components/RoomContext';
import { ScrollTopContainer } from '../../core/components/ScrollTopContainer';
import { useSpaceOptionally } from '../../core/components/SpaceContext';
import { useRoomMembers } from '../../core/components/useRoomMembers';
import { getMxIdServer } from '../../core/matrix/mxId';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { orderMembers } from '../../core/members/memberFilters';
import { MemberFilterMenu, MemberSortMenu } from '../../core/members/MemberMenus';
import {
  useMemberPowerSort,
  useMemberSort,
  useMemberSortMenu,
  useMembershipFilter,
  useMembershipFilterMenu,
} from '../../core/members/useMemberFilters';
import { Page, PageHeader } from '../../core/page/Page';
import { useGetMemberPowerLevel, usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { useFlattenPowerTagMembers, useGetMemberPowerTag } from '../../core/power/usePowerLevelTags';
import { useAsyncSearch } from '../../core/search/useAsyncSearch';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { useOpenUserRoomProfile, useUserRoomProfileState } from '../../core/state/userRoomProfile';
import { debounce } from '../../core/utils/debounce';
import { getMouseEventRect } from '../../core/utils/dom';
import { Chip, Icon, IconButton, Input, Menu, Scroll, Spinner, Text } from '../../kit';
import { MemberTile } from './MemberTile';
import {
  emptyFilterText,
  getMembersPageName,
  getMembersPageSearchStrings,
  MEMBERS_PAGE_SEARCH_OPTIONS,
  SEARCH_DEBOUNCE_MS,
  searchResultText,
} from './membersPage';
import { ServerBadge } from './ServerBadge';
import * as css from './members.css';

/** Every member the client knows of the dialog's room, by membership, grouped under power tags. */
export function RoomMembersPage({ requestClose }: { requestClose: () => void }) {
  const client = useMatrixClient();
  const room = useRoom();
  const space = useSpaceOptionally();
  const members = useRoomMembers(client, room.roomId);
  const useAuthentication = useMediaAuthentication();

  const powerLevels = usePowerLevels(room);
  const creators = useRoomCreators(room);
  const getPowerLevel = useGetMemberPowerLevel(powerLevels);
  const getPowerTag = useGetMemberPowerTag(room, creators, powerLevels);

  const nameOf = useCallback((member: RoomMember) => getMembersPageName(room, member), [room]);
  const filters = useMembershipFilterMenu();
  const sorts = useMemberSortMenu(nameOf);
  const [filterIndex, setFilterIndex] = useState(0);
  const [sortIndex, setSortIndex] = useSetting(settingsAtom, 'memberSortFilterIndex');
  const filter = useMembershipFilter(filterIndex, filters);
  const sort = useMemberSort(sortIndex, sorts);
  const powerSort = useMemberPowerSort(creators, getPowerLevel);
  const [filterMenuOpen, setFilterMenuOpen] = useState(false);
  const [sortMenuOpen, setSortMenuOpen] = useState(false);

  const memberList = useMemo(() => orderMembers(members, filter, sort, powerSort), [members, filter, sort, powerSort]);

  const [result, search, resetSearch] = useAsyncSearch(memberList, getMembersPageSearchStrings, MEMBERS_PAGE_SEARCH_OPTIONS);
  const searchInput = useRef<HTMLInputElement>(null);
  const debouncedSearch = useMemo(
    () =>
      debounce((text: string) => {
        if (text === '') resetSearch();
        else search(text);
      }, SEARCH_DEBOUNCE_MS),
    [search, resetSearch],
  );
  useEffect(() => () => debouncedSearch.cancel(), [debouncedSearch]);
  // A new list drops the result; a query still in the field runs again over the new list at once.
  useEffect(() => {
    const text = searchInput.current?.value ?? '';
    if (!result && text !== '') search(text);
  }, [result, search]);

  const rows = useFlattenPowerTagMembers(result ? result.items : memberList, getPowerTag);

  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 40,
    overscan: 10,
  });

  const openProfile = useOpenUserRoomProfile();
  const profile = useUserRoomProfileState();
  const onMemberClick = useCallback(
    (event: MouseEvent<HTMLButtonElement>) => {
      const userId = event.currentTarget.getAttribute('data-user-id');
      if (!userId) {
        console.warn('[room-admin] a member row without "data-user-id" was clicked');
        return;
      }
      openProfile(room.roomId, space?.roomId, userId, getMouseEventRect(event));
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

  const joinedCount = room.getJoinedMemberCount();
  const loading = members.length < joinedCount;
  const sortSelected = sorts.indexOf(sort) === sortIndex ? sortIndex : -1;

  return (
    <Page data-room-members-page={room.roomId}>
      <PageHeader outlined={false}>
        <Text as="h2" size="H3" truncate className={css.headerTitle}>
          {`${joinedCount} Members`}
        </Text>
        <IconButton aria-label="Close" variant="Surface" onClick={requestClose}>
          <Icon src={X} />
        </IconButton>
      </PageHeader>
      <div className={css.body}>
        <Scroll ref={scrollRef} visibility="Hover" className={css.scroll}>
          <div className={css.content}>
            <div className={css.searchBar}>
              <Input
                ref={searchInput}
                variant="Background"
                size="400"
                radii="400"
                placeholder="Search"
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
                        {searchResultText(result.items.length)}
                      </Text>
                    </Chip>
                  )
                }
              />
            </div>
            <div ref={topRef} className={css.controlRow}>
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
                <MemberSortMenu sorts={sorts} selected={sortSelected} onSelect={(index) => setSortIndex(index)} requestClose={() => setSortMenuOpen(false)} />
              </Menu>
            </div>
            {loading && (
              <div className={css.loading}>
                <Spinner size="200" variant="Secondary" />
              </div>
            )}
            {!loading && !result && rows.length === 0 && (
              <Text size="T300" align="Center" priority="300" className={css.empty}>
                {emptyFilterText(filter.name)}
              </Text>
            )}
            <div className={css.list} style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => {
                const row = rows[item.index];
                return (
                  <div
                    key={row.kind === 'tag' ? `tag-${item.index}` : `${row.member.userId}-${item.index}`}
                    ref={virtualizer.measureElement}
                    data-index={item.index}
                    className={css.row}
                    style={{ transform: `translateY(${item.start}px)` }}
                  >
                    {row.kind === 'tag' ? (
                      <Text size="T200" priority="300" className={css.tagLabel} truncate data-power-tag={row.tag.name}>
                        {row.tag.name}
                      </Text>
                    ) : (
                      <MemberTile
                        client={client}
                        room={room}
                        member={row.member}
                        useAuthentication={useAuthentication}
                        data-user-id={row.member.userId}
                        aria-pressed={profile?.userId === row.member.userId}
                        onClick={onMemberClick}
                        after={(() => {
                          const server = getMxIdServer(row.member.userId);
                          return server ? <ServerBadge server={server} /> : undefined;
                        })()}
                      />
                    )}
                  </div>
                );
              })}
            </div>
          </div>
        </Scroll>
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
      </div>
    </Page>
  );
}
