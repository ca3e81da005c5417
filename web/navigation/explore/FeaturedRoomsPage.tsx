/*
 * Shows the rooms and spaces that the configuration features as two grids of cards. The configured
 * lists are first reduced to usable addresses; each address then goes through a summary loader,
 * whose result fills one card. Both grids are drawn by the same component and differ in title and
 * in where a card leads when viewed. When neither list has a usable address, a notice takes their
 * place.
 */
import { useAtomValue } from '../../core/state/atomHooks';
import { Info, Lightbulb } from 'lucide-react';
import { Icon, Scroll, Text } from '../../kit';
import { useClientConfig } from '../../core/config/ClientConfigContext';
import { Page, PageContent, PageContentCenter, PageHeader } from '../../core/page/Page';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { ScreenSize } from '../../core/screen-size/screenSize';
import { useScreenSizeContext } from '../../core/screen-size/ScreenSizeContext';
import { allRoomsAtom } from '../../core/state/roomLists';
import { MobileBackButton } from '../BackButton';
import { PageHero } from '../../core/page/PageHero';
import { RoomCard } from '../room-card/RoomCard';
import { RoomCardGrid } from '../room-card/RoomCardGrid';
import { RoomSummaryLoader } from '../room-card/RoomSummaryLoader';
import { RoomTopicViewer } from '../../core/components/RoomTopicViewer';
import * as css from './Explore.css';

/**
 * The configuration isn't validated before it gets here. A missing or malformed list becomes an
 * empty one, and unusable entries are dropped: ["#a:x", 3, ""] gives ["#a:x"].
 */
const stringsOf = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string' && item !== '') : [];

/**
 * Kept outside the components, so that each card gets the same function on every render.
 */
const renderTopicViewer = (name: string, topic: string, requestClose: () => void) => (
  <RoomTopicViewer name={name} topic={topic} requestClose={requestClose} />
);

/**
 * The summary may be undefined, in which case the card still gets its address. A room that the
 * server can't summarise is therefore shown all the same, named after its alias.
 */
function FeaturedGrid({ title, addresses, onView }: { title: string; addresses: string[]; onView: (roomId: string) => void }) {
  // Read once for the whole grid and handed to each card.
  const allRooms = useAtomValue(allRoomsAtom);
  return (
    <section className={css.section}>
      <Text as="h3" size="H4">
        {title}
      </Text>
      <RoomCardGrid>
        {addresses.map((roomIdOrAlias) => (
          <RoomSummaryLoader key={roomIdOrAlias} roomIdOrAlias={roomIdOrAlias}>
            {(summary) => (
              <RoomCard
                roomIdOrAlias={roomIdOrAlias}
                allRooms={allRooms}
                avatarUrl={summary?.avatar_url}
                name={summary?.name}
                topic={summary?.topic}
                memberCount={summary?.num_joined_members}
                onView={onView}
                renderTopicViewer={renderTopicViewer}
              />
            )}
          </RoomSummaryLoader>
        ))}
      </RoomCardGrid>
    </section>
  );
}

/** The rooms and spaces that the client's configuration features. */
export function FeaturedRoomsPage() {
  const featured = useClientConfig().featuredCommunities;
  // The header holds nothing but the back button, so it is drawn on small screens only.
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  const { navigateRoom, navigateSpace } = useRoomNavigate();
  // Filtering comes before the lengths are tested below. A list such as [""] thus counts as empty
  // and leads to the notice, not to a heading above an empty grid.
  const spaces = stringsOf(featured?.spaces);
  const rooms = stringsOf(featured?.rooms);

  // `navigateRoom` is wrapped in an arrow function so that it receives the room ID and nothing
  // else a card might pass.
  return (
    <Page>
      {mobile && (
        <PageHeader>
          <MobileBackButton />
        </PageHeader>
      )}
      <Scroll className={css.scroll} visibility="Hover">
        <PageContent>
          <PageContentCenter className={css.sections}>
            <PageHero
              icon={<Icon src={Lightbulb} size="600" />}
              title="Featured by Client"
              subTitle="Find and explore public rooms and spaces featured by client provider."
            />
            {spaces.length > 0 && <FeaturedGrid title="Featured Spaces" addresses={spaces} onView={navigateSpace} />}
            {rooms.length > 0 && <FeaturedGrid title="Featured Rooms" addresses={rooms} onView={(roomId) => navigateRoom(roomId)} />}
            {spaces.length === 0 && rooms.length === 0 && (
              <div className={css.empty}>
                <Icon src={Info} size="400" />
                <Text size="T300" align="Center">
                  No rooms or spaces featured by client provider.
                </Text>
              </div>
            )}
          </PageContentCenter>
        </PageContent>
      </Scroll>
    </Page>
  );
}
