/*
 * Renders the space navigation, the sidebar's space tabs and the lobby against a fake Matrix
 * client and checks the resulting DOM, the stored closed categories and the account data writes.
 * `spaceFixture` builds a small tree of spaces, and `renderNav` supplies the surrounding state and
 * returns the store through which tests push later changes. Rooms are built directly rather than
 * by sync, so tests send by hand the updates that sync would bring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RoomStateEvent, type MatrixClient } from 'matrix-js-sdk';
import { ClosedLobbyCategoriesProvider, makeClosedLobbyCategoriesAtom } from '../core/page/ClosedLobbyCategories';
import { makeOpenedSidebarFolderAtom, OpenedSidebarFolderProvider } from '../core/page/OpenedSidebarFolder';
import { getRoomToParents } from '../core/matrix/spaces';
import { SpaceProvider } from '../core/components/SpaceContext';
import { allRoomsAtom } from '../core/state/roomLists';
import { roomToUnreadAtom } from '../core/state/roomToUnread';
import { joinedRoom, renderNav, stubLayout } from '../testing/navTestHarness';
import { makeClient, makeEvent, makeSpace, memberEvent, ME, stateEvent } from '../testing/testRooms';
import { LobbyPage } from './LobbyPage';
import { SpaceTabs } from './sidebar/SpaceTabs';
import { SpaceNav } from './SpaceNav';

beforeEach(stubLayout);
// Closed categories are kept in localStorage under the same user ID in each test, so without
// clearing it a category closed in one test would start closed in the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

function joinedSpace(client: MatrixClient, roomId: string, children: string[], name: string) {
  const space = makeSpace(client, roomId, children, [memberEvent(ME, 'join'), stateEvent('m.room.name', '', { name })]);
  // The state events were put in place directly, so the room has to derive its name from them
  // here.
  space.recalculate();
  return space;
}

/**
 * The IDs of the rendered room rows in document order; category headers are checked by their
 * button names instead.
 */
const rows = () => [...document.querySelectorAll('[data-room-id]')].map((row) => row.getAttribute('data-room-id'));

/**
 * The tree is !club with !lounge and the sub-space !sub, which holds !tools. The child !unjoined
 * is listed by !club but never created, so it stands for a room the user is not in.
 */
async function spaceFixture() {
  const client = makeClient();
  const club = joinedSpace(client, '!club', ['!lounge', '!sub', '!unjoined'], 'Club');
  joinedSpace(client, '!sub', ['!tools'], 'Workshop');
  await joinedRoom(client, '!lounge', { name: 'Lounge', lastActive: 1 });
  await joinedRoom(client, '!tools', { name: 'Tools', lastActive: 2 });
  const joined = ['!club', '!sub', '!lounge', '!tools'];
  // The parent map is computed last, once both spaces and their child events exist.
  return { client, club, joined, roomToParents: getRoomToParents(client) };
}

describe('SpaceNav', () => {
  it('lists the joined rooms of the space and its sub-spaces under their spaces, and follows new children', async () => {
    const { client, club, joined, roomToParents } = await spaceFixture();
    const { store } = renderNav(
      client,
      { joined, roomToParents },
      <SpaceProvider value={club}>
        <SpaceNav />
      </SpaceProvider>,
      { path: '/s/!club/lobby/', route: '/s/:spaceIdOrAlias/*' },
    );
    // The root's own rooms sit under "Rooms", while a sub-space's category bears that space's
    // name.
    expect(screen.getByRole('button', { name: 'Rooms' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Workshop' })).toBeTruthy();
    expect(rows()).toEqual(['!lounge', '!tools']);

    await joinedRoom(client, '!garden', { name: 'Garden' });
    const child = stateEvent('m.space.child', '!garden', { via: ['home.example'] });
    // The helper builds the event without knowing its space, so the room ID is filled in to make
    // it an event of !club.
    child.event.room_id = '!club';
    // Joining alone is not enough: no space lists !garden yet, so the rows stay as they were.
    act(() => store.set(allRoomsAtom, { type: 'PUT', roomId: '!garden' }));
    expect(rows()).toEqual(['!lounge', '!tools']);
    // State change and event go in one `act`, so that React has applied the resulting update
    // before the rows are read.
    act(() => {
      club.currentState.setStateEvents([child]);
      // Sync hands the room's state events on to the client; this room was built without sync.
      client.emit(RoomStateEvent.Events, child, club.currentState, null);
    });
    // The new room appears among the rooms of !club, ahead of !tools, which belongs to the later
    // category of !sub.
    expect(rows()).toEqual(['!lounge', '!garden', '!tools']);
  });

  it('keeps only unread rooms in a closed category, and keeps its header', async () => {
    const { client, club, joined, roomToParents } = await spaceFixture();
    const { store } = renderNav(
      client,
      { joined, roomToParents },
      <SpaceProvider value={club}>
        <SpaceNav />
      </SpaceProvider>,
      { path: '/s/!club/lobby/', route: '/s/:spaceIdOrAlias/*' },
    );
    await userEvent.click(screen.getByRole('button', { name: 'Workshop' }));
    expect(rows()).toEqual(['!lounge']);
    // An entry joins the ID of the space being shown and that of the closed category's space, here
    // !club and !sub.
    expect(localStorage.getItem(`closedNavCategories${ME}`)).toBe('["!club|!sub"]');
    // One unread message without a highlight is enough to bring !tools back while its category
    // stays closed.
    act(() => store.set(roomToUnreadAtom, { type: 'PUT', unreadInfo: { roomId: '!tools', highlight: 0, total: 1 } }));
    expect(rows()).toEqual(['!lounge', '!tools']);
  });
});

describe('SpaceTabs', () => {
  function renderTabs(client: MatrixClient, joined: string[]) {
    // A detached element is enough for the scroll ref, since these tests never scroll.
    const scrollNode = document.createElement('div');
    return renderNav(
      client,
      { joined, roomToParents: getRoomToParents(client) },
      <OpenedSidebarFolderProvider value={makeOpenedSidebarFolderAtom(ME)}>
        <SpaceTabs scrollRef={{ current: scrollNode }} />
      </OpenedSidebarFolderProvider>,
      { route: null },
    );
  }

  it('shows nothing, not even its separator, without spaces', () => {
    const { container } = renderTabs(makeClient(), []);
    expect(container.querySelector('[role="separator"]')).toBeNull();
  });

  // !sub is joined as well, but !club lists it as a child, so it gets no tab of its own. The other
  // two keep the order of the joined list.
  it('shows the top-level spaces in the order they were joined and writes nothing until a drop', async () => {
    const { client } = await spaceFixture();
    joinedSpace(client, '!other', [], 'Other');
    // The spy is set before rendering, so a write made while mounting would be caught too.
    const write = vi.spyOn(client, 'setAccountData');
    renderTabs(client, ['!other', '!club', '!sub']);
    const tabs = [...document.querySelectorAll('button[data-id]')].map((tab) => tab.getAttribute('data-id'));
    expect(tabs).toEqual(['!other', '!club']);
    expect(write).not.toHaveBeenCalled();
  });

  it('keeps a folder whose spaces were all left, closed, without avatars, named "Unnamed" whatever its stored name', () => {
    const client = makeClient();
    // Put straight into the client's store before rendering, so the tabs find the folder on their
    // first render. The name is an object instead of a string, and !gone is not among the joined
    // rooms.
    client.store.storeAccountDataEvents([
      makeEvent({ type: 'in.dovel.spaces', content: { sidebar: [{ id: 'f', name: { bad: true }, content: ['!gone'] }] } }),
    ]);
    renderTabs(client, []);
    const folder = document.querySelector('button[data-id="f"]');
    expect(folder?.getAttribute('aria-label')).toBe('Unnamed');
    expect(folder?.querySelectorAll('img, [role="img"]')).toHaveLength(0);
  });
});

describe('LobbyPage', () => {
  it('shows an empty space`s "Rooms" with no rooms, and remembers the category closed for the user', async () => {
    const client = makeClient();
    const empty = joinedSpace(client, '!empty', [], 'Empty');
    // An empty answer from the server, so that the lobby has nothing to add to the local state.
    vi.spyOn(client, 'getRoomHierarchy').mockResolvedValue({ rooms: [] });
    // The test DOM brings no IntersectionObserver of its own; this one accepts calls and never
    // reports an element as visible. The `afterEach` removes it again.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    renderNav(
      client,
      { joined: ['!empty'] },
      <ClosedLobbyCategoriesProvider value={makeClosedLobbyCategoriesAtom(ME)}>
        <SpaceProvider value={empty}>
          <LobbyPage />
        </SpaceProvider>
      </ClosedLobbyCategoriesProvider>,
      { path: '/s/!empty/lobby/', route: '/s/:spaceIdOrAlias/*' },
    );
    // Waits for the text, because the hierarchy answer arrives asynchronously.
    expect(await screen.findByText('This space does not contains rooms yet.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Rooms' }));
    expect(screen.queryByText('No Rooms')).toBeNull();
    // The root is a category of its own lobby, so its ID stands on both sides of the separator.
    expect(localStorage.getItem(`closedLobbyCategories${ME}`)).toBe('["!empty|!empty"]');
  });
});
