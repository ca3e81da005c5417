/*
 * Runs a paged message search whose whole input lives in the URL. The parameters and the caller's
 * defaults become a query, the query becomes the cache key, and the pages that arrive are
 * flattened into room groups and drawn in a virtual list. Form and filters write back to the URL
 * instead of holding state, and the next render searches anew. Further pages load when the last
 * group is drawn, or through an effect while there is nothing to draw.
 */
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useAtomValue } from '../../core/state/atomHooks';
import { Info, MessageSquareText } from 'lucide-react';
import { useSearchParams } from 'react-router-dom';
import { Icon, Line, Spinner, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMessageSearchParams } from '../../core/router/searchParams';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { useRooms } from '../../core/state/roomListHooks';
import { allRoomsAtom, mDirectAtom } from '../../core/state/roomLists';
import { PageHero } from '../../core/page/PageHero';
import { RoomHitGroup } from '../message-list/RoomHitGroup';
import { ScrollTopButton, useInScrollView } from '../message-list/ScrollTopButton';
import { VirtualGroups } from '../message-list/VirtualGroups';
import * as listCss from '../message-list/MessageList.css';
import { getMessageSearchQuery, mergeHighlights, setSearchParam } from './messageSearchQuery';
import { MessageSearchFilters } from './MessageSearchFilters';
import { MessageSearchInput } from './MessageSearchInput';
import { useMessageSearch } from './useMessageSearch';
import * as css from './MessageSearch.css';
import { ErrorBox } from '../../core/components/ErrorBox';

const PLACEHOLDER_COUNT = 8;

export type MessageSearchProps = {
  defaultRoomsFilterName: string;
  allowGlobal?: boolean;
  /**
   * The default scope of the query, and the rooms the filters offer unless the search is global.
   */
  rooms?: string[];
  senders?: string[];
  scrollRef: RefObject<HTMLDivElement | null>;
};

/** The search form, its filters and the hits grouped by room, all kept in the URL. */
export function MessageSearch({ defaultRoomsFilterName, allowGlobal, rooms: defaultRooms = [], senders, scrollRef }: MessageSearchProps) {
  const client = useMatrixClient();
  const params = useMessageSearchParams();
  const [searchParams, setSearchParams] = useSearchParams();
  const searchable = useRooms(client, allRoomsAtom, useAtomValue(mDirectAtom));
  const query = getMessageSearchQuery(params, searchable, defaultRooms, senders);
  const global = params.global === 'true';
  // Tells an explicit choice from the default scope: without a rooms parameter this is undefined,
  // though query.rooms may still name rooms.
  const selectedRooms = params.rooms !== undefined ? query.rooms : undefined;
  const fetchPage = useMessageSearch(query);
  const { navigateRoom } = useRoomNavigate();
  const [mediaAutoLoad] = useSetting(settingsAtom, 'mediaAutoLoad');
  const [urlPreview] = useSetting(settingsAtom, 'urlPreview');
  const [legacyUsernameColor] = useSetting(settingsAtom, 'legacyUsernameColor');
  const [hour24Clock] = useSetting(settingsAtom, 'hour24Clock');
  const [dateFormatString] = useSetting(settingsAtom, 'dateFormatString');
  const directs = useAtomValue(mDirectAtom);
  const searchInputRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLDivElement>(null);
  // Once the form has scrolled out of view, the button back to the top appears.
  const formInView = useInScrollView(formRef, scrollRef);

  // The key carries the term, order, rooms and senders, so changing one of them starts a separate
  // list of pages instead of adding to the old one. Without a term no request is made.
  const search = useInfiniteQuery({
    queryKey: ['search', query.term, query.order, query.rooms, query.senders],
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: '',
    // An undefined token ends the paging and makes hasNextPage false.
    getNextPageParam: (last) => last.nextToken,
    enabled: !!query.term,
  });
  const pages = search.data?.pages;
  // Groups are joined, not merged: a room with hits on two pages appears twice, which is why the
  // list keys below include the index.
  const groups = useMemo(() => pages?.flatMap((page) => page.groups) ?? [], [pages]);
  const highlights = useMemo(() => mergeHighlights(pages ?? []), [pages]);
  // Filtered at each render rather than memoised, because the client can come to know a room while
  // the pages stay the same.
  const shownGroups = groups.filter((group) => client.getRoom(group.roomId));
  // Hits of rooms the client does not know are skipped: pages of nothing else but them lead on
  // to the next page (drawing nothing, the list never reaches its end), and at the last page
  // the search says it found nothing.
  const { isSuccess, hasNextPage, isFetchingNextPage, fetchNextPage } = search;
  // The success test matters: before the first page arrives the list is empty as well, and that
  // must not read as "nothing found".
  const nothingShown = isSuccess && shownGroups.length === 0;
  useEffect(() => {
    // If page one holds only unknown rooms and has a token, page two is requested; when it
    // arrives, isFetchingNextPage drops and the effect judges again. A failed page ends isSuccess
    // and with it the loop, and the error box reports the failure.
    if (nothingShown && hasNextPage && !isFetchingNextPage) fetchNextPage().catch(() => undefined);
  }, [nothingShown, hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Starts from the current parameters so the other filters survive the change. Callers pass
  // undefined to clear a parameter, also for an empty room selection.
  const change = (key: string, value: string | undefined) => setSearchParams(setSearchParam(searchParams, key, value));
  // Reaching the end can be reported again while a page is on its way; the fetching test prevents
  // a second request. With no groups the list is not mounted, and the effect above takes over.
  const onLastDrawn = useCallback(() => {
    if (search.hasNextPage && !search.isFetchingNextPage) void search.fetchNextPage();
  }, [search]);
  const open = useCallback((roomId: string, eventId: string) => navigateRoom(roomId, eventId), [navigateRoom]);

  // A query that is disabled for want of a term also counts as pending, so the loading signs below
  // test the term too. Otherwise the empty form would show placeholders beside the introduction.
  return (
    <div className={css.panel}>
      <ScrollTopButton show={!formInView} scrollRef={scrollRef} />
      <div ref={formRef}>
        <MessageSearchInput
          active={!!query.term}
          loading={search.isPending && !!query.term}
          searchInputRef={searchInputRef}
          onSearch={(term) => change('term', term)}
          onReset={() => change('term', undefined)}
        />
      </div>
      <MessageSearchFilters
        defaultRoomsFilterName={defaultRoomsFilterName}
        allowGlobal={allowGlobal}
        roomList={global ? searchable : defaultRooms}
        selectedRooms={selectedRooms}
        onSelectedRoomsChange={(list) => change('rooms', list && list.length > 0 ? list.join(',') : undefined)}
        global={global}
        order={query.order}
        onGlobalChange={(flag) => change('global', flag ? 'true' : undefined)}
        onOrderChange={(order) => change('order', order)}
      />
      {!query.term && (
        <div className={css.hero}>
          <PageHero
            icon={<Icon src={MessageSquareText} size="600" />}
            title="Search Messages"
            subTitle="Find helpful messages in your community by searching with related keywords."
          />
        </div>
      )}
      {query.term && nothingShown && !hasNextPage && (
        <div className={listCss.warning}>
          <Icon src={Info} size="200" />
          <Text size="T300">
            {'No results found for '}
            <b>{`"${query.term}"`}</b>
          </Text>
        </div>
      )}
      {query.term && (search.isPending || (nothingShown && hasNextPage)) && (
        <div className={listCss.placeholders} aria-label="Loading">
          {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
            <div key={index} className={listCss.placeholder} />
          ))}
        </div>
      )}
      {shownGroups.length > 0 && (
        <div className={css.results}>
          <Text as="h3" size="H5">{`Results for "${query.term}"`}</Text>
          <Line variant="Surface" />
          <VirtualGroups
            count={shownGroups.length}
            scrollRef={scrollRef}
            overscan={1}
            getKey={(index) => `${shownGroups[index].roomId}-${index}`}
            onLastDrawn={onLastDrawn}
            renderGroup={(index) => {
              const group = shownGroups[index];
              const room = client.getRoom(group.roomId);
              // The room is looked up again when the group is drawn, so one the client has dropped
              // since the filtering yields nothing instead of failing.
              if (!room) return null;
              // Direct chats use the legacy username colour whatever the setting says.
              return (
                <RoomHitGroup
                  room={room}
                  events={group.items.map((item) => item.event)}
                  highlights={highlights}
                  mediaAutoLoad={mediaAutoLoad}
                  urlPreview={urlPreview}
                  legacyUsernameColor={legacyUsernameColor || directs.has(room.roomId)}
                  hour24Clock={hour24Clock}
                  dateFormatString={dateFormatString}
                  onOpen={open}
                />
              );
            }}
          />
          {search.isFetchingNextPage && <Spinner size="300" />}
        </div>
      )}
      {search.isError && (
        <ErrorBox error={search.error} />
      )}
    </div>
  );
}
