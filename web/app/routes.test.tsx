/*
 * Runs the real route table, loaders and section frames against a jsdom-style address bar, with
 * the pages and the client replaced by small headings. Each test puts a session in storage or
 * leaves it out, calls `open` with an address, waits for a heading and then compares the address
 * the router settled on. The order matters: the loaders start as soon as the router is built, so
 * storage and address must be ready before `open` builds it. The current router is kept in a
 * module variable so that the clean-up after each test can dispose of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router-dom';
import { KitProvider } from '../kit';
import { storeSession } from '../core/client/session';
import type { ClientConfig } from '../core/config/clientConfig';
import { ClientConfigProvider } from '../core/config/ClientConfigContext';
import { ScreenSize } from '../core/screen-size/screenSize';
import { ScreenSizeProvider } from '../core/screen-size/ScreenSizeContext';
import { getAfterLoginRedirectPath } from '../core/router/afterLoginRedirect';
import { createRouter, type AppRouter } from './routes';
import { getHomeRoomPath, getSpacePath } from '../core/router/paths';

// The sign-in pages and the client root talk to a homeserver; the router's own decisions are
// tested here with stand-ins that name the page they stand for.
// The client root provides a client that never syncs, so the per-user atoms and the bindings
// inside the frame run as they do after sign-in.
vi.mock('../core/client/ClientRoot', async () => {
  // Vitest lifts `vi.mock` above the imports, so the factory fetches what it needs itself.
  const { createClient } = await import('matrix-js-sdk');
  const { MatrixClientContext } = await import('../core/client/MatrixClientContext');
  // One client serves the whole file, and its user ID matches the session that `signIn` stores.
  const client = createClient({ baseUrl: 'https://home.example', userId: '@me:home.example' });
  return {
    ClientRoot: ({ children }: { children: React.ReactNode }) => (
      <MatrixClientContext.Provider value={client}>{children}</MatrixClientContext.Provider>
    ),
  };
});
vi.mock('./overlays', () => ({ ClientOverlays: () => null }));
vi.mock('./backgroundEffects', () => ({ ClientBackgroundEffects: () => null }));
vi.mock('../navigation/SidebarNav', () => ({ SidebarNav: () => <nav aria-label="Sidebar" /> }));
/**
 * `vi.hoisted` lifts this flag along with the mocks, so the factory below can refer to it.
 */
const homeNav = vi.hoisted(() => ({ broken: false }));
vi.mock('../navigation/HomeNav', () => ({
  HomeNav: () => {
    // Checked on each render, so a test can set the flag long after the module was mocked.
    if (homeNav.broken) throw new Error('the home list broke');
    return <h2>Home</h2>;
  },
}));
vi.mock('../navigation/DirectNav', () => ({ DirectNav: () => <h2>Direct Messages</h2> }));
vi.mock('../navigation/SpaceNav', () => ({ SpaceNav: () => <h2>Space</h2> }));
vi.mock('../navigation/LobbyPage', () => ({ LobbyPage: () => <h2>Lobby</h2> }));
// `RoomRoutePage` itself is not mocked: with these providers reduced to their children it draws
// straight from the route, which the room ID test relies on.
vi.mock('./RouteRoomProviders', () => {
  const passThrough = ({ children }: { children: React.ReactNode }) => children;
  return {
    HomeRouteRoomProvider: passThrough,
    DirectRouteRoomProvider: passThrough,
    SpaceRouteProvider: passThrough,
    SpaceRouteRoomProvider: passThrough,
  };
});
vi.mock('../auth/AuthLayout', async () => {
  const { Outlet } = await import('react-router-dom');
  return { AuthLayout: () => <Outlet /> };
});
vi.mock('../auth/login/LoginPage', () => ({ LoginPage: () => <h2>Login</h2> }));
vi.mock('../auth/register/RegisterPage', () => ({ RegisterPage: () => <h2>Register</h2> }));
vi.mock('../auth/reset/ResetPasswordPage', () => ({ ResetPasswordPage: () => <h2>Reset Password</h2> }));

let router: AppRouter | undefined;

/**
 * The same config and screen size go to the router and to the providers, as the table is built
 * from one and the components read the other.
 */
function open(href: string, config: ClientConfig = {}, screenSize: ScreenSize = ScreenSize.Desktop) {
  // Must come before `createRouter`, which takes its first location from the address bar.
  window.history.replaceState(null, '', href);
  router = createRouter(config, screenSize);
  render(
    <KitProvider portalContainer={document.body}>
      <ScreenSizeProvider value={screenSize}>
        <ClientConfigProvider value={config}>
          <RouterProvider router={router} />
        </ClientConfigProvider>
      </ScreenSizeProvider>
    </KitProvider>,
  );
  return router;
}

/**
 * Leaves out the query; the hash is there for the hash router, where the route lives in it.
 */
const location = () => `${window.location.pathname}${window.location.hash}`;

// A session left by an earlier test would send the loaders down the signed-in branch.
beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  // Unmounting comes first, so no mounted tree still uses the router when it stops listening to
  // history.
  router?.dispose();
  router = undefined;
  window.history.replaceState(null, '', '/');
});

/**
 * Call it before `open`; signing in afterwards does not rerun loaders that have already answered.
 */
const signIn = () => storeSession('token', 'DEVICE', '@me:home.example', 'https://home.example');

describe('router loaders', () => {
  it('sends a signed-out visitor of a room to login and keeps the room path for later', async () => {
    const roomPath = getHomeRoomPath('!room:home.example');
    open(roomPath);
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeTruthy();
    expect(location()).toBe('/login/');
    expect(getAfterLoginRedirectPath()).toBe(roomPath);
  });

  it('stores "/" for the base path and goes to login; with a session goes Home', async () => {
    open('/');
    await screen.findByRole('heading', { name: 'Login' });
    expect(getAfterLoginRedirectPath()).toBe('/');
    cleanup();
    // The first half ran signed out; from here the same address has to lead to Home.
    signIn();
    open('/');
    await screen.findByRole('heading', { name: 'Home' });
    expect(location()).toBe('/home/');
  });

  it('redirects a signed-in visit to the login path Home', async () => {
    signIn();
    open('/login/');
    await screen.findByRole('heading', { name: 'Home' });
    expect(location()).toBe('/home/');
  });

  it('opens a room with its decoded ID', async () => {
    signIn();
    open(getHomeRoomPath('!room:home.example'));
    expect(await screen.findByRole('heading', { name: '!room:home.example' })).toBeTruthy();
  });

  it('sends section roots to their default pages on wide screens only', async () => {
    signIn();
    open('/explore/');
    await screen.findByRole('heading', { name: 'Featured by Client' });
    expect(location()).toBe('/explore/featured/');
    cleanup();
    // Mobile has no index route under the section, so no loader redirects and the address stays
    // `/explore/` with the section's own list showing.
    open('/explore/', {}, ScreenSize.Mobile);
    await screen.findByRole('heading', { name: 'Explore Community' });
    expect(location()).toBe('/explore/');
    expect(screen.queryByRole('heading', { name: 'Featured by Client' })).toBeNull();
    cleanup();
    open(getSpacePath('#space:home.example'));
    await screen.findByRole('heading', { name: 'Lobby' });
    // The space's alias stays encoded as one path segment: `#` is `%23` and `:` is `%3A`. A bare
    // `#` would begin the fragment.
    expect(location()).toBe('/s/%23space%3Ahome.example/lobby/');
  });

  it('shows a screen that failed as a short message with its text and "Reload", not the router`s own page', async () => {
    // React logs errors that a boundary catches, which would fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    homeNav.broken = true;
    try {
      signIn();
      open('/home/');
      expect((await screen.findByRole('alert')).textContent).toContain('Something went wrong');
      // The thrown message has no full stop; the error page's text ends with one.
      expect(screen.getByText('the home list broke.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    } finally {
      // The flag is shared by the whole file, so it is reset even when an expectation fails;
      // otherwise every later Home screen would throw.
      homeNav.broken = false;
      vi.restoreAllMocks();
    }
  });

  it('sends the old join path Home instead of drawing a placeholder', async () => {
    signIn();
    open('/home/join/');
    await screen.findByRole('heading', { name: 'Home' });
    // The Home frame can draw before the redirect inside it has moved the address.
    await waitFor(() => expect(location()).toBe('/home/'));
    expect(screen.queryByText('join')).toBeNull();
  });

  it('shows "Page not found" for an unknown path and redirects nowhere', async () => {
    // No session is stored, yet nothing goes to login: the catch-all route sits outside both
    // guarded layouts, so their loaders don't run.
    open('/no/such/page/');
    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(location()).toBe('/no/such/page/');
  });

  it('routes in the fragment under the hash router', async () => {
    open('/#/home/', { hashRouter: { enabled: true, basename: '/' } });
    await screen.findByRole('heading', { name: 'Login' });
    // The pathname stays `/` and the route follows in the fragment, which together read
    // `/#/login/`.
    expect(location()).toBe('/#/login/');
    // The remembered path is the route without `/#`, and here without the trailing slash the
    // address had.
    expect(getAfterLoginRedirectPath()).toBe('/home');
  });

  it('keeps the address when a new router is built for another screen size', async () => {
    signIn();
    const first = open('/explore/', {}, ScreenSize.Mobile);
    await screen.findByRole('heading', { name: 'Explore Community' });
    cleanup();
    // The next `open` overwrites `router`, so `afterEach` could no longer reach this one.
    first.dispose();
    await act(async () => {
      // The address is still `/explore/`, but the desktop table has an index route there, which
      // moves on to the featured page.
      open(window.location.pathname, {}, ScreenSize.Desktop);
    });
    await screen.findByRole('heading', { name: 'Featured by Client' });
  });
});
