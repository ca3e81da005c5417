/*
 * Checks when new invites raise a notification and a sound, with the browser's Notification class
 * and audio playback replaced by recorders. Each test mounts the component with a client whose
 * sync state it controls, then feeds whole invite lists into the store and reads what was
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { MemoryRouter } from 'react-router-dom';
import { SyncState } from 'matrix-js-sdk';
import { MatrixClientContext } from '../client/MatrixClientContext';
import { makeClient } from '../../testing/testRooms';
import { DEFAULT_SETTINGS, settingsAtom } from '../settings/settings';
import { allInvitesAtom } from '../state/roomLists';
import { InviteNotifications } from './InviteNotifications';

const shown: { title: string; body?: string }[] = [];
let play: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  // The constant array is emptied in place, since the recorder class pushes into this same array.
  shown.length = 0;
  class RecordedNotification {
    static permission = 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    }
    close() {}
  }
  vi.stubGlobal('Notification', RecordedNotification);
  // The mock returns a promise, as the real play does.
  play = vi.fn(async () => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount(settings = DEFAULT_SETTINGS) {
  const client = makeClient();
  let syncState: SyncState = SyncState.Prepared;
  // The mock reads the variable at each call, so syncing takes effect without a render.
  vi.spyOn(client, 'getSyncState').mockImplementation(() => syncState);
  const store = createStore();
  store.set(settingsAtom, { ...settings });
  render(
    <Provider store={store}>
      <MemoryRouter>
        <MatrixClientContext.Provider value={client}>
          <InviteNotifications />
        </MatrixClientContext.Provider>
      </MemoryRouter>
    </Provider>,
  );
  // Each call replaces the whole list; act lets the component's effects finish before the test
  // goes on.
  const invites = (rooms: string[]) => act(() => store.set(allInvitesAtom, { type: 'INITIALIZE', rooms }));
  return { invites, syncing: () => (syncState = SyncState.Syncing) };
}

describe('InviteNotifications', () => {
  it('stays quiet for the invites present at start-up, then tells of two new ones at once', () => {
    const { invites, syncing } = mount();
    // One invite is more than none, but the client is still Prepared, so nothing sounds. The count
    // of 1 is remembered all the same.
    invites(['!old:x']);
    expect(shown).toEqual([]);
    syncing();
    // Three invites against the remembered one make the 2 in the body, told in a single
    // notification.
    invites(['!old:x', '!a:x', '!b:x']);
    expect(shown).toEqual([{ title: 'Invitation', body: 'You have 2 new invitation request.' }]);
    expect(play).toHaveBeenCalledTimes(1);
    // A shorter list means invites were answered or withdrawn, so it stays quiet.
    invites(['!a:x']);
    expect(shown).toHaveLength(1);
  });

  it('plays only the sound when desktop notifications are off', () => {
    const { invites, syncing } = mount({ ...DEFAULT_SETTINGS, showNotifications: false });
    syncing();
    invites(['!a:x']);
    expect(shown).toEqual([]);
    expect(play).toHaveBeenCalledTimes(1);
  });
});
