/*
 * Drives the search dialog through its text field, keys and clicks against a client with three
 * rooms, one direct chat and one space. Results are read back from the rendered row buttons, and
 * navigation from a small component that prints the current path. Search results arrive
 * asynchronously, so tests that type wait for the rows before going on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { makeClient, makeSpace } from '../../testing/testRooms';
import { BOB, joinedRoom, renderNav, stubLayout } from '../../testing/navTestHarness';
import { QuickRoomSearch } from './QuickRoomSearch';

beforeEach(stubLayout);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Rendered beside the dialog under the same router, so a test can read where opening a row led.
 */
function Location() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/**
 * Returns ids in DOM order, so comparing the array checks the ranking as well as the matches.
 */
const rows = () => [...document.querySelectorAll('button[data-room-id]')].map((row) => row.getAttribute('data-room-id'));
/**
 * The keyboard choice is a pressed row, not browser focus, which the arrow keys leave in the
 * field.
 */
const focused = () => document.querySelector('button[data-room-id][aria-pressed="true"]')?.getAttribute('data-room-id');

/**
 * The lastActive values differ from the joined order on purpose: by activity the list is !dm (50),
 * !team (40), !redesign (30), !design (10), while joined starts with !design.
 */
async function setup() {
  const client = makeClient();
  await joinedRoom(client, '!design', { name: 'Design', lastActive: 10 });
  await joinedRoom(client, '!team', { name: 'design team', lastActive: 40 });
  await joinedRoom(client, '!redesign', { name: 'Redesign notes', lastActive: 30 });
  await joinedRoom(client, '!dm', { name: 'Weekend plans', other: BOB, lastActive: 50 });
  // The name 'Designers' makes the space match "design" at the start of a word but not as a whole
  // word.
  const space = makeSpace(client, '!space', []);
  space.currentState.setStateEvents([]);
  vi.spyOn(space, 'name', 'get').mockReturnValue('Designers');
  const requestClose = vi.fn();
  renderNav(
    client,
    { joined: ['!design', '!team', '!redesign', '!dm', '!space'], directs: ['!dm'] },
    <>
      <QuickRoomSearch requestClose={requestClose} />
      <Location />
    </>,
    { route: '*' },
  );
  const field = screen.getByPlaceholderText('Search');
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { client, field, type, requestClose };
}

describe('QuickRoomSearch', () => {
  it('lists rooms and chats by activity before anything is typed, without spaces', async () => {
    await setup();
    expect(rows()).toEqual(['!dm', '!team', '!redesign', '!design']);
    expect(focused()).toBe('!dm');
  });

  // For "design", Design and design team hold the whole word, Designers starts with it and
  // Redesign notes only contains it. The chat is named Weekend plans, so "bob" can find it only
  // through the partner's id. "designteam" finds nothing because the space in a name counts.
  it.each([
    ['design', ['!design', '!team', '!space', '!redesign']],
    ['DESIGN', ['!design', '!team', '!space', '!redesign']],
    ['#design', ['!design', '!team', '!redesign']],
    ['*des', ['!space']],
    ['@bob', ['!dm']],
    ['bob', ['!dm']],
    ['designteam', []],
  ])('ranks the matches of %j whole words first, then word starts, then the rest', async (query, expected) => {
    const { type } = await setup();
    type(query);
    await waitFor(() => expect(rows()).toEqual(expected));
  });

  it('shows the lower-cased query when nothing matches', async () => {
    const { type } = await setup();
    type('Nothing Here');
    await waitFor(() => expect(screen.getByText('No match found for "nothing here".')).toBeTruthy());
  });

  // A lone prefix leaves no text to search, so the default list of that kind shows, and rooms come
  // by activity again.
  it.each([
    ['#', ['!team', '!redesign', '!design']],
    ['@', ['!dm']],
    ['*', ['!space']],
  ])('shows the default list of the prefix %s alone', async (prefix, expected) => {
    const { type } = await setup();
    type(prefix);
    await waitFor(() => expect(rows()).toEqual(expected));
  });

  // Four rows start at index 0: up wraps to the last, down wraps back to the first, and one more
  // down reaches !team, which Enter opens.
  it('moves the focus around both ends and opens the focused room on Enter', async () => {
    const { field, requestClose } = await setup();
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    expect(focused()).toBe('!design');
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(focused()).toBe('!dm');
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByTestId('location').textContent).toBe('/home/!team/');
    expect(requestClose).toHaveBeenCalledTimes(1);
  });

  it('opens a space as a space', async () => {
    const { type, requestClose } = await setup();
    type('*');
    // Spaces are not in the list without a prefix, so the row has to appear before it can be
    // clicked.
    await waitFor(() => expect(rows()).toEqual(['!space']));
    fireEvent.click(document.querySelector('button[data-room-id="!space"]')!);
    expect(screen.getByTestId('location').textContent).toBe('/s/!space/');
    expect(requestClose).toHaveBeenCalled();
  });
});
