/*
 * Provides two search pages that differ only in the name and the rooms of their default scope.
 * Each page component gathers its rooms through hooks and hands them to one shared layout, which
 * adds the header and the scroll area around the search itself. Both pages allow the global scope.
 */
import { useRef } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import { Search } from 'lucide-react';
import { Icon, Scroll, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useSpace } from '../../core/components/SpaceContext';
import { Page, PageContent, PageContentCenter, PageHeader } from '../../core/page/Page';
import { ScreenSize } from '../../core/screen-size/screenSize';
import { useScreenSizeContext } from '../../core/screen-size/ScreenSizeContext';
import { useHomeRooms, useRecursiveChildNonDirectRoomScopeFactory, useSpaceChildren } from '../../core/state/roomListHooks';
import { allRoomsAtom, mDirectAtom, roomToParentsAtom } from '../../core/state/roomLists';
import { MobileBackButton } from '../BackButton';
import { MessageSearch } from './MessageSearch';
import * as css from '../inbox/Inbox.css';

function SearchPage({ scopeName, rooms }: { scopeName: string; rooms: string[] }) {
  // On mobile the title goes without its icon.
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  // One ref goes to both the scroll area and the search inside it, which gives the search access
  // to the element that scrolls around it.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <Page>
      <PageHeader balance>
        <div className={css.headerSide}>
          <MobileBackButton />
        </div>
        <div className={css.title}>
          {!mobile && <Icon src={Search} size="200" />}
          <Text as="h2" size="H4" truncate>
            Message Search
          </Text>
        </div>
        <div className={css.headerSide} />
      </PageHeader>
      <Scroll ref={scrollRef} className={css.scroll} visibility="Hover">
        <PageContent>
          <PageContentCenter>
            <MessageSearch defaultRoomsFilterName={scopeName} allowGlobal rooms={rooms} scrollRef={scrollRef} />
          </PageContentCenter>
        </PageContent>
      </Scroll>
    </Page>
  );
}

/** Home's message search: by default in Home's rooms. */
export function HomeSearchPage() {
  // The hook is called inside the JSX but still runs once on every render, as React requires.
  return <SearchPage scopeName="Home" rooms={useHomeRooms()} />;
}

/** A space's message search: by default in the rooms anywhere below the space. */
export function SpaceSearchPage() {
  const client = useMatrixClient();
  // Taken from context, so this page must be rendered inside a space.
  const space = useSpace();
  // Both atoms are read here, so a change to either one renders the page again and updates the
  // scope.
  const scope = useRecursiveChildNonDirectRoomScopeFactory(client, useAtomValue(mDirectAtom), useAtomValue(roomToParentsAtom));
  // The scope narrows the list of all rooms, starting from this space's ID.
  const rooms = useSpaceChildren(allRoomsAtom, space.roomId, scope);
  return <SearchPage scopeName={space.name} rooms={rooms} />;
}
