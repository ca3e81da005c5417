/*
 * Drives ClientRoot through creating a client, starting it and receiving its first prepared sync,
 * with both steps mocked and the client replaced by a small event emitter. A test decides how the
 * mocks settle, renders, and emits the sync by hand where the screens should appear. Tests that
 * call `beginClientCreation` before rendering cover work begun ahead of the React tree; there the
 * call counts show that ClientRoot joins that work instead of repeating it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientEvent, SyncState, type MatrixClient } from 'matrix-js-sdk';
import { KitProvider } from '../../kit';
import { ClientRoot } from './ClientRoot';
import { beginClientCreation } from './earlyClientCreation';
import { initClient, startClient } from './initClient';
import { storeSession } from './session';

// Creating and starting a client needs IndexedDB and a homeserver; what ClientRoot decides
// around them is tested here with stand-ins for the two steps.
vi.mock('./initClient', () => ({ initClient: vi.fn(), startClient: vi.fn() }));

/**
 * Listeners sit in one set per event, so registering the same function twice still calls it once
 * per emit. The request methods settle without a server.
 */
class StandInClient {
  private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  on(event: string, listener: (...args: unknown[]) => void) {
    this.listeners.set(event, (this.listeners.get(event) ?? new Set()).add(listener));
    return this;
  }
  removeListener(event: string, listener: (...args: unknown[]) => void) {
    this.listeners.get(event)?.delete(listener);
    return this;
  }
  once(event: string, listener: (...args: unknown[]) => void) {
    const once = (...args: unknown[]) => {
      this.removeListener(event, once);
      listener(...args);
    };
    return this.on(event, once);
  }
  emit(event: string, ...args: unknown[]) {
    // The state is stored before the listeners run, so a listener that calls `getSyncState` sees
    // the state being announced, and a later reader still finds it.
    if (event === ClientEvent.Sync) this.syncState = args[0] as SyncState;
    // Iterates over a copy because `once` wrappers remove themselves during the loop.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
  private syncState: SyncState | null = null;
  getSyncState = () => this.syncState;
  getSyncStateData = () => null;
  /**
   * ClientRoot reads this to decide whether a start is needed. The mocked `startClient` leaves it
   * false unless a test's own implementation sets it.
   */
  clientRunning = false;
  getUserId = () => '@alice:home.example';
  getCapabilities = async () => ({});
  getMediaConfig = async () => ({});
  getAuthMetadata = () => Promise.reject(new Error('none'));
}

beforeEach(() => {
  localStorage.clear();
  // Only the versions path gets a usable answer; other requests end in a 404. A new Response is
  // built per call because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) =>
      String(input).endsWith('/_matrix/client/versions')
        ? new Response('{"versions":["v1.11"]}')
        : new Response('{}', { status: 404 }),
    ),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // These two mocks live as long as the module, so call counts and unused one-time results would
  // otherwise leak into the next test.
  vi.mocked(initClient).mockReset();
  vi.mocked(startClient).mockReset();
});

const renderRoot = () =>
  render(
    <KitProvider portalContainer={document.body}>
      <ClientRoot>
        <p>the client</p>
      </ClientRoot>
    </KitProvider>,
  );

describe('ClientRoot', () => {
  // Nothing is stored, so creation throws before it reaches `initClient`. The "Failed to load."
  // prefix marks a creation error, where a start error reads "Failed to start."
  it('says no session was found when the keys are gone by the time it creates the client', async () => {
    renderRoot();
    expect(await screen.findByText('Failed to load. No session Found!')).toBeTruthy();
    expect(initClient).not.toHaveBeenCalled();
  });

  it('retries a failed start on the same client, and shows the client after its first prepared sync', async () => {
    const user = userEvent.setup();
    storeSession('token', 'DEVICE', '@alice:home.example', 'https://home.example');
    const client = new StandInClient();
    vi.mocked(initClient).mockResolvedValue(client as unknown as MatrixClient);
    // The results are used in order: the first start rejects, and the one made by Retry resolves.
    vi.mocked(startClient).mockRejectedValueOnce(new Error('sync refused')).mockResolvedValueOnce(undefined);

    renderRoot();
    expect(await screen.findByText('Failed to start. sync refused.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(startClient).toHaveBeenCalledTimes(2);
    expect(initClient).toHaveBeenCalledTimes(1);
    // A resolved start is not enough to show the screens; loading ends only with the prepared
    // sync.
    expect(screen.getByText('Heating up')).toBeTruthy();

    act(() => client.emit(ClientEvent.Sync, SyncState.Prepared, null));
    expect(await screen.findByText('the client')).toBeTruthy();
    expect(screen.queryByText('Heating up')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Options' })).toBeNull();
  });

  it('takes the client whose creation began as the page started, and creates no second one', async () => {
    storeSession('token', 'DEVICE', '@alice:home.example', 'https://home.example');
    const client = new StandInClient();
    vi.mocked(initClient).mockResolvedValue(client as unknown as MatrixClient);
    vi.mocked(startClient).mockResolvedValue(undefined);
    // Has to come before rendering, so that ClientRoot finds a creation to take; the single
    // `initClient` call below is the one made here.
    beginClientCreation();

    renderRoot();
    await vi.waitFor(() => expect(startClient).toHaveBeenCalledWith(client));
    expect(initClient).toHaveBeenCalledTimes(1);
    act(() => client.emit(ClientEvent.Sync, SyncState.Prepared, null));
    expect(await screen.findByText('the client')).toBeTruthy();
  });

  it('shows the client whose start, begun with the page, read its cached sync before anything was drawn', async () => {
    storeSession('token', 'DEVICE', '@alice:home.example', 'https://home.example');
    const client = new StandInClient();
    vi.mocked(initClient).mockResolvedValue(client as unknown as MatrixClient);
    // The sync is emitted while ClientRoot is not yet mounted, so its listener cannot hear the
    // event and it must learn of the sync afterwards.
    vi.mocked(startClient).mockImplementation(async () => {
      client.clientRunning = true;
      client.emit(ClientEvent.Sync, SyncState.Prepared, null);
    });
    beginClientCreation();
    await vi.waitFor(() => expect(startClient).toHaveBeenCalledWith(client));

    renderRoot();
    expect(await screen.findByText('the client')).toBeTruthy();
    expect(startClient).toHaveBeenCalledTimes(1);
    expect(initClient).toHaveBeenCalledTimes(1);
  });

  it('shows a start begun with the page that failed, and starts again on Retry', async () => {
    const user = userEvent.setup();
    storeSession('token', 'DEVICE', '@alice:home.example', 'https://home.example');
    const client = new StandInClient();
    vi.mocked(initClient).mockResolvedValue(client as unknown as MatrixClient);
    vi.mocked(startClient).mockImplementationOnce(async () => {
      // The client already counts as running when its start fails. ClientRoot therefore reaches
      // the error only through `hasBegunClientStart`, which lets it join a begun start despite the
      // flag.
      client.clientRunning = true;
      throw new Error('store unreadable');
    });
    beginClientCreation();
    await vi.waitFor(() => expect(startClient).toHaveBeenCalledTimes(1));

    renderRoot();
    expect(await screen.findByText('Failed to start. store unreadable.')).toBeTruthy();
    vi.mocked(startClient).mockResolvedValueOnce(undefined);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // One call was made before rendering and one by Retry; joining the failed start adds none.
    expect(startClient).toHaveBeenCalledTimes(2);
    act(() => client.emit(ClientEvent.Sync, SyncState.Prepared, null));
    expect(await screen.findByText('the client')).toBeTruthy();
  });

  it('asks for the server`s features as soon as the client exists, before its first prepared sync', async () => {
    storeSession('token', 'DEVICE', '@alice:home.example', 'https://home.example');
    const client = new StandInClient();
    const getCapabilities = vi.spyOn(client, 'getCapabilities');
    vi.mocked(initClient).mockResolvedValue(client as unknown as MatrixClient);
    vi.mocked(startClient).mockResolvedValue(undefined);

    renderRoot();
    await vi.waitFor(() => expect(getCapabilities).toHaveBeenCalledTimes(1));
    // The loading text is still there although the capabilities were already requested, which
    // proves the request did not wait for the sync.
    expect(screen.getByText('Heating up')).toBeTruthy();
    act(() => client.emit(ClientEvent.Sync, SyncState.Prepared, null));
    expect(await screen.findByText('the client')).toBeTruthy();
    // The features loader keeps its place in the tree when the screens replace the loading screen,
    // so it does not ask again.
    expect(getCapabilities).toHaveBeenCalledTimes(1);
  });
});
