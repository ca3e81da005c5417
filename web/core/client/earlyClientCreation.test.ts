/*
 * Checks how a client begun at page start is handed over, with `./initClient` mocked so that no
 * store or sync is opened. The tests store a session, begin the creation, then take the client,
 * its start and what that start noted. The begun creation sits in module state that outlasts a
 * test, while the session sits in localStorage, so the cleanup after a test has to run before the
 * storage is cleared for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientEvent, HttpApiEvent, SyncState, type MatrixClient } from 'matrix-js-sdk';
import {
  beginClientCreation,
  hasBegunClientStart,
  takeBegunClientCreation,
  takeBegunClientStart,
  takeRevokedByBegunStart,
  wasPreparedByBegunStart,
} from './earlyClientCreation';
import { initClient, startClient } from './initClient';
import { getStoredSession, storeSession } from './session';

// Vitest hoists this above the imports, so the code under test gets the mocks too. `startClient`
// resolves by default; `initClient` returns nothing until a test gives it a result.
vi.mock('./initClient', () => ({ initClient: vi.fn(), startClient: vi.fn(async () => undefined) }));

/**
 * A small emitter with just the methods the begun start uses, and a `stopClient` spy that shows
 * whether the client was dropped.
 */
const standIn = () => {
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const client = {
    stopClient: vi.fn(),
    on(event: string, listener: (...args: unknown[]) => void) {
      listeners.set(event, (listeners.get(event) ?? new Set()).add(listener));
      return client;
    },
    once(event: string, listener: (...args: unknown[]) => void) {
      // The wrapper unregisters itself before it calls the listener, so a second emit of the event
      // no longer reaches it.
      const once = (...args: unknown[]) => {
        client.removeListener(event, once);
        listener(...args);
      };
      return client.on(event, once);
    },
    removeListener(event: string, listener: (...args: unknown[]) => void) {
      listeners.get(event)?.delete(listener);
      return client;
    },
    emit(event: string, ...args: unknown[]) {
      // Walks a copy, because listeners remove themselves while the event is being delivered, as
      // the one for the first prepared sync does.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(...args);
    },
  };
  return client;
};

beforeEach(() => localStorage.clear());
afterEach(() => {
  // Whatever a test began and did not take is dropped, so that the next test starts clean.
  const session = getStoredSession();
  // Taking empties the module's one slot whether or not the session matches. Left full, it would
  // make the next `beginClientCreation` return early.
  if (session) takeBegunClientCreation(session);
  vi.mocked(initClient).mockReset();
  // Clearing drops the recorded calls but keeps the default implementation, which later tests need
  // for a start that resolves.
  vi.mocked(startClient).mockClear();
});

describe('creating the client as the page starts', () => {
  it('begins nothing without a stored session', () => {
    beginClientCreation();
    expect(initClient).not.toHaveBeenCalled();
  });

  it('hands the creation to the first taker with the same session, once', async () => {
    storeSession('token', 'DEVICE', '@ann:home.example', 'https://home.example');
    const client = standIn();
    vi.mocked(initClient).mockResolvedValue(client as unknown as MatrixClient);
    beginClientCreation();
    // The slot is already filled, so this second call returns before it reaches `initClient`.
    beginClientCreation();
    expect(initClient).toHaveBeenCalledTimes(1);
    const session = getStoredSession()!;
    expect(await takeBegunClientCreation(session)).toBe(client);
    expect(takeBegunClientCreation(session)).toBeUndefined();
    expect(client.stopClient).not.toHaveBeenCalled();
  });

  it('drops a creation for a session that is no longer the stored one', async () => {
    storeSession('token', 'DEVICE', '@ann:home.example', 'https://home.example');
    const client = standIn();
    vi.mocked(initClient).mockResolvedValue(client as unknown as MatrixClient);
    beginClientCreation();
    // All four session fields are compared on taking; here the token, device and user differ and
    // only the base URL still matches.
    storeSession('other', 'DEVICE2', '@bo:home.example', 'https://home.example');
    expect(takeBegunClientCreation(getStoredSession()!)).toBeUndefined();
    // The take returns at once, but the stop is chained to the creation's promise and runs later,
    // hence the wait.
    await vi.waitFor(() => expect(client.stopClient).toHaveBeenCalled());
  });

  it('keeps a failed creation for its taker to report, without an unhandled rejection before', async () => {
    storeSession('token', 'DEVICE', '@ann:home.example', 'https://home.example');
    vi.mocked(initClient).mockRejectedValue(new Error('no IndexedDB'));
    beginClientCreation();
    // A full task passes with the rejection untaken, long enough for it to be reported as
    // unhandled if nothing had caught it. The catch sits on a derived promise, so the stored one
    // still rejects for its taker.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(takeBegunClientCreation(getStoredSession()!)).rejects.toThrow('no IndexedDB');
  });

  it('starts the created client at once, and hands its start and what it heard before anyone listened to the page', async () => {
    storeSession('token', 'DEVICE', '@ann:home.example', 'https://home.example');
    const client = standIn();
    vi.mocked(initClient).mockResolvedValue(client as unknown as MatrixClient);
    // Holds the start open, so that the events below arrive while it is still running.
    let finishStart = () => {};
    vi.mocked(startClient).mockImplementationOnce(() => new Promise<void>((resolve) => (finishStart = resolve)));
    beginClientCreation();
    // `beginStart` was chained to the same promise before this await, so it has already run when
    // the test goes on.
    const created = (await takeBegunClientCreation(getStoredSession()!)) as unknown as MatrixClient;
    expect(startClient).toHaveBeenCalledWith(client);
    expect(hasBegunClientStart(created)).toBe(true);
    expect(wasPreparedByBegunStart(created)).toBe(false);

    client.emit(ClientEvent.Sync, SyncState.Prepared, null);
    client.emit(HttpApiEvent.SessionLoggedOut, new Error('M_UNKNOWN_TOKEN'));
    expect(wasPreparedByBegunStart(created)).toBe(true);
    // The revocation is acted on once.
    expect(takeRevokedByBegunStart(created)).toBe(true);
    expect(takeRevokedByBegunStart(created)).toBe(false);

    const started = takeBegunClientStart(created);
    // Taking clears the start's promise, so a second take finds nothing and `hasBegunClientStart`
    // turns false, even though the start has not finished yet.
    expect(takeBegunClientStart(created)).toBeUndefined();
    expect(hasBegunClientStart(created)).toBe(false);
    finishStart();
    await expect(started).resolves.toBeUndefined();
  });

  it('keeps a failed start for its taker to report, without an unhandled rejection before', async () => {
    storeSession('token', 'DEVICE', '@ann:home.example', 'https://home.example');
    const client = standIn();
    vi.mocked(initClient).mockResolvedValue(client as unknown as MatrixClient);
    vi.mocked(startClient).mockRejectedValueOnce(new Error('cache unreadable'));
    beginClientCreation();
    // The creation itself succeeds; the failure belongs to the start and surfaces only when that
    // is taken.
    const created = (await takeBegunClientCreation(getStoredSession()!)) as unknown as MatrixClient;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(takeBegunClientStart(created)).rejects.toThrow('cache unreadable');
  });
});
