/*
 * Builds the application's route table and wraps it in a browser or a hash router. The table has
 * two main branches, the sign-in pages and the signed-in client, each a layout route without a
 * path whose loader runs ahead of its pages. Inside the client branch, most sections pair a
 * navigation column with an outlet for the matched child. Screen size decides whether sections get
 * an index page, and the configuration decides the router type.
 */
import { useAtomValue } from 'jotai';
import { Outlet, createBrowserRouter, createHashRouter, type RouteObject } from 'react-router-dom';
import { AuthLayout } from '../auth/AuthLayout';
import { LoginPage } from '../auth/login/LoginPage';
import { RegisterPage } from '../auth/register/RegisterPage';
import { ResetPasswordPage } from '../auth/reset/ResetPasswordPage';
import { ClientLayout } from '../client/ClientLayout';
import { ClientRoot } from '../client/ClientRoot';
import type { ClientConfig } from '../config/clientConfig';
import { ScreenSize } from '../screen-size/screenSize';
import { AuthThemeManager } from '../theme/AuthThemeManager';
import { ClientNonUIFeatures } from '../theme/ClientNonUIFeatures';
import { ClientThemeManager } from '../theme/ClientThemeManager';
import { settingsAtom } from '../settings/settings';
import { ClientBindAtoms } from '../state/ClientBindAtoms';
import { ClientStorageAtomsProvider } from '../state/ClientStorageAtomsProvider';
import { NotificationPreferencesRoot } from '../notifications/RoomsNotificationPreferences';
import { CreateChatPage } from '../../navigation/CreateChatPage';
import { DirectNav } from '../../navigation/DirectNav';
import { ExploreNav } from '../../navigation/ExploreNav';
import { FeaturedRoomsPage } from '../../navigation/FeaturedRoomsPage';
import { HomeNav } from '../../navigation/HomeNav';
import { HomeSearchPage } from '../../navigation/HomeSearchPage';
import { InboxNav } from '../../navigation/InboxNav';
import { InvitesPage } from '../../navigation/InvitesPage';
import { LobbyPage } from '../../navigation/LobbyPage';
import { NotificationsPage } from '../../navigation/NotificationsPage';
import { PublicRoomsPage } from '../../navigation/PublicRoomsPage';
import { SidebarNav } from '../../navigation/SidebarNav';
import { SpaceNav } from '../../navigation/SpaceNav';
import { SpaceSearchPage } from '../../navigation/SpaceSearchPage';
import { WelcomePage } from '../../navigation/WelcomePage';
import { CreateRoomPage } from '../../room-admin/CreateRoomPage';
import { CreateSpacePage } from '../../room-admin/CreateSpacePage';
import {
  authLayoutLoader,
  exploreIndexLoader,
  inboxIndexLoader,
  makeClientLayoutLoader,
  makeIndexLoader,
  spaceIndexLoader,
} from './loaders';
import { AppErrorPage } from './AppErrorPage';
import { NotFoundPage } from './NotFoundPage';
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
} from './paths';
import { SidebarGate } from './gates';
import { RoomRoutePage } from './RoomRoutePage';
import {
  DirectRouteRoomProvider,
  HomeRouteRoomProvider,
  SpaceRouteProvider,
  SpaceRouteRoomProvider,
} from './RouteRoomProviders';
import { SectionFrame } from './SectionFrame';

/**
 * Themes the sign-in pages apart from the client frame, so no settings or client providers are
 * mounted around them.
 */
function AuthFrame() {
  return (
    <AuthThemeManager>
      <AuthLayout />
    </AuthThemeManager>
  );
}

/**
 * The shell around every signed-in page. The nesting is an order of dependence: a component can
 * use only the contexts of the providers above it, so moving a layer outward may take away
 * something it reads. As this is the element of a parent route, moving between client pages swaps
 * the outlet's content and keeps the shell mounted.
 */
function ClientFrame() {
  // Read out here because the theme manager is the outermost layer and takes the settings as a
  // prop.
  const settings = useAtomValue(settingsAtom);
  return (
    <ClientThemeManager settings={settings}>
      <ClientRoot>
        <ClientStorageAtomsProvider>
          <NotificationPreferencesRoot>
            <ClientBindAtoms>
              <ClientNonUIFeatures>
                <ClientLayout
                  nav={
                    <SidebarGate>
                      <SidebarNav />
                    </SidebarGate>
                  }
                >
                  <Outlet />
                </ClientLayout>
              </ClientNonUIFeatures>
            </ClientBindAtoms>
          </NotificationPreferencesRoot>
        </ClientStorageAtomsProvider>
      </ClientRoot>
    </ClientThemeManager>
  );
}

/** The route table for a screen size: section index pages do not exist on Mobile. */
export function getRoutes(config: ClientConfig, screenSize: ScreenSize): RouteObject[] {
  // Fixed when the table is built: a change of screen size takes effect only through a new table
  // and router.
  const wide = screenSize !== ScreenSize.Mobile;
  // Returns a list of one or none, to be spread into `children`. On Mobile the index route is left
  // out together with its loader, so a section's root path still matches the section itself, but
  // with an empty outlet.
  const index = (route: Omit<RouteObject, 'index' | 'children' | 'path'>): RouteObject[] =>
    wide ? [{ index: true, ...route } as RouteObject] : [];
  // Shared by the home and direct sections, whose index pages need no loader; the space, explore
  // and inbox sections build their own because each has one.
  const welcome = index({ element: <WelcomePage /> });

  // One root without a path wraps everything, and as no route below sets an `errorElement`, errors
  // from any loader or page end at its error page. React Router runs the loaders of all matched
  // routes in parallel, so a child loader such as `spaceIndexLoader` can't count on the client
  // layout's loader having finished first. Paths are ranked by how specific they are, so `*`
  // catches only what nothing else matches. `SpaceRouteProvider` sits outside its section frame so
  // that the nav column and the pages share it, while the room providers wrap just the room page.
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
                { path: JOIN_SEGMENT, element: <p>join</p> },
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
                { path: LOBBY_SEGMENT, element: <LobbyPage /> },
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
 * Taken from the browser factory, yet it covers the hash router too, since both factories return
 * the same router type.
 */
export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The hash router when the configuration asks for it (a host that can't serve deep paths). */
export function createRouter(config: ClientConfig, screenSize: ScreenSize): AppRouter {
  // The same table serves both router types; `config` is also passed in because the index and
  // client layout loaders are made from its hash router settings.
  const routes = getRoutes(config, screenSize);
  // A configuration without a `hashRouter` entry counts as not enabled.
  if (config.hashRouter?.enabled) {
    // This basename applies inside the hash: with `/app`, pages lie under `#/app/`. Only a missing
    // basename falls back to `/`.
    return createHashRouter(routes, { basename: config.hashRouter.basename ?? '/' });
  }
  // Paths here are matched from the root of the host, and a configured basename is not used.
  return createBrowserRouter(routes, { basename: '/' });
}
