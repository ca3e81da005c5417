/*
 * Checks the sign-in frame and the password form before any server has answered. A stubbed global
 * fetch stays pending, so the frame halts at its discovery message, and the form tests can prove
 * that nothing was sent. The frame runs in a memory router whose location and history action are
 * inspected; the form is rendered alone, with the server and discovery providers it would
 * otherwise get from the frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, MemoryRouter, RouterProvider } from 'react-router-dom';
import { KitProvider } from '../kit';
import { ClientConfigProvider } from '../core/config/ClientConfigContext';
import type { ClientConfig } from '../core/config/clientConfig';
import { LOGIN_PATH } from '../core/router/paths';
import { AuthLayout } from './AuthLayout';
import { AuthServerProvider } from './AuthServerContext';
import { DiscoveryInfoProvider } from '../core/homeserver/DiscoveryInfoContext';
import { PasswordLoginForm } from './login/PasswordLoginForm';

/**
 * One listed server and no custom ones: home.example is the default, and other.example serves as
 * the refused server below.
 */
const CONFIG: ClientConfig = { homeserverList: ['home.example'], defaultHomeserver: 0, allowCustomHomeservers: false };

let fetch: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Nothing answers: these tests are about what happens before any server does.
  fetch = vi.fn(() => new Promise<Response>(() => undefined));
  // Stubbed anew for each test, so calls recorded in one do not count in the next.
  vi.stubGlobal('fetch', fetch);
});
afterEach(() => {
  // Unmounts first, while the stub is still in place, so no component outlives it.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Mounts the frame as a parent route, as its Outlet requires. The router is returned because a
 * memory router leaves window.location untouched, so the address has to be read from its state.
 */
function openAuthLayout(path: string) {
  const router = createMemoryRouter([{ element: <AuthLayout />, children: [{ path: LOGIN_PATH, element: <p>login page</p> }] }], {
    initialEntries: [path],
  });
  render(
    <KitProvider portalContainer={document.body}>
      <ClientConfigProvider value={CONFIG}>
        <RouterProvider router={router} />
      </ClientConfigProvider>
    </KitProvider>,
  );
  return router;
}

describe('AuthLayout', () => {
  it.each([
    ['no server', '/login/'],
    ['a server the configuration does not allow', '/login/other.example/'],
  ])('rewrites an address with %s to the default server, without a new history entry', async (_name, path) => {
    const router = openAuthLayout(path);
    // The rewrite happens in an effect after the first render, hence the wait. For
    // /login/other.example/ the parameter fails the check, the default replaces it, and the path
    // ends as /login/home.example/.
    await waitFor(() => expect(router.state.location.pathname).toBe('/login/home.example/'));
    expect(router.state.historyAction).toBe('REPLACE');
    expect((screen.getByRole('textbox', { name: 'Homeserver' }) as HTMLInputElement).value).toBe('home.example');
    // Discovery hangs on the pending fetch, so the spinner text stays and the login page is not
    // reached.
    expect(screen.getByText('Looking for homeserver...')).toBeTruthy();
  });

  it('keeps the query of the address it rewrites (a single sign-on callback carries its token there)', async () => {
    const router = openAuthLayout('/login/?loginToken=abc');
    await waitFor(() => expect(router.state.location.pathname).toBe('/login/home.example/'));
    expect(router.state.location.search).toBe('?loginToken=abc');
  });
});

describe('PasswordLoginForm', () => {
  it('refuses a full Matrix ID of a server the client may not use, sending nothing', async () => {
    const user = userEvent.setup();
    render(
      <KitProvider portalContainer={document.body}>
        <ClientConfigProvider value={CONFIG}>
          <AuthServerProvider value="home.example">
            <DiscoveryInfoProvider value={{ 'm.homeserver': { base_url: 'https://home.example' } }}>
              <MemoryRouter>
                <PasswordLoginForm />
              </MemoryRouter>
            </DiscoveryInfoProvider>
          </AuthServerProvider>
        </ClientConfigProvider>
      </KitProvider>,
    );
    // The ID is typed with blanks around it, so the refusal has to hold for padded input too.
    await user.type(screen.getByRole('textbox', { name: 'Username' }), ' @alice:other.example ');
    await user.type(screen.getByLabelText('Password', { exact: true }), 'secret');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Login with custom server not allowed by your client instance.')).toBeTruthy();
    // The message alone would not prove that the refusal came before a request; the untouched stub
    // does.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('focuses the first empty field instead of sending', async () => {
    const user = userEvent.setup();
    render(
      <KitProvider portalContainer={document.body}>
        <ClientConfigProvider value={CONFIG}>
          <AuthServerProvider value="home.example">
            <DiscoveryInfoProvider value={{ 'm.homeserver': { base_url: 'https://home.example' } }}>
              <MemoryRouter>
                <PasswordLoginForm defaultUsername="alice" />
              </MemoryRouter>
            </DiscoveryInfoProvider>
          </AuthServerProvider>
        </ClientConfigProvider>
      </KitProvider>,
    );
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // The username is prefilled, which leaves the password as the first empty field.
    expect(document.activeElement).toBe(screen.getByLabelText('Password', { exact: true }));
    expect(fetch).not.toHaveBeenCalled();
  });
});
