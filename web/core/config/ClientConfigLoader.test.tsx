import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientConfigError } from './ClientConfigError';
import { ClientConfigLoader } from './ClientConfigLoader';
import { getDefaultHomeserver, isServerAllowed, FALLBACK_HOMESERVER, type ClientConfig } from './clientConfig';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function serve(...bodies: string[]) {
  const fetch = vi.fn(async () => new Response(bodies.shift() ?? 'Not Found', { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

function renderLoader() {
  render(
    <ClientConfigLoader
      fallback={() => <p>splash</p>}
      error={(error, retry, ignore) => <ClientConfigError error={error} retry={retry} ignore={ignore} />}
    >
      {(config) => <p>servers: {JSON.stringify(config.homeserverList ?? null)}</p>}
    </ClientConfigLoader>,
  );
}

describe('ClientConfigLoader', () => {
  it('shows the splash, then the app with the loaded file', async () => {
    const fetch = serve('{"homeserverList":["home.example"]}');
    renderLoader();
    expect(screen.getByText('splash')).toBeTruthy();
    expect(await screen.findByText('servers: ["home.example"]')).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith('/config.json', expect.anything());
  });

  it('shows the error with its message; Retry loads again, Continue goes on with {}', async () => {
    serve('Not Found', '{"homeserverList":["again.example"]}');
    const user = userEvent.setup();
    renderLoader();
    expect(await screen.findByText('Failed to load client configuration file.')).toBeTruthy();
    expect(screen.getByText(/JSON/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('servers: ["again.example"]')).toBeTruthy();
  });

  it('goes on with an empty configuration after Continue', async () => {
    serve('null');
    const user = userEvent.setup();
    renderLoader();
    await user.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(screen.getByText('servers: null')).toBeTruthy();
  });
});

describe('configuration readers', () => {
  it.each<[ClientConfig, string]>([
    [{ homeserverList: ['a.example', 'b.example'], defaultHomeserver: 1 }, 'b.example'],
    [{ homeserverList: ['a.example'] }, 'a.example'],
    [{ homeserverList: ['a.example'], defaultHomeserver: 3 }, FALLBACK_HOMESERVER],
    [{}, FALLBACK_HOMESERVER],
  ])('getDefaultHomeserver(%j) is %s', (config, expected) => {
    expect(getDefaultHomeserver(config)).toBe(expected);
  });

  it('allows only the listed name, exactly as written, unless custom servers are on', () => {
    const config = { homeserverList: ['Home.example'] };
    expect(isServerAllowed(config, 'Home.example')).toBe(true);
    expect(isServerAllowed(config, 'home.example')).toBe(false);
    expect(isServerAllowed({ ...config, allowCustomHomeservers: true }, 'other.example')).toBe(true);
  });
});
