// Renders navigation screens over real client-library rooms, without a server: the client's
// rooms are built in memory and the state atoms are set as the bindings would set them.
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { KitProvider } from '../kit';
import { DiscoveryInfoProvider } from '../core/homeserver/DiscoveryInfoContext';
import { MatrixClientContext } from '../core/client/MatrixClientContext';
import { makeNavToActivePathAtom } from '../core/client/navToActivePath';
import { addTimeline, makeEvent, makeRoom, memberEvent, ME, stateEvent } from './testRooms';
import type { RoomToParents } from '../core/matrix/spaces';
import { getRoomsNotificationPreferences } from '../core/notifications/notificationMode';
import { RoomsNotificationPreferencesContext } from '../core/notifications/RoomsNotificationPreferences';
import { ClosedNavCategoriesProvider } from '../core/page/ClosedNavCategories';
import { makeClosedNavCategoriesAtom } from '../core/page/navCategories';
import { NavToActivePathProvider } from '../core/page/NavToActivePath';
import { ScreenSize } from '../core/screen-size/screenSize';
import { ScreenSizeProvider } from '../core/screen-size/ScreenSizeContext';
import { callPreferencesAtomFor, CallPreferencesAtomProvider } from '../core/state/callPreferences';
import { allRoomsAtom, mDirectAtom, roomToParentsAtom } from '../core/state/roomLists';

export const BOB = '@bob:home.example';

/**
 * jsdom lays nothing out: scroll nodes report a window's height so that virtual lists draw
 * their first rows, and size observers never report.
 */
export function stubLayout() {
  // Spied on the prototype, so every element reports 600 pixels, not only scroll nodes. The spy
  // and the global below outlast this call and are undone separately, by restoring mocks and by
  // unstubbing globals.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * The methods must exist, because components call them on mount and unmount; the callback is
       * dropped, so no size change ever arrives.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}

/** A joined room with a name, the own user and, optionally, one more member. */
export async function joinedRoom(
  client: MatrixClient,
  roomId: string,
  { name, lastActive, other, encrypted }: { name?: string; lastActive?: number; other?: string; encrypted?: boolean } = {},
): Promise<Room> {
  // The own join event is what makes this a joined room: makeRoom reads the membership from this
  // state and sets it on the room.
  const state = [stateEvent('m.room.create', '', { room_version: '10' }), memberEvent(ME, 'join')];
  if (encrypted) state.push(stateEvent('m.room.encryption', '', { algorithm: 'm.megolm.v1.aes-sha2' }));
  if (name) state.push(stateEvent('m.room.name', '', { name }));
  if (other) state.push(memberEvent(other, 'join'));
  const room = makeRoom(client, roomId, state);
  // Works out the room's name from the state just loaded, so it has to follow makeRoom. Without a
  // name event, the name comes from the members, such as the one given as "other".
  room.recalculate();
  // Compared with undefined so that a time of 0 still counts. The message gives the room its
  // latest activity; without it the timeline stays empty.
  if (lastActive !== undefined) {
    await addTimeline(room, [makeEvent({ type: 'm.room.message', origin_server_ts: lastActive })]);
  }
  return room;
}

/**
 * Holds room IDs, not rooms: the rooms themselves must already be in the client's store, where
 * joinedRoom puts them. A direct chat is listed in both joined and directs, as neither list is
 * derived from the other.
 */
export type NavFixture = {
  joined: string[];
  directs?: string[];
  pushRules?: unknown;
  /** The space graph; none when not given. */
  roomToParents?: RoomToParents;
};

/**
 * Fills the state first and renders afterwards, so the screen's first render already sees the
 * fixture's lists. Rooms made later are not picked up by the lists on their own; a test changes
 * them through the returned store.
 */
export function renderNav(
  client: MatrixClient,
  fixture: NavFixture,
  ui: ReactNode,
  {
    path = '/home/',
    route = '/home/:roomIdOrAlias?/*',
    screenSize = ScreenSize.Desktop,
  }: { path?: string; route?: string | null; screenSize?: ScreenSize } = {},
) {
  // A new store for each call keeps one test's lists out of the next.
  const store = createStore();
  store.set(allRoomsAtom, { type: 'INITIALIZE', rooms: fixture.joined });
  store.set(mDirectAtom, { type: 'INITIALIZE', rooms: new Set(fixture.directs ?? []) });
  store.set(roomToParentsAtom, { type: 'INITIALIZE', roomToParents: fixture.roomToParents ?? new Map() });
  const userId = client.getSafeUserId();
  // Both atoms are made for the client's own user and handed back, so a test can read or set them
  // through the store.
  const closedAtom = makeClosedNavCategoriesAtom(userId);
  const navAtom = makeNavToActivePathAtom(userId);
  // Without retries a failing query reports its error at once instead of after repeated, delayed
  // attempts.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Media addresses ask the server's versions; there is no server here.
  vi.spyOn(client, 'getVersions').mockResolvedValue({ versions: [], unstable_features: {} });
  // The default route gives the screen its room parameter: "/home/" matches with none,
  // "/home/!a:b/" with "!a:b". Passing null renders the screen bare, for one that needs no
  // parameters or brings its own routes; leaving the option out still means the default.
  const routed =
    route === null ? (
      ui
    ) : (
      <Routes>
        <Route path={route} element={ui} />
      </Routes>
    );
  // The Jotai provider gets the store filled above; without it the screen would read the default
  // store and find none of the fixture's rooms.
  const view = render(
    <QueryClientProvider client={queryClient}>
      <KitProvider portalContainer={document.body}>
        <ScreenSizeProvider value={screenSize}>
          <Provider store={store}>
            <MatrixClientContext.Provider value={client}>
              <RoomsNotificationPreferencesContext.Provider value={getRoomsNotificationPreferences(fixture.pushRules ?? {})}>
                <DiscoveryInfoProvider value={{ 'm.homeserver': { base_url: client.baseUrl } }}>
                  <CallPreferencesAtomProvider value={callPreferencesAtomFor(userId)}>
                    <ClosedNavCategoriesProvider value={closedAtom}>
                      <NavToActivePathProvider value={navAtom}>
                        <MemoryRouter initialEntries={[path]}>{routed}</MemoryRouter>
                      </NavToActivePathProvider>
                    </ClosedNavCategoriesProvider>
                  </CallPreferencesAtomProvider>
                </DiscoveryInfoProvider>
              </RoomsNotificationPreferencesContext.Provider>
            </MatrixClientContext.Provider>
          </Provider>
        </ScreenSizeProvider>
      </KitProvider>
    </QueryClientProvider>,
  );
  // Adds the store and atoms to the usual render result, so a test can both query the screen and
  // check what a click changed in the state.
  return { ...view, store, closedAtom, navAtom };
}
