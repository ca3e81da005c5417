/*
 * Drives the password reset form in a DOM against a stubbed fetch, which plays the homeserver and
 * records each request's path and JSON body. Each test fills in the form, submits it, waits for
 * the e-mail step and presses Continue, then checks both what is on screen and what was sent. One
 * test covers a server that refuses the new password twice without naming an error, the other
 * covers a plain success. The recorded list and the stub are set up anew before each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../../kit';
import { AuthServerProvider } from '../AuthServerContext';
import { DiscoveryInfoProvider } from '../../core/homeserver/DiscoveryInfoContext';
import { PasswordResetForm } from './PasswordResetForm';

const BASE_URL = 'https://matrix.home.example';
/**
 * Filled by the fetch stubs in the order the requests arrive, and replaced with an empty array
 * before each test, so counts and lookups see one test's traffic.
 */
let requests: Array<{ path: string; body: Record<string, unknown> }>;

beforeEach(() => {
  requests = [];
  // The homeserver's side of a reset: the e-mail is sent, and the link in it has been followed.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request, and each of them keeps its address in a
    // different place.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // A request without a body is recorded as {}, because JSON.parse would throw on undefined.
    requests.push({ path: url.pathname, body: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown> });
    if (url.pathname.endsWith('/account/password/email/requestToken')) return Response.json({ sid: 'sid1' });
    if (url.pathname.endsWith('/account/password')) return Response.json({});
    // A path that neither check above matched gets a 404, so an unexpected call fails instead of
    // passing as a success.
    return Response.json({ errcode: 'M_UNRECOGNIZED' }, { status: 404 });
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The auth server name and the discovery base URL come from context, and the success dialog needs
 * a router for its navigation. Portals go to document.body, which is where screen looks for
 * elements.
 */
function renderForm() {
  render(
    <KitProvider portalContainer={document.body}>
      <MemoryRouter>
        <AuthServerProvider value="home.example">
          <DiscoveryInfoProvider value={{ 'm.homeserver': { base_url: BASE_URL } }}>
            <PasswordResetForm />
          </DiscoveryInfoProvider>
        </AuthServerProvider>
      </MemoryRouter>
    </KitProvider>,
  );
}

describe('PasswordResetForm', () => {
  it('shows the failure when the follow-up with the new password is refused as bare as the e-mail step', async () => {
    // Replaces the stub from beforeEach for this test; unstubAllGlobals in afterEach undoes both.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      requests.push({ path: url.pathname, body: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown> });
      if (url.pathname.endsWith('/account/password/email/requestToken')) return Response.json({ sid: 'sid1' });
      // Every reset answer is a 401 that names no error.
      if (url.pathname.endsWith('/account/password')) return Response.json({ session: 's1', flows: [] }, { status: 401 });
      return Response.json({ errcode: 'M_UNRECOGNIZED' }, { status: 404 });
    });
    const user = userEvent.setup();
    renderForm();
    await user.type(screen.getByRole('textbox'), 'alice@home.example');
    // The same text goes into each password field, because onSubmit sends nothing when the
    // password and its confirmation differ.
    for (const field of document.querySelectorAll('input[type="password"]')) await user.type(field, 'new secret');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    // This button appears once the token request has answered, so it has to be awaited with
    // findByRole.
    await user.click(await screen.findByRole('button', { name: 'Continue' }));

    expect(await screen.findByText('Failed to reset password.')).toBeTruthy();
    // The e-mail step and its one follow-up, and no loop after it.
    expect(requests.filter((request) => request.path.endsWith('/account/password'))).toHaveLength(2);
    // A refused reset leaves the form filled in, so the user can submit again without retyping the
    // address.
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'alice@home.example');
  }, 30_000);

  it('resets the password by e-mail and asks the server to keep the other devices signed in', async () => {
    const user = userEvent.setup();
    render(
      <KitProvider portalContainer={document.body}>
        <MemoryRouter>
          <AuthServerProvider value="home.example">
            <DiscoveryInfoProvider value={{ 'm.homeserver': { base_url: BASE_URL } }}>
              <PasswordResetForm />
            </DiscoveryInfoProvider>
          </AuthServerProvider>
        </MemoryRouter>
      </KitProvider>,
    );
    // Nothing on the form signs other devices out.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText(/sign out/i)).toBeNull();

    await user.type(screen.getByRole('textbox'), 'alice@home.example');
    for (const field of document.querySelectorAll('input[type="password"]')) await user.type(field, 'new secret');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    await user.click(await screen.findByRole('button', { name: 'Continue' }));

    expect(await screen.findByText('Password has been reset successfully. Please login with your new password.')).toBeTruthy();
    // The token request also contains /account/password but ends in /requestToken, so endsWith
    // skips it and finds the reset itself.
    const reset = requests.find((request) => request.path.endsWith('/account/password'));
    expect(reset?.body).toMatchObject({ new_password: 'new secret', logout_devices: false });
  }, 30_000);
});
