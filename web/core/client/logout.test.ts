import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { clearCacheAndReload, logoutClient } from './logout';
import { getNavToActivePathKey } from './navToActivePath';

// The order of the steps is the point here; what the homeserver does with the logout is covered
// by the end-to-end tests against a real one.
function recordingClient(steps: string[], logout: () => Promise<unknown>) {
  return {
    stopClient: () => steps.push('stop'),
    logout: () => {
      steps.push('server logout');
      return logout();
    },
    clearStores: async () => {
      steps.push('clear stores');
    },
    getUserId: () => '@alice:home.example',
    store: { deleteAllData: async () => steps.push('delete sync data') },
  } as unknown as MatrixClient;
}

function watchPage(steps: string[]) {
  const postMessage = vi.fn((message: { accessToken?: string }) => steps.push(`worker told ${message.accessToken ?? 'no session'}`));
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: { postMessage } } });
  const reload = vi.fn(() => steps.push('reload'));
  vi.stubGlobal('location', { ...window.location, reload });
  vi.spyOn(Storage.prototype, 'clear').mockImplementation(() => steps.push('clear local storage'));
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('session exits', () => {
  it('logs out in order, and wipes the local data even when the server cannot be reached', async () => {
    const steps: string[] = [];
    watchPage(steps);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await logoutClient(recordingClient(steps, () => Promise.reject(new TypeError('Failed to fetch'))));
    expect(steps).toEqual(['worker told no session', 'stop', 'server logout', 'clear stores', 'clear local storage', 'reload']);
  });

  it('clears the cache but keeps the session, and forgets where the sections were', async () => {
    const steps: string[] = [];
    watchPage(steps);
    localStorage.setItem(getNavToActivePathKey('@alice:home.example'), '{}');
    localStorage.setItem('dovel_access_token', 'kept');
    await clearCacheAndReload(recordingClient(steps, async () => undefined));
    expect(steps).toEqual(['stop', 'delete sync data', 'reload']);
    expect(localStorage.getItem(getNavToActivePathKey('@alice:home.example'))).toBeNull();
    expect(localStorage.getItem('dovel_access_token')).toBe('kept');
  });
});
