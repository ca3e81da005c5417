/*
 * Mounts the real section and space room providers at in-memory addresses and checks what a
 * visitor gets: the room itself, or the join page. Each test fills a client with rooms, then
 * renders the shared route table with a chosen joined list, and a small probe inside the providers
 * prints the room it received. Some tests pass the room lists in directly, while the first-load
 * tests start with empty lists and let the state bindings fill them from the client.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router-dom';
import { useIsDirectRoom } from '../core/components/IsDirectRoomContext';
import { useRoom } from '../core/components/RoomContext';
import { ClientBindAtoms } from '../core/state/ClientBindAtoms';
import { makeClient, makeRoom, makeSpace, memberEvent, ME, stateEvent } from '../testing/testRooms';
import { BOB, joinedRoom, renderNav, stubLayout } from '../testing/navTestHarness';
import { DIRECT_PATH, HOME_PATH, ROOM_SEGMENT, SPACE_PATH, getDirectRoomPath, getHomeRoomPath, getSpaceRoomPath } from '../core/router/paths';
import {
  DirectRouteRoomProvider,
  HomeRouteRoomProvider,
  SpaceRouteProvider,
  SpaceRouteRoomProvider,
} from './RouteRoomProviders';

// The join page's code comes on demand; fetched here once, a busy machine does not time the tests out.
beforeAll(() => import('../navigation/JoinBeforeNavigate'));
beforeEach(stubLayout);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Prints everything a provider decides in one line, so a single text match checks the room, the
 * direct flag and the address together. It renders only when a provider lets its children through,
 * so finding its text also proves that no join page took its place.
 */
function OpenRoom() {
  const room = useRoom();
  const direct = useIsDirectRoom();
  const { pathname } = useLocation();
  return <p>{`open ${room.roomId}${direct ? ' as direct' : ''} at ${pathname}`}</p>;
}

/**
 * The space route nests two providers as the app does: the paragraph stands for the section's nav,
 * inside the space provider but outside the room provider. A refused space therefore hides it,
 * while a refused room would not.
 */
const routes = (
  <Routes>
    <Route path={`${HOME_PATH}${ROOM_SEGMENT}`} element={<HomeRouteRoomProvider><OpenRoom /></HomeRouteRoomProvider>} />
    <Route path={`${DIRECT_PATH}${ROOM_SEGMENT}`} element={<DirectRouteRoomProvider><OpenRoom /></DirectRouteRoomProvider>} />
    <Route
      path={`${SPACE_PATH}${ROOM_SEGMENT}`}
      element={
        <SpaceRouteProvider>
          <p>space nav</p>
          <SpaceRouteRoomProvider>
            <OpenRoom />
          </SpaceRouteRoomProvider>
        </SpaceRouteProvider>
      }
    />
  </Routes>
);

async function setUp(path: string) {
  const client = makeClient();
  // The summary request of the join page has no server to reach here.
  vi.spyOn(client, 'getRoomSummary').mockRejectedValue(new Error('offline'));
  await joinedRoom(client, '!room', { name: 'Room' });
  // Joined but listed as direct, so Home does not hold it and Direct does: the same room opens
  // under one section and gets the join page under the other.
  await joinedRoom(client, '!chat', { name: 'Chat', other: BOB });
  renderNav(client, { joined: ['!room', '!chat'], directs: ['!chat'] }, routes, { path, route: null });
}

describe('the section room providers', () => {
  it.each([
    ['a Home room under Home', getHomeRoomPath('!room'), 'open !room at /home/!room/'],
    ['a direct chat under Direct, as direct', getDirectRoomPath('!chat'), 'open !chat as direct at /direct/!chat/'],
  ])('provide %s', async (_case, path, text) => {
    await setUp(path);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('show the join page for a direct chat under Home, whose "View" moves it to Direct', async () => {
    await setUp(getHomeRoomPath('!chat'));
    expect(await screen.findByRole('heading', { name: '!chat' })).toBeTruthy();
    // The button reads "View" here and "Join" for unknown rooms, because this chat is already
    // joined.
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(screen.getByText('open !chat as direct at /direct/!chat/')).toBeTruthy();
  });

  it('open a room loaded by its address at once, never drawing the join page before it', async () => {
    const client = makeClient();
    const summary = vi.spyOn(client, 'getRoomSummary').mockRejectedValue(new Error('offline'));
    await joinedRoom(client, '!room', { name: 'Room' });
    // Everything ever added to the page, as a person watching the first frames would see it.
    const drawn: string[] = [];
    // Added nodes stay in the records even if they are removed again at once, so a join page that
    // flashed for one commit is still caught.
    const observer = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) drawn.push(node.textContent ?? '');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    // A page just loaded: the lists are empty until the bindings have read the client.
    renderNav(client, { joined: [] }, <ClientBindAtoms>{routes}</ClientBindAtoms>, { path: getHomeRoomPath('!room'), route: null });
    // Observer callbacks run as a microtask. This turn lets them deliver before disconnect, which
    // would drop any records still queued.
    await Promise.resolve();
    observer.disconnect();
    expect(screen.getByText('open !room at /home/!room/')).toBeTruthy();
    expect(drawn.filter((text) => text.includes('Join'))).toEqual([]);
    expect(summary).not.toHaveBeenCalled();
  });

  it.each([
    ['a room the client does not know', '#elsewhere:other.example'],
    ['a room the user was invited to', '!invite'],
  ])('show the join page at once, loaded by its address, for %s', async (_case, roomIdOrAlias) => {
    const client = makeClient();
    vi.spyOn(client, 'getRoomSummary').mockRejectedValue(new Error('offline'));
    // The client holds this room, but with the user's membership as invite, so being known to the
    // client must not be enough to open it.
    makeRoom(client, '!invite', [stateEvent('m.room.create', '', { room_version: '10' }), memberEvent(ME, 'invite')]).recalculate();
    renderNav(client, { joined: [] }, <ClientBindAtoms>{routes}</ClientBindAtoms>, { path: getHomeRoomPath(roomIdOrAlias), route: null });
    await Promise.resolve();
    // getByRole does not wait as findByRole does, so the page must already be there after one
    // microtask.
    expect(screen.getByRole('heading', { name: roomIdOrAlias, level: 2 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Join' })).toBeTruthy();
  });

  it('show the join page, with "Join", for a room the client does not know', async () => {
    await setUp(getHomeRoomPath('#elsewhere:other.example'));
    expect(await screen.findByRole('heading', { name: '#elsewhere:other.example' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Join' })).toBeTruthy();
    expect(screen.getByText('elsewhere')).toBeTruthy();
  });
});

describe('the space providers', () => {
  async function setUpSpace(joinedSpace: boolean) {
    const client = makeClient();
    vi.spyOn(client, 'getRoomSummary').mockRejectedValue(new Error('offline'));
    // The space lists the room as its child in its own state, which is what lets the provider find
    // the missing parent link.
    makeSpace(client, '!space', ['!room'], [memberEvent(ME, 'join')]);
    await joinedRoom(client, '!room', { name: 'Room' });
    const joined = joinedSpace ? ['!space', '!room'] : ['!room'];
    // The parents map does not know the child yet: its child event came with this very sync.
    renderNav(client, { joined }, routes, { path: getSpaceRoomPath('!space', '!room'), route: null });
  }

  it('open a child that the parents map did not know yet, after recording it', async () => {
    await setUpSpace(true);
    // The first decision is the join page with a parent to record; an effect then stores the pair
    // and the next render opens the room, hence the waiting query.
    expect(await screen.findByText(`open !room at ${getSpaceRoomPath('!space', '!room')}`)).toBeTruthy();
    expect(screen.getByText('space nav')).toBeTruthy();
  });

  it('show only the join page for a space that is not joined, without its nav', async () => {
    await setUpSpace(false);
    expect(await screen.findByRole('heading', { name: '!space', level: 2 })).toBeTruthy();
    expect(screen.queryByText('space nav')).toBeNull();
  });
});
