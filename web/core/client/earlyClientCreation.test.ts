import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { beginClientCreation, takeBegunClientCreation } from './earlyClientCreation';
import { initClient } from './initClient';
import { getStoredSession, storeSession } from './session';

vi.mock('./initClient', () => ({ initClient: vi.fn() }));

const standIn = () => ({ stopClient: vi.fn() });

beforeEach(() => localStorage.clear());
afterEach(() => {
  // Whatever a test began and did not take is dropped, so that the next test starts clean.
  const session = getStoredSession();
  if (session) takeBegunClientCreation(session);
  vi.mocked(initClient).mockReset();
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
    storeSession('other', 'DEVICE2', '@bo:home.example', 'https://home.example');
    expect(takeBegunClientCreation(getStoredSession()!)).toBeUndefined();
    await vi.waitFor(() => expect(client.stopClient).toHaveBeenCalled());
  });

  it('keeps a failed creation for its taker to report, without an unhandled rejection before', async () => {
    storeSession('token', 'DEVICE', '@ann:home.example', 'https://home.example');
    vi.mocked(initClient).mockRejectedValue(new Error('no IndexedDB'));
    beginClientCreation();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(takeBegunClientCreation(getStoredSession()!)).rejects.toThrow('no IndexedDB');
  });
});
