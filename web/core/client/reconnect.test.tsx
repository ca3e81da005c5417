/*
 * Covers losing the sync and getting it back: first the two predicates that sort state changes,
 * then avatars rendered under a client whose sync states are emitted by hand, and last the helper
 * that reloads plain images. An avatar that failed is expected to keep its fallback until there is
 * a reason for a new attempt, either a comeback of the sync or the arrival of the server's
 * versions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ClientEvent, SyncState, type MatrixClient } from 'matrix-js-sdk';
import { makeClient } from '../../testing/testRooms';
import { reloadBrokenImages } from '../utils/dom';
import { RoomAvatar } from '../components/RoomAvatar';
import { UserAvatar } from '../components/UserAvatar';
import { MatrixClientContext } from './MatrixClientContext';
import { NO_SERVER_VERSIONS, ServerVersionsProvider } from '../homeserver/ServerVersionsContext';
import type { ServerVersions } from '../homeserver/discovery';
import { isConnectionLoss, isReconnect } from './reconnect';

// `picture` searches the whole document, so an avatar left over from an earlier test could be
// found in place of the current one.
afterEach(cleanup);

/** What the client reports as the sync goes from `from` through each of `states`. */
function syncGoes(client: MatrixClient, from: SyncState, ...states: SyncState[]) {
  act(() => {
    // The first state has none before it in the list and takes `from` as its previous one.
    // Syncing, then Reconnecting and Error, emits Reconnecting after Syncing and Error after
    // Reconnecting.
    states.forEach((state, at) => client.emit(ClientEvent.Sync, state, states[at - 1] ?? from));
  });
}

const picture = () => document.querySelector('img');

describe('coming back after a loss', () => {
  // A comeback needs a lost state before and a connected one after. Catchup to Syncing is false,
  // so a return by way of Catchup counts once; null is a first start, and Stopped is neither lost
  // nor connected.
  it.each<[SyncState, SyncState | null, boolean]>([
    [SyncState.Catchup, SyncState.Error, true],
    [SyncState.Syncing, SyncState.Reconnecting, true],
    [SyncState.Prepared, SyncState.Error, true],
    [SyncState.Syncing, SyncState.Syncing, false],
    [SyncState.Syncing, SyncState.Catchup, false],
    [SyncState.Prepared, null, false],
    [SyncState.Error, SyncState.Reconnecting, false],
    [SyncState.Stopped, SyncState.Error, false],
  ])('%s after %s: %s', (state, previous, expected) => {
    expect(isReconnect(state, previous)).toBe(expected);
  });

  // The mirror image: only the step from connected to lost counts, so Reconnecting turning into
  // Error is not a second loss.
  it.each<[SyncState, SyncState | null, boolean]>([
    [SyncState.Reconnecting, SyncState.Syncing, true],
    [SyncState.Error, SyncState.Prepared, true],
    [SyncState.Error, SyncState.Reconnecting, false],
    [SyncState.Reconnecting, null, false],
    [SyncState.Syncing, SyncState.Syncing, false],
  ])('losing the connection: %s after %s: %s', (state, previous, expected) => {
    expect(isConnectionLoss(state, previous)).toBe(expected);
  });
});

describe('avatars that failed while the server was away', () => {
  const avatars = [
    ['a member', () => <UserAvatar userId="@bob:home.example" src="https://hs.example/bob.png" alt="Bob" renderFallback={() => 'B'} />],
    ['a room', () => <RoomAvatar roomId="!r:home.example" src="https://hs.example/room.png" alt="Bob" renderFallback={() => 'B'} />],
  ] as const;

  it.each(avatars)('of %s show the fallback, and the picture again once the sync is back', (_name, avatar) => {
    const client = makeClient();
    render(<MatrixClientContext.Provider value={client}>{avatar()}</MatrixClientContext.Provider>);
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();

    // Neither change is a comeback, so the fallback has to stay while the outage goes on.
    syncGoes(client, SyncState.Syncing, SyncState.Reconnecting, SyncState.Error);
    expect(picture()).toBeNull();
    // Error to Catchup is the comeback that brings the picture back; Catchup to Syncing adds no
    // other.
    syncGoes(client, SyncState.Error, SyncState.Catchup, SyncState.Syncing);
    expect(picture()?.getAttribute('alt')).toBe('Bob');

    // Failing again shows the fallback again, until the next comeback.
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
  });

  it.each([
    ['a member', (src: string) => <UserAvatar userId="@bob:home.example" src={src} alt="Bob" renderFallback={() => 'B'} />],
    ['a room', (src: string) => <RoomAvatar roomId="!r:home.example" src={src} alt="Bob" renderFallback={() => 'B'} />],
  ] as const)('of %s try again once the server’s versions arrive after going on without them', (_name, avatar) => {
    // No sync state is emitted in this test, so the new attempt cannot come from a comeback, only
    // from what the rerender changes.
    const client = makeClient();
    const withVersions = (versions: ServerVersions, src: string) => (
      <MatrixClientContext.Provider value={client}>
        <ServerVersionsProvider value={versions}>{avatar(src)}</ServerVersionsProvider>
      </MatrixClientContext.Provider>
    );
    const { rerender } = render(withVersions(NO_SERVER_VERSIONS, 'https://hs.example/v3/bob.png'));
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    // Now the address is the authenticated one.
    rerender(withVersions({ versions: ['v1.11'] }, 'https://hs.example/v1/bob.png'));
    expect(picture()?.getAttribute('src')).toBe('https://hs.example/v1/bob.png');
  });
});

describe('reloadBrokenImages', () => {
  function image(src: string | undefined, state: { complete: boolean; naturalWidth: number }) {
    const img = document.createElement('img');
    if (src) img.setAttribute('src', src);
    // Both properties are read-only on a real image, so own properties are defined over them to
    // fix the loading state.
    Object.defineProperty(img, 'complete', { value: state.complete });
    Object.defineProperty(img, 'naturalWidth', { value: state.naturalWidth });
    return img;
  }

  it('asks again only for images that finished loading with nothing to show', () => {
    const root = document.createElement('div');
    const broken = image('https://hs.example/emoji.png', { complete: true, naturalWidth: 0 });
    // Only `broken` is complete, has no width and has an address. The image still loading also has
    // width 0, and the one without `src` is complete with width 0 too, so no single check would
    // pick the right one.
    root.append(
      broken,
      image('https://hs.example/shown.png', { complete: true, naturalWidth: 32 }),
      image('https://hs.example/loading.png', { complete: false, naturalWidth: 0 }),
      image(undefined, { complete: true, naturalWidth: 0 }),
    );
    const asked: string[] = [];
    // Replaced only now, after `image` has set the first address, so the list holds just what the
    // reload sets: the same address once more, which makes the browser load it again.
    broken.setAttribute = (name: string, value: string) => asked.push(`${name}=${value}`);
    expect(reloadBrokenImages(root)).toBe(1);
    expect(asked).toEqual(['src=https://hs.example/emoji.png']);
  });
});
