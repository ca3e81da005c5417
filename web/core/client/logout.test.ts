/*
 * Runs the ways out of a session with a client and a page that record their steps in one shared
 * array, so a test compares the whole order with a single list. Client methods can be made to
 * throw, which shows both that a broken step was tried and that the later ones still ran. The
 * page's globals and storage methods are replaced for one test at a time, so `watchPage` has to
 * run before the exit under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { clearCacheAndReload, clearLoginData, clearRevokedSession, logoutClient } from './logout';
import { getHomeListPreviewKey } from './homeListPreview';
import { getNavToActivePathKey } from './navToActivePath';
import { getOutboxKey } from '../matrix/outbox';

// The order of the steps is the point here; what the homeserver does with the logout is covered
// by the end-to-end tests against a real one.
type Step = 'stop' | 'server logout' | 'clear stores' | 'delete sync data';

/** A client whose steps are recorded; the steps named in `failing` throw after they are recorded. */
function recordingClient(steps: string[], logout: () => Promise<unknown> = async () => undefined, failing: Step[] = []) {
  const run = (step: Step) => {
    steps.push(step);
    if (failing.includes(step)) throw new Error(`${step} broke`);
  };
  return {
    stopClient: () => run('stop'),
    // A failure named in `failing` throws at once here, while one passed in as `logout` comes back
    // as a rejected promise.
    logout: () => {
      run('server logout');
      return logout();
    },
    // Being async, this rejects where `stopClient` throws directly. The exits await each step
    // inside a try, so both kinds of failure end in the same log line.
    clearStores: async () => run('clear stores'),
    getUserId: () => '@alice:home.example',
    store: { deleteAllData: async () => run('delete sync data') },
  } as unknown as MatrixClient;
}

function watchPage(steps: string[]) {
  const postMessage = vi.fn((message: { accessToken?: string }) => steps.push(`worker told ${message.accessToken ?? 'no session'}`));
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: { postMessage } } });
  const reload = vi.fn(() => steps.push('reload'));
  vi.stubGlobal('location', { ...window.location, reload });
  // The spy sits on the prototype, from which localStorage inherits `clear`. It records without
  // clearing, so entries a test has stored go only when they are removed by key.
  vi.spyOn(Storage.prototype, 'clear').mockImplementation(() => steps.push('clear local storage'));
}

afterEach(() => {
  // Restoring mocks does not bring back stubbed globals, so both calls are needed.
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

  it('clears the cache but keeps the session and the unsent messages, and forgets where the sections were', async () => {
    const steps: string[] = [];
    watchPage(steps);
    // The first two entries are view state and must go. The token and the outbox after them must
    // stay, which is why this exit removes single keys and does not clear the storage.
    localStorage.setItem(getNavToActivePathKey('@alice:home.example'), '{}');
    localStorage.setItem(getHomeListPreviewKey('@alice:home.example'), '{"closed":false,"rows":[]}');
    localStorage.setItem('dovel_access_token', 'kept');
    localStorage.setItem(getOutboxKey('@alice:home.example'), '{"!r:home.example":[]}');
    await clearCacheAndReload(recordingClient(steps, async () => undefined));
    // The two forgetting steps leave no trace in `steps`, as they touch neither the client's
    // recorded methods nor `clear`; the storage checks below cover them.
    expect(steps).toEqual(['stop', 'delete sync data', 'reload']);
    expect(localStorage.getItem(getNavToActivePathKey('@alice:home.example'))).toBeNull();
    expect(localStorage.getItem(getHomeListPreviewKey('@alice:home.example'))).toBeNull();
    expect(localStorage.getItem('dovel_access_token')).toBe('kept');
    expect(localStorage.getItem(getOutboxKey('@alice:home.example'))).not.toBeNull();
  });

  // A broken store or storage must not leave the session on the page: the other steps still run,
  // the page reloads, and what failed is in the log.
  it.each<[string, (client: MatrixClient) => Promise<void>, Step[], string[]]>([
    ['logout, the stores failing', logoutClient, ['clear stores'], ['worker told no session', 'stop', 'server logout', 'clear stores', 'clear local storage', 'reload']],
    ['logout, stopping failing', logoutClient, ['stop'], ['worker told no session', 'stop', 'server logout', 'clear stores', 'clear local storage', 'reload']],
    ['the server`s logout, the stores failing', clearRevokedSession, ['clear stores'], ['stop', 'clear stores', 'clear local storage', 'reload']],
    ['"Clear Cache and Reload", the sync data failing', clearCacheAndReload, ['delete sync data'], ['stop', 'delete sync data', 'reload']],
  ])('%s still clears the rest and reloads', async (_name, exit, failing, expected) => {
    const steps: string[] = [];
    watchPage(steps);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Passing undefined picks the default logout, which succeeds, so the named step is the only
    // one to fail. The exit must still resolve, since its caller has nothing left to handle.
    await expect(exit(recordingClient(steps, undefined, failing))).resolves.toBeUndefined();
    expect(steps).toEqual(expected);
    // With `clear stores` failing, the logged error reads "clear stores broke": the original error
    // reaches the log, not just the name of the step.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('failed; going on'), expect.objectContaining({ message: `${failing[0]} broke` }));
  });

  it('reloads after a logout without a client even when local storage throws', async () => {
    const steps: string[] = [];
    watchPage(steps);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Takes the place of the implementation `watchPage` gave this spy. It records before it
    // throws, so the list shows that the step ran and that the reload came after it.
    vi.spyOn(Storage.prototype, 'clear').mockImplementation(() => {
      steps.push('clear local storage');
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    // The exit reads only the names and does not wait for a deletion to finish, so recording the
    // call is enough.
    vi.stubGlobal('indexedDB', { databases: async () => [{ name: 'web-sync-store' }], deleteDatabase: (name: string) => steps.push(`delete ${name}`) });
    await clearLoginData();
    expect(steps).toEqual(['delete web-sync-store', 'clear local storage', 'reload']);
  });
});
