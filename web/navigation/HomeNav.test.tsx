/*
 * Tests the Home and Direct nav columns and a room row's context menu as rendered DOM. Each test
 * makes a client, adds rooms with joinedRoom where it needs them, and mounts a column with
 * renderNav, whose options name the joined rooms and which of them are direct. Unread counts are
 * put into the returned store after mounting, and the assertions read row order from the
 * data-room-id attributes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeClient } from '../testing/testRooms';
import { getHomeRoomPath } from '../core/router/paths';
import { roomToUnreadAtom } from '../core/state/roomToUnread';
import { DirectNav } from './DirectNav';
import { HomeNav } from './HomeNav';
import { BOB, joinedRoom, renderNav, stubLayout } from '../testing/navTestHarness';

beforeEach(stubLayout);
afterEach(() => {
  // Unmounting has to come between tests because rows() searches the whole document and would also
  // count rows left by an earlier test.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Closed categories are saved in localStorage, so without this a "Rooms" category closed by one
  // test could still be closed in a later one.
  localStorage.clear();
});

/**
 * The room IDs in document order, which is what the tests compare to check sorting and filtering
 * together.
 */
const rows = () => [...document.querySelectorAll('[data-room-id]')].map((row) => row.getAttribute('data-room-id'));

describe('HomeNav', () => {
  it('shows the empty state in place of the entries and the list when Home has no rooms', () => {
    const client = makeClient();
    renderNav(client, { joined: [] }, <HomeNav />);
    expect(screen.getByText('No Rooms')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create Room' })).toBeTruthy();
    // The entries are queried as absent too, since the empty state takes the place of the whole
    // column body and not just of the list.
    expect(screen.queryByText('Join with Address')).toBeNull();
    expect(screen.queryByText('Message Search')).toBeNull();
  });

  it('lists Home`s rooms by name, and closing "Rooms" keeps the unread and the open room by activity', async () => {
    const client = makeClient();
    await joinedRoom(client, '!b', { name: 'Beta', lastActive: 300 });
    await joinedRoom(client, '!a', { name: '#alpha', lastActive: 100 });
    await joinedRoom(client, '!c', { name: 'gamma', lastActive: 200 });
    await joinedRoom(client, '!d', { name: 'Direct', other: BOB });
    const { store } = renderNav(
      client,
      { joined: ['!b', '!a', '!c', '!d'], directs: ['!d'] },
      <HomeNav />,
      { path: getHomeRoomPath('!a') },
    );
    // Sorted by name this gives #alpha, Beta, gamma; by activity it would be !b (300), !c (200),
    // !a (100). !d is left out because it is listed in directs.
    expect(rows()).toEqual(['!a', '!b', '!c']);

    // The store is changed inside act so that React has drawn the unread state before the click
    // closes the category.
    act(() => store.set(roomToUnreadAtom, { type: 'PUT', unreadInfo: { roomId: '!c', highlight: 0, total: 2 } }));
    await userEvent.click(screen.getByRole('button', { name: 'Rooms' }));
    // !b is neither unread nor open, so it goes. !c stays for its 2 unread messages and !a because
    // the path opens it, and they now follow activity: 200 before 100.
    expect(rows()).toEqual(['!c', '!a']);
    // The storage key ends in the user ID, so the closed state is kept per user, as a JSON array
    // of category IDs.
    expect(localStorage.getItem(`closedNavCategories${client.getSafeUserId()}`)).toBe('["home|room"]');
    expect(document.querySelector('[data-room-id="!a"]')?.getAttribute('aria-selected')).toBe('true');
  });

  it('records its location as Home`s last one', () => {
    const client = makeClient();
    const { store, navAtom } = renderNav(client, { joined: [] }, <HomeNav />, { path: '/home/?x=1' });
    // The location is kept in three parts, with the search still carrying its question mark and a
    // missing hash stored as an empty string.
    expect(store.get(navAtom).get('home')).toEqual({ pathname: '/home/', search: '?x=1', hash: '' });
  });
});

describe('DirectNav', () => {
  // The route has to be given here, as the path lies under /direct/ and not under Home.
  it('drops its "Create Chat" entry with no chats', () => {
    renderNav(makeClient(), { joined: [] }, <DirectNav />, { path: '/direct/', route: '/direct/:roomIdOrAlias?/*' });
    expect(screen.getByText('No Direct Messages')).toBeTruthy();
    expect(screen.queryByText('Create Chat')).toBeNull();
  });

  it('lists the chats by activity with their unread counts', async () => {
    const client = makeClient();
    await joinedRoom(client, '!old', { name: 'Old', lastActive: 1, other: BOB });
    await joinedRoom(client, '!new', { name: 'New', lastActive: 9, other: BOB });
    const { store } = renderNav(client, { joined: ['!old', '!new'], directs: ['!old', '!new'] }, <DirectNav />, {
      path: '/direct/',
      route: '/direct/:roomIdOrAlias?/*',
    });
    // The total of 1500 is chosen to go past a thousand, so that the badge has to shorten it to
    // 1.5K.
    act(() => store.set(roomToUnreadAtom, { type: 'PUT', unreadInfo: { roomId: '!old', highlight: 1, total: 1500 } }));
    // Activity alone decides the order: !new (9) stays above !old (1) even though !old has the
    // unread highlight.
    expect(rows()).toEqual(['!new', '!old']);
    expect(screen.getByText('Create Chat')).toBeTruthy();
    expect(document.querySelector('[data-room-id="!old"]')?.textContent).toContain('1.5K');
  });
});

describe('a room row', () => {
  it('opens its menu at the pointer on a right-click, with the room`s actions', async () => {
    const client = makeClient();
    await joinedRoom(client, '!chat', { name: 'Chat', other: BOB });
    renderNav(client, { joined: ['!chat'], directs: ['!chat'] }, <DirectNav />, {
      path: '/direct/',
      route: '/direct/:roomIdOrAlias?/*',
    });
    const row = document.querySelector('[data-room-id="!chat"]') as HTMLElement;
    // The coordinates come back below as the left and top of the box that the menu is anchored to.
    fireEvent.contextMenu(row, { clientX: 120, clientY: 80 });
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Mark as Read',
      'Notifications',
      'Invite',
      'Copy Link',
      'Personal name',
      'Room Settings',
      'Leave Room',
    ]);
    // Anchored to a zero-size box at the pointer, not to the options button.
    const anchor = document.querySelector<HTMLElement>('[style*="left: 120px"]');
    expect([anchor?.style.top, anchor?.style.width]).toEqual(['80px', '0px']);
    // No unread was put into the store for this room, so the item is shown but disabled.
    expect(within(menu).getByRole('menuitem', { name: 'Mark as Read' }).getAttribute('aria-disabled')).toBe('true');
    // The hidden option lets the query find the button even when it is outside the accessibility
    // tree. Its aria-controls carries the room ID, which ties each row's button to its own menu.
    expect(within(row).getByRole('button', { name: 'More Options', hidden: true }).getAttribute('aria-controls')).toBe('menu-!chat');
  });
});
