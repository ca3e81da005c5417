/*
 * Drives the member list hook and its menu bar, search field and rows together, as a screen would,
 * over a real room object built from state events. The small List component wires them up, show
 * mounts it in a jotai store, and the tests then act only through buttons, menu items and typed
 * text. Results are read back from the document: user ids in drawn order, the result pill, the tag
 * headings. Timers are real, so whatever follows a search has to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import type { Room, RoomMember } from 'matrix-js-sdk';
import { stubLayout } from '../../testing/navTestHarness';
import { makeClient, makeRoom, memberEvent, stateEvent } from '../../testing/testRooms';
import { KitProvider } from '../../kit';
import { getMemberSearchStrings } from '../matrix/members';
import { getMxIdLocalPart } from '../matrix/mxId';
import { usePowerLevels } from '../power/usePowerLevels';
import type { AsyncSearchOption } from '../search/asyncSearch';
import { settingsAtom } from '../settings/settings';
import { MemberMenuBar } from './MemberMenus';
import { MemberRows, NoMembersLine } from './MemberRows';
import { MemberSearchField } from './MemberSearchField';
import { useMemberList } from './useMemberList';

const id = (name: string) => `@${name}:home.example`;

/**
 * Both option sets live at module level because useMemberSearch keys its debounce on their
 * identity: a new object on each render would cancel the search still pending.
 */
const IGNORE_BLANKS: AsyncSearchOption = { limit: 1000, matchOptions: { contain: true } };
const KEEP_BLANKS: AsyncSearchOption = { ...IGNORE_BLANKS, normalizeOptions: { ignoreWhitespace: false } };

/**
 * An id with no local part to extract is searched by the whole id.
 */
const searchStrings = (member: RoomMember, query: string) => getMemberSearchStrings(member, query, (userId) => getMxIdLocalPart(userId) ?? userId);

/** "boss" has power 100 and "mod" 50; the rest 0. One member is invited, none banned. */
function crowd(): Room {
  // The display name is given apart from the id, so that searches and sorts can be told from a
  // match on ids.
  const joined = (name: string, displayname: string) =>
    memberEvent(id(name), 'join', { content: { membership: 'join', displayname } });
  return makeRoom(makeClient(), '!crowd:home.example', [
    stateEvent('m.room.create', '', { room_version: '10' }, { sender: id('boss') }),
    stateEvent('m.room.power_levels', '', { users: { [id('boss')]: 100, [id('mod')]: 50 } }),
    joined('boss', 'Boss'),
    joined('mod', 'Moderna'),
    joined('ann', 'Ann Lee'),
    joined('cy', 'Cy'),
    memberEvent(id('asked'), 'invite', { sender: id('mod') }),
  ]);
}

/**
 * The members are read once, so the array keeps its identity while List renders again. A new array
 * on each render would be sorted anew and would restart a standing search.
 */
function inCrowd(): { room: Room; members: RoomMember[] } {
  const room = crowd();
  return { room, members: room.getMembers() };
}

type ListProps = { room: Room; members: RoomMember[]; searchOptions?: AsyncSearchOption; markTags?: boolean; sortSelected?: number };

/**
 * The hook's scrollRef must sit on an element around the rows, since the virtualizer takes its
 * scroll element from there.
 */
function List({ room, members, searchOptions = IGNORE_BLANKS, markTags, sortSelected }: ListProps) {
  const powerLevels = usePowerLevels(room);
  const list = useMemberList({ room, members, powerLevels, getSearchStrings: searchStrings, searchOptions });
  return (
    <div ref={list.scrollRef}>
      <div ref={list.topRef}>
        <MemberMenuBar list={list} sortSelected={sortSelected} />
        <MemberSearchField search={list.search} placeholder="Find" resultText={(count) => `${count} found`} />
      </div>
      <NoMembersLine list={list} loading={false} />
      <MemberRows
        list={list}
        markTags={markTags}
        renderMember={(member) => (
          <button type="button" data-user-id={member.userId}>
            {member.name}
          </button>
        )}
      />
    </div>
  );
}

/**
 * The store is new for each call unless a test passes one with settings already in it. The
 * rerender wraps the new props in the same providers and store, so React updates the mounted List
 * and keeps its filter and the typed text.
 */
function show(props: ListProps, store = createStore()) {
  const wrap = (element: ReactElement) => (
    <Provider store={store}>
      <KitProvider portalContainer={null}>{element}</KitProvider>
    </Provider>
  );
  const view = render(wrap(<List {...props} />));
  return { ...view, store, rerender: (next: ListProps) => view.rerender(wrap(<List {...next} />)) };
}

/**
 * Buttons without a user id, such as those of the menus, give an empty array that flatMap drops,
 * which leaves the members in document order.
 */
const shownIds = () => screen.queryAllByRole('button').flatMap((button) => button.getAttribute('data-user-id') ?? []);
const field = () => screen.getByRole('textbox', { name: 'Search members' });
const pill = () => document.querySelector('[data-search-results]');

// The virtualizer works out which rows to draw from element sizes, so the stub has to stand before
// a list renders.
beforeEach(stubLayout);
afterEach(() => {
  // Unmounting comes first, so that effect clean-ups still run against the stubs.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a member list', () => {
  it('draws the joined members, the higher power first', () => {
    show(inCrowd());
    // The filter starts at Joined, which leaves out the invited member. Ann Lee and Cy share power
    // 0, so A to Z decides between them.
    expect(shownIds()).toEqual(['boss', 'mod', 'ann', 'cy'].map(id));
  });

  // The heading text is the same in both cases; only the data-power-tag attribute depends on
  // markTags.
  it.each<[string, boolean, (string | null)[]]>([
    ['marked with their names where asked', true, ['Admin', 'Moderator', 'Member']],
    ['unmarked otherwise', false, [null, null, null]],
  ])('puts the tag headings %s', (_name, markTags, expected) => {
    const { container } = show({ ...inCrowd(), markTags });
    const headings = [...container.querySelectorAll('[data-index] > p')];
    expect(headings.map((heading) => heading.textContent)).toEqual(['Admin', 'Moderator', 'Member']);
    expect(headings.map((heading) => heading.getAttribute('data-power-tag'))).toEqual(expected);
  });

  // An undefined pill text means that no search may start. With blanks ignored, "Ann Lee" is
  // compared as "annlee" and three blanks normalise to nothing; with blanks kept, a single blank
  // is a query of its own and only "Ann Lee" contains one.
  it.each<[string, AsyncSearchOption, string, string | undefined, string[]]>([
    ['a part of a name', IGNORE_BLANKS, 'lee', '1 found', ['ann']],
    ['blanks ignored: a name typed without its space', IGNORE_BLANKS, 'annlee', '1 found', ['ann']],
    ['blanks ignored: only blanks are no query', IGNORE_BLANKS, '   ', undefined, ['boss', 'mod', 'ann', 'cy']],
    ['blanks kept: the name without its space is not found', KEEP_BLANKS, 'annlee', '0 found', []],
    ['blanks kept: a blank finds the names that have one', KEEP_BLANKS, ' ', '1 found', ['ann']],
  ])('searches %s', async (_name, searchOptions, typed, pillText, expected) => {
    const user = userEvent.setup();
    show({ ...inCrowd(), searchOptions });
    await user.type(field(), typed);
    if (pillText === undefined) {
      // Past the debounce nothing has started.
      await new Promise((resolve) => setTimeout(resolve, 400));
      // The wait of 400 ms is twice the debounce of 200 ms, so a search that was going to start
      // would have been due by now.
      expect(pill()).toBeNull();
    } else {
      await waitFor(() => expect(pill()?.textContent).toBe(pillText));
    }
    expect(shownIds()).toEqual(expected.map(id));
  });

  it('waits for a pause in typing before it searches', async () => {
    const user = userEvent.setup();
    show(inCrowd());
    await user.type(field(), 'cy');
    // The last key was typed less than 200 ms ago, so the debounced call is still pending.
    expect(pill()).toBeNull();
    await waitFor(() => expect(pill()?.textContent).toBe('1 found'));
  });

  it('clears the search from the result pill: an empty, focused field and the whole list', async () => {
    const user = userEvent.setup();
    show(inCrowd());
    await user.type(field(), 'nobody');
    await waitFor(() => expect(pill()?.textContent).toBe('0 found'));
    await user.click(pill() as HTMLElement);
    // The field is uncontrolled: clear writes the empty value straight to the element through
    // inputRef.
    expect(field()).toHaveProperty('value', '');
    expect(document.activeElement).toBe(field());
    expect(pill()).toBeNull();
    // With the result gone, the rows fall back to the ordered members.
    expect(shownIds()).toEqual(['boss', 'mod', 'ann', 'cy'].map(id));
  });

  it('runs a standing search again over a new list', async () => {
    const user = userEvent.setup();
    const room = crowd();
    const view = show({ room, members: room.getMembers() });
    await user.type(field(), 'cy');
    await waitFor(() => expect(pill()?.textContent).toBe('1 found'));
    // This changes the room's state in place. The list does not watch the room; it sees Cyril only
    // once new members are passed in.
    room.currentState.setStateEvents([
      memberEvent(id('cyril'), 'join', { room_id: room.roomId, content: { membership: 'join', displayname: 'Cyril' } }),
    ]);
    // The new array yields a new ordered list and so a new search, and the effect in
    // useMemberSearch runs the "cy" still in the field over it without another keystroke.
    act(() => view.rerender({ room, members: room.getMembers() }));
    await waitFor(() => expect(pill()?.textContent).toBe('2 found'));
    // Sorting the ids keeps the test free of the search's ranking. The id of cy comes first
    // because a colon sorts before the "r" of cyril.
    expect(shownIds().sort()).toEqual([id('cy'), id('cyril')]);
  });

  it.each<[string, string, string | undefined]>([
    ['says so under a filter that nobody passes', '', 'No "Banned" Members'],
    ['says nothing while a search stands', 'nobody', undefined],
  ])('%s', async (_name, typed, line) => {
    const user = userEvent.setup();
    show(inCrowd());
    if (typed) {
      await user.type(field(), typed);
      // The search must stand before the filter changes, or the second case would not test what it
      // says.
      await waitFor(() => expect(pill()).not.toBeNull());
    }
    await user.click(screen.getByRole('button', { name: 'Filter: Joined' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Banned' }));
    expect(screen.getByRole('button', { name: 'Filter: Banned' })).toBeDefined();
    // Changing the filter replaces the list and drops the old result until the query has run
    // again, so the final state is awaited. A missing line reads as undefined.
    await waitFor(() => expect(screen.queryByText(/^No ".*" Members$/)?.textContent).toBe(line));
  });

  it('lists one membership at a time', async () => {
    const user = userEvent.setup();
    show(inCrowd());
    await user.click(screen.getByRole('button', { name: 'Filter: Joined' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Invited' }));
    expect(shownIds()).toEqual([id('asked')]);
  });

  it('stores the chosen sort in the setting that every member list reads', async () => {
    const user = userEvent.setup();
    const { store } = show(inCrowd());
    await user.click(screen.getByRole('button', { name: 'Sort: A to Z' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Z to A' }));
    // Index 1 is the place of Z to A in getMemberSorts; the setting holds the position, not the
    // name, so reordering that array changes what stored choices mean.
    expect(store.get(settingsAtom).memberSortFilterIndex).toBe(1);
    // Z to A orders within a power only.
    expect(shownIds()).toEqual(['boss', 'mod', 'cy', 'ann'].map(id));
  });

  // The stored index is 7 in both cases, and pickEntry falls back to the first of the four sorts.
  // A sortSelected of -1 matches no entry, so nothing is marked although the button still names A
  // to Z.
  it.each<[string, number | undefined, string[]]>([
    ['marks the sort in use, the first for a stored index beyond the list', undefined, ['A to Z']],
    ['marks what the screen says it should', -1, []],
  ])('%s', async (_name, sortSelected, marked) => {
    const user = userEvent.setup();
    const store = createStore();
    // The setting is written before the first render, with the other settings kept by the spread.
    store.set(settingsAtom, { ...store.get(settingsAtom), memberSortFilterIndex: 7 });
    show({ ...inCrowd(), sortSelected }, store);
    await user.click(screen.getByRole('button', { name: 'Sort: A to Z' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['A to Z', 'Z to A', 'Newest', 'Oldest']);
    expect(items.filter((item) => item.getAttribute('data-selected') === 'true').map((item) => item.textContent)).toEqual(marked);
  });
});
