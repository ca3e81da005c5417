/*
 * Builds the client's route tree and the router that runs it. `createRouter` has `getRoutes` make
 * a table for the configuration and screen size, then gives it to a hash or a browser router.
 * Under one root with the shared error page sit the base path, the sign-in frame, the signed-in
 * frame and the catch-all. The two frames have no path of their own: their loaders run for the
 * paths below them and decide whether a visitor stays or is redirected. The screen size is fixed
 * into the table, so a change of size needs a new router, which picks up at the current address.
 */
import { Navigate, Outlet, createBrowserRouter, createHashRouter, type RouteObject } from 'react-router-dom';
import type { ClientConfig } from '../core/config/clientConfig';
import { ScreenSize } from '../core/screen-size/screenSize';
import { DirectNav } from '../navigation/DirectNav';
import { HomeNav } from '../navigation/HomeNav';
import { InboxNav } from '../navigation/inbox/InboxNav';
import { SpaceNav } from '../navigation/SpaceNav';
import { WelcomePage } from '../navigation/WelcomePage';
import {
  authLayoutLoader,
  exploreIndexLoader,
  inboxIndexLoader,
  makeClientLayoutLoader,
  makeIndexLoader,
  spaceIndexLoader,
} from '../core/router/loaders';
import { AppErrorPage } from './AppErrorPage';
import { NotFoundPage } from '../core/router/NotFoundPage';
import {
  CREATE_PATH,
  CREATE_SEGMENT,
  DIRECT_PATH,
  EXPLORE_PATH,
  FEATURED_SEGMENT,
  HOME_PATH,
  INBOX_PATH,
  INVITES_SEGMENT,
  JOIN_SEGMENT,
  LOBBY_SEGMENT,
  LOGIN_PATH,
  NOTIFICATIONS_SEGMENT,
  REGISTER_PATH,
  RESET_PASSWORD_PATH,
  ROOM_SEGMENT,
  ROOT_PATH,
  SEARCH_SEGMENT,
  SERVER_SEGMENT,
  SPACE_PATH,
} from '../core/router/paths';
import { AuthFrame, ClientFrame } from './frames';
import { RoomRoutePage } from './RoomRoutePage';
import { RoomMembersDrawer } from '../room/members/MembersDrawer';
import {
  DirectRouteRoomProvider,
  HomeRouteRoomProvider,
  SpaceRouteProvider,
  SpaceRouteRoomProvider,
} from './RouteRoomProviders';
import { SectionFrame } from '../core/router/SectionFrame';
import { lazyScreen } from '../core/components/lazyScreen';

// Screens off the way to the first room fetch their code when first shown; a signed-in start
// never needs the sign-in pages.
const LoginPage = lazyScreen('LoginPage', async () => (await import('../auth/login/LoginPage')).LoginPage);
/**
 * These are made once, at module level: made during a render, each would be a new component type,
 * and React would remount the page every time.
 */
const RegisterPage = lazyScreen('RegisterPage', async () => (await import('../auth/register/RegisterPage')).RegisterPage);
const ResetPasswordPage = lazyScreen('ResetPasswordPage', async () => (await import('../auth/reset/ResetPasswordPage')).ResetPasswordPage);
/**
 * The direct section's page for `CREATE_SEGMENT`; under Home the same segment shows
 * `CreateRoomPage`.
 */
const CreateChatPage = lazyScreen('CreateChatPage', async () => (await import('../navigation/CreateChatPage')).CreateChatPage);
/**
 * Passed as a section's `nav`, so the spinner and the retry appear in the list's place while the
 * frame around it stays.
 */
const ExploreNav = lazyScreen('ExploreNav', async () => (await import('../navigation/explore/ExploreNav')).ExploreNav);
const FeaturedRoomsPage = lazyScreen('FeaturedRoomsPage', async () => (await import('../navigation/explore/FeaturedRoomsPage')).FeaturedRoomsPage);
/**
 * Shares its module with `SpaceSearchPage`, so once either has been shown the other needs no
 * further fetch.
 */
const HomeSearchPage = lazyScreen('HomeSearchPage', async () => (await import('../navigation/search/SearchPages')).HomeSearchPage);
const SpaceSearchPage = lazyScreen('SpaceSearchPage', async () => (await import('../navigation/search/SearchPages')).SpaceSearchPage);
const InvitesPage = lazyScreen('InvitesPage', async () => (await import('../navigation/inbox/InvitesPage')).InvitesPage);
/**
 * `lazyScreen` hands its props on, so the members drawer given in the table reaches the page once
 * it has loaded.
 */
const LobbyPage = lazyScreen('LobbyPage', async () => (await import('../navigation/LobbyPage')).LobbyPage);
const NotificationsPage = lazyScreen('NotificationsPage', async () => (await import('../navigation/inbox/NotificationsPage')).NotificationsPage);
const PublicRoomsPage = lazyScreen('PublicRoomsPage', async () => (await import('../navigation/explore/PublicRoomsPage')).PublicRoomsPage);
const CreateRoomPage = lazyScreen('CreateRoomPage', async () => (await import('../room-admin/CreateRoomPage')).CreateRoomPage);
/**
 * Mounted directly under the signed-in frame at `CREATE_PATH`, so it shows without a section's
 * navigation list.
 */
const CreateSpacePage = lazyScreen('CreateSpacePage', async () => (await import('../room-admin/CreateSpacePage')).CreateSpacePage);

/**
 * The route table for a screen size: section index pages do not exist on Mobile. A subsystem
 * adds its pages here; its overlays go in `overlays.tsx`.
 */
export function getRoutes(config: ClientConfig, screenSize: ScreenSize): RouteObject[] {
  // Anything other than Mobile counts as wide, so a size added to `ScreenSize` gets the index
  // pages unless this line changes.
  const wide = screenSize !== ScreenSize.Mobile;
  // Returns a list to spread into `children`: one index route when wide, none on Mobile, where a
  // section's root then matches with an empty outlet beside its navigation. With a loader the
  // index can redirect before its element draws: on a desktop `/explore/` becomes
  // `/explore/featured/`, while on Mobile it stays `/explore/`. The cast is needed because the
  // object type left by `Omit` no longer matches the index variant of `RouteObject`.
  const index = (route: Omit<RouteObject, 'index' | 'children' | 'path'>): RouteObject[] =>
    wide ? [{ index: true, ...route } as RouteObject] : [];
  // Home and Direct share this one, as their roots stay on the welcome page; the other sections
  // pass a loader of their own.
  const welcome = index({ element: <WelcomePage /> });

  // React Router ranks matches by how specific they are, not by position, so `*` wins only when
  // nothing else fits. An error that no nearer boundary takes rises to the root's `errorElement`,
  // which then stands in place of the whole frame.
  return [
    {
      // Loaders answer synchronously from local storage; nothing to show while they run.
      HydrateFallback: () => null,
      element: <Outlet />,
      errorElement: <AppErrorPage />,
      children: [
        { path: ROOT_PATH, loader: makeIndexLoader(config.hashRouter), element: null },
        {
          loader: authLayoutLoader,
          element: <AuthFrame />,
          children: [
            { path: LOGIN_PATH, element: <LoginPage /> },
            { path: REGISTER_PATH, element: <RegisterPage /> },
            { path: RESET_PASSWORD_PATH, element: <ResetPasswordPage /> },
          ],
        },
        {
          loader: makeClientLayoutLoader(config.hashRouter),
          element: <ClientFrame />,
          children: [
            {
              path: HOME_PATH,
              element: <SectionFrame nav={<HomeNav />} sectionPath={HOME_PATH} />,
              children: [
                ...welcome,
                { path: CREATE_SEGMENT, element: <CreateRoomPage /> },
                // Nothing leads here any more; an old link lands on Home rather than on a bare word.
                { path: JOIN_SEGMENT, element: <Navigate to={HOME_PATH} replace /> },
                { path: SEARCH_SEGMENT, element: <HomeSearchPage /> },
                {
                  path: ROOM_SEGMENT,
                  element: (
                    <HomeRouteRoomProvider>
                      <RoomRoutePage />
                    </HomeRouteRoomProvider>
                  ),
                },
              ],
            },
            {
              path: DIRECT_PATH,
              element: <SectionFrame nav={<DirectNav />} sectionPath={DIRECT_PATH} />,
              children: [
                ...welcome,
                { path: CREATE_SEGMENT, element: <CreateChatPage /> },
                {
                  path: ROOM_SEGMENT,
                  element: (
                    <DirectRouteRoomProvider>
                      <RoomRoutePage />
                    </DirectRouteRoomProvider>
                  ),
                },
              ],
            },
            {
              path: SPACE_PATH,
              element: (
                <SpaceRouteProvider>
                  <SectionFrame nav={<SpaceNav />} sectionPath={SPACE_PATH} />
                </SpaceRouteProvider>
              ),
              children: [
                ...index({ loader: spaceIndexLoader, element: <WelcomePage /> }),
                { path: LOBBY_SEGMENT, element: <LobbyPage MembersDrawer={RoomMembersDrawer} /> },
                { path: SEARCH_SEGMENT, element: <SpaceSearchPage /> },
                {
                  path: ROOM_SEGMENT,
                  element: (
                    <SpaceRouteRoomProvider>
                      <RoomRoutePage />
                    </SpaceRouteRoomProvider>
                  ),
                },
              ],
            },
            {
              path: EXPLORE_PATH,
              element: <SectionFrame nav={<ExploreNav />} sectionPath={EXPLORE_PATH} />,
              children: [
                ...index({ loader: exploreIndexLoader, element: <WelcomePage /> }),
                { path: FEATURED_SEGMENT, element: <FeaturedRoomsPage /> },
                { path: SERVER_SEGMENT, element: <PublicRoomsPage /> },
              ],
            },
            { path: CREATE_PATH, element: <CreateSpacePage /> },
            {
              path: INBOX_PATH,
              element: <SectionFrame nav={<InboxNav />} sectionPath={INBOX_PATH} />,
              children: [
                ...index({ loader: inboxIndexLoader, element: <WelcomePage /> }),
                { path: NOTIFICATIONS_SEGMENT, element: <NotificationsPage /> },
                { path: INVITES_SEGMENT, element: <InvitesPage /> },
              ],
            },
          ],
        },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
}

/**
 * Both factories return the same router type, so this alias covers the hash router too.
 */
export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The hash router when the configuration asks for it (a host that can't serve deep paths). */
export function createRouter(config: ClientConfig, screenSize: ScreenSize): AppRouter {
  // The loaders inside the table also receive `config.hashRouter`, so table and router must come
  // from the same configuration or the paths they work out would disagree.
  const routes = getRoutes(config, screenSize);
  if (config.hashRouter?.enabled) {
    // A missing `basename` becomes `/`. The route is then read from the fragment: `/#/home/`
    // matches `/home/`. Like the browser router, it reads the address and starts the loaders on
    // creation, before anything is rendered.
    return createHashRouter(routes, { basename: config.hashRouter.basename ?? '/' });
  }
  // Also reached when a `hashRouter` block is present but not enabled; its `basename` is then
  // ignored here.
  return createBrowserRouter(routes, { basename: '/' });
}
