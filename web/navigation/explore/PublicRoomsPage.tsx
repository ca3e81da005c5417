/*
 * Shows one server's public room directory, with the URL as the single source for term, type,
 * protocol instance, page size and paging token. The parameters form both the query's key and its
 * request, and the answer is checked field by field before it reaches the cards. The controls
 * don't fetch: they go through `change`, which navigates to an updated URL, and the new parameters
 * then select another query. A new term, type or instance also drops the paging token, because a
 * token belongs to the list it was issued for.
 */
import { useEffect, useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from '../../core/state/atomHooks';
import { ArrowLeft, Check, Info, Search, Server } from 'lucide-react';
import type { IPublicRoomsChunkRoom, IRoomDirectoryOptions } from 'matrix-js-sdk';
import { useNavigate } from 'react-router-dom';
import { Button, Chip, Icon, Scroll, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getMxIdServer } from '../../core/matrix/mxId';
import { RoomType } from '../../core/matrix/protocol';
import { Page, PageContent, PageContentCenter, PageHeader } from '../../core/page/Page';
import { withSearchParam } from '../../core/router/pathUtils';
import { getExploreServerPath } from '../../core/router/paths';
import { useExploreServerParams, type ExploreServerParams } from '../../core/router/searchParams';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { ScreenSize } from '../../core/screen-size/screenSize';
import { useScreenSizeContext } from '../../core/screen-size/ScreenSizeContext';
import { allRoomsAtom } from '../../core/state/roomLists';
import { MobileBackButton } from '../BackButton';
import { RoomCard } from '../room-card/RoomCard';
import { RoomCardGrid, RoomCardSkeleton } from '../room-card/RoomCardGrid';
import { RoomTopicViewer } from '../../core/components/RoomTopicViewer';
import { ExploreSearchInput } from './ExploreSearchInput';
import { useSelectedExploreServer } from '../../core/router/useSelectedSpace';
import {
  getPublicRoomsPageSize,
  getPublicRoomsQueryKey,
  getPublicRoomsRequest,
  mergeExploreServerParams,
  useRoomTypeFilters,
} from './exploreServer';
import { PageLimitSelector } from './PageLimitSelector';
import { ThirdPartyProtocolsSelector } from './ThirdPartyProtocolsSelector';
import * as css from './Explore.css';
import { ErrorBox } from '../../core/components/ErrorBox';

/**
 * Kept outside the component, so that the cards get the same function on every render.
 */
const renderTopicViewer = (name: string, topic: string, requestClose: () => void) => (
  <RoomTopicViewer name={name} topic={topic} requestClose={requestClose} />
);

/**
 * The shape the SDK promises. The data comes from a server and may not keep to it, so the helpers
 * below check what the page uses.
 */
type RoomsChunk = IPublicRoomsChunkRoom[];

/** The directory's rooms, hostile entries (no room ID) left out. */
const usableRooms = (chunk: unknown): RoomsChunk =>
  Array.isArray(chunk) ? (chunk as RoomsChunk).filter((room: IPublicRoomsChunkRoom | null) => room && typeof room.room_id === 'string') : [];

/**
 * An empty text counts as missing too, so that a room with the name "" gets the card's fallback
 * instead of a blank title.
 */
const stringOr = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);
/**
 * Zero is kept as a real count, while NaN, infinities and numbers sent as text such as "12" become
 * undefined.
 */
const numberOr = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** One server's public room directory, paged, searched and filtered through the URL. */
export function PublicRoomsPage() {
  const client = useMatrixClient();
  const navigate = useNavigate();
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  // The fallback keeps this a text for the query key, the request and the paths built below.
  const server = useSelectedExploreServer() ?? '';
  const params = useExploreServerParams();
  const allRooms = useAtomValue(allRoomsAtom);
  const { navigateRoom, navigateSpace } = useRoomNavigate();
  const roomTypeFilters = useRoomTypeFilters();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Shared with the search form, so that `resetSearch` can empty the field from here.
  const searchInputRef = useRef<HTMLInputElement>(null);
  // The limit in the URL is free text that anyone can edit; "abc", for one, gives the default of
  // 24. The result is what the selector shows and how many placeholder cards are drawn while
  // loading.
  const pageSize = getPublicRoomsPageSize(params.limit);
  // Compared with the shown server below: the choice of third-party protocols is offered for the
  // user's own server only.
  const ownServer = getMxIdServer(client.getUserId() ?? '');

  // The key must cover everything that the request depends on. A parameter that changed the
  // request but not the key would make the page show the cached answer of another request.
  const query = useQuery({
    queryKey: getPublicRoomsQueryKey(server, params),
    // The request's room types are the protocol's texts, any of which a server may list.
    queryFn: () => client.publicRooms(getPublicRoomsRequest(server, params) as IRoomDirectoryOptions),
  });

  // A page not seen before starts at the top; a cached one keeps the place.
  const freshLoad = query.isLoading;
  // `isLoading` is true only while a first fetch runs with no data at hand. A background refetch
  // of a cached page leaves it false, so the reader isn't thrown back to the top. The effect runs
  // again when loading ends, but then does nothing.
  useEffect(() => {
    if (freshLoad && scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [freshLoad]);

  // Merges the update into the current parameters, and a key given as undefined is removed. From
  // "?since=tok&term=cats", the update { type: "m.space", since: undefined } leads to
  // "?term=cats&type=m.space". Parameters not named in the update stay, so a caller that starts a
  // different list has to clear `since` itself.
  const change = (update: Partial<Record<keyof ExploreServerParams, string | undefined>>) => {
    navigate(withSearchParam(getExploreServerPath(server), mergeExploreServerParams(params, update)));
  };
  // Starts the results at their first page; the old token would point into the list of the
  // previous term.
  const search = (term: string) => change({ term, since: undefined });
  const resetSearch = () => {
    // The field is uncontrolled, so removing the term from the URL wouldn't empty it. The header's
    // back chip runs this function as well, from outside the form.
    if (searchInputRef.current) searchInputRef.current.value = '';
    change({ term: undefined, since: undefined });
  };

  // Before the first answer there is no data, which gives an empty list. The "No communities
  // found!" notice therefore also tests `query.data`, or it would show during loading.
  const rooms = usableRooms(query.data?.chunk);
  // A missing, empty or malformed token becomes undefined, which disables its button. Without
  // either token the paging row isn't drawn at all.
  const prevBatch = stringOr(query.data?.prev_batch);
  const nextBatch = stringOr(query.data?.next_batch);

  // The error box needs a failed query without data, so a failed refetch leaves the rooms already
  // shown in place. The search form is keyed by server: a change of server mounts a new one, and
  // text typed for the last server doesn't carry over.
  return (
    <Page>
      <PageHeader balance>
        {params.term ? (
          <>
            <div className={css.headerSide}>
              <Chip size="500" variant="SurfaceVariant" before={<Icon src={ArrowLeft} size="100" />} onClick={resetSearch}>
                {server}
              </Chip>
            </div>
            <div className={css.title}>
              {!mobile && <Icon src={Search} size="200" />}
              <Text as="h2" size="H4" truncate>
                Search
              </Text>
            </div>
          </>
        ) : (
          <>
            <MobileBackButton />
            <div className={css.title}>
              {!mobile && <Icon src={Server} size="200" />}
              <Text as="h2" size="H4" truncate>
                {server}
              </Text>
            </div>
          </>
        )}
      </PageHeader>
      <Scroll ref={scrollRef} className={css.scroll} visibility="Hover">
        <PageContent>
          <PageContentCenter className={css.sections}>
            <ExploreSearchInput
              key={server}
              active={!!params.term}
              loading={query.isFetching}
              searchInputRef={searchInputRef}
              onSearch={search}
              onReset={resetSearch}
            />
            <section className={css.section}>
              <Text as="h3" size="H4" truncate>
                {params.term ? `Results for "${params.term}"` : 'Popular Communities'}
              </Text>
              <div className={css.toolbar}>
                {roomTypeFilters.map((filter) => {
                  // The mark follows from the URL, so it is also right after a reload or a step
                  // back in the history.
                  const selected = filter.value === params.type;
                  return (
                    <Chip
                      key={filter.title}
                      variant={selected ? 'Success' : 'Surface'}
                      outlined
                      aria-pressed={selected}
                      before={selected ? <Icon src={Check} size="100" /> : undefined}
                      onClick={() => change({ type: filter.value, since: undefined })}
                    >
                      {filter.title}
                    </Chip>
                  );
                })}
                {server === ownServer && (
                  <>
                    <span className={css.divider} />
                    <ThirdPartyProtocolsSelector
                      instanceId={params.instance}
                      onChange={(instance) => change({ instance, since: undefined })}
                    />
                  </>
                )}
                <span className={css.spacer} />
                <PageLimitSelector limit={pageSize} onLimitChange={(limit) => change({ limit })} />
              </div>
              {query.isLoading && (
                <RoomCardGrid>
                  {Array.from({ length: pageSize }, (_, index) => (
                    <RoomCardSkeleton key={index} />
                  ))}
                </RoomCardGrid>
              )}
              {query.isError && !query.data && (
                <ErrorBox error={query.error} />
              )}
              {query.data && rooms.length === 0 && (
                <div className={css.empty}>
                  <Icon src={Info} size="400" />
                  <Text size="T300">No communities found!</Text>
                </div>
              )}
              {rooms.length > 0 && (
                <RoomCardGrid>
                  {rooms.map((room) => {
                    // Only an exact match counts as a space; a room of another type, or of none,
                    // opens as a room.
                    const space = room.room_type === RoomType.Space;
                    // The card is addressed by the alias when there is a usable one, else by the
                    // room ID. The key is the ID in both cases, as `usableRooms` has made sure
                    // that it is a text.
                    return (
                      <RoomCard
                        key={room.room_id}
                        roomIdOrAlias={stringOr(room.canonical_alias) ?? room.room_id}
                        allRooms={allRooms}
                        avatarUrl={stringOr(room.avatar_url)}
                        name={stringOr(room.name)}
                        topic={stringOr(room.topic)}
                        memberCount={numberOr(room.num_joined_members)}
                        roomType={stringOr(room.room_type)}
                        onView={space ? navigateSpace : (roomId) => navigateRoom(roomId)}
                        renderTopicViewer={renderTopicViewer}
                      />
                    );
                  })}
                </RoomCardGrid>
              )}
              {query.data && (prevBatch || nextBatch) && (
                <div className={css.paging}>
                  <Button
                    variant="Secondary"
                    fill="Soft"
                    size="300"
                    disabled={!prevBatch}
                    onClick={() => change({ since: prevBatch })}
                  >
                    Previous Page
                  </Button>
                  <Button
                    variant="Primary"
                    fill="Soft"
                    size="300"
                    disabled={!nextBatch}
                    onClick={() => change({ since: nextBatch })}
                  >
                    Next Page
                  </Button>
                </div>
              )}
            </section>
          </PageContentCenter>
        </PageContent>
      </Scroll>
    </Page>
  );
}
