/*
 * Tests the members page's order, search and result text on one made-up room, without rendering
 * the page. The helpers chain the shared filter, sort, power and search functions in the way the
 * list needs them, so the expected IDs cover the page's options together with the shared code.
 * Contact names and display names differ on purpose, because sorting uses the former and searching
 * the latter.
 */
import { describe, expect, it } from 'vitest';
import { ClientEvent, MatrixEvent, type Room, type RoomMember } from 'matrix-js-sdk';
import { makeClient, makeRoom, memberEvent, stateEvent } from '../../testing/testRooms';
import { getMemberSorts, makeMemberPowerSort, MEMBER_FILTERS, orderMembers, pickEntry } from '../../core/members/memberFilters';
import { getPowerLevels, getRoomCreators, readPowerLevel } from '../../core/power/powerLevels';
import { findMatch, normalizeSearchString, orderSearchItems } from '../../core/search/asyncSearch';
import { getMemberName } from '../../core/matrix/contactNames';
import {
  getMembersPageSearchStrings,
  MEMBERS_PAGE_SEARCH_OPTIONS,
  searchResultText,
} from './membersPage';

/**
 * Expands a short name to a full user ID, which keeps the tables readable.
 */
const id = (name: string) => `@${name}:home.example`;

/** Version 12, created by "owner"; "mod" has power 50; "bea" has a personal contact name. */
function crowd(): Room {
  const client = makeClient();
  // An undefined name leaves the key out entirely, giving a member without a display name. The
  // timestamps decide "Newest" and "Oldest".
  const joined = (name: string, displayname: string | undefined, ts: number) =>
    memberEvent(id(name), 'join', { origin_server_ts: ts, content: { membership: 'join', ...(displayname ? { displayname } : {}) } });
  // The power levels name only "mod", so "owner" can come first only through being the creator.
  // "asked" is invited, not joined, and must stay out of the joined lists.
  const room = makeRoom(client, '!crowd:home.example', [
    stateEvent('m.room.create', '', { room_version: '12' }, { sender: id('owner') }),
    stateEvent('m.room.power_levels', '', { users: { [id('mod')]: 50 } }),
    joined('owner', 'Zed Owner', 1),
    joined('mod', 'Roman', 2),
    joined('amy', 'amy', 3),
    joined('bea', 'Bea', 4),
    joined('noname', undefined, 5),
    joined('ann', 'Ann Lee', 6),
    memberEvent(id('asked'), 'invite', { sender: id('mod'), origin_server_ts: 7 }),
  ]);
  const names = new MatrixEvent({ type: 'cc.orvanta.contact_names', content: { [id('bea')]: 'Aardvark' } });
  // Stored before it is announced, so a listener that reads the store when the event fires finds
  // the new names.
  client.store.storeAccountDataEvents([names]);
  client.emit(ClientEvent.AccountData, names);
  return room;
}

/**
 * Filter 0 gives the joined members and filter 1 the invited ones; the sort index follows the
 * order A to Z, Z to A, Newest, Oldest.
 */
function ordered(room: Room, filterIndex: number, sortIndex: number): RoomMember[] {
  const powerLevels = getPowerLevels(room.currentState.getStateEvents('m.room.power_levels', ''));
  const creators = getRoomCreators(room.currentState.getStateEvents('m.room.create', ''));
  // Creators are passed separately from the power levels, since their rank does not come from that
  // event.
  const powerSort = makeMemberPowerSort(creators, (userId) => readPowerLevel.user(powerLevels, userId));
  const sorts = getMemberSorts((member) => getMemberName(room, member.userId));
  // pickEntry falls back to the first entry for an index outside the list, which the case with
  // index 7 relies on.
  return orderMembers(room.getMembers(), pickEntry(MEMBER_FILTERS, filterIndex), pickEntry(sorts, sortIndex), powerSort);
}

/** What the page's search finds, in the shared ranking's order. */
function search(members: RoomMember[], typed: string): string[] {
  // The query must be normalized with the page's own options, or its blanks would be treated
  // differently from those in the names.
  const query = normalizeSearchString(typed, MEMBERS_PAGE_SEARCH_OPTIONS.normalizeOptions);
  // The strings depend on the query: one with ":" or a leading "@" is matched against full IDs,
  // any other against the name or local part.
  const found = members.filter(
    (member) => findMatch(getMembersPageSearchStrings(member, query), query, MEMBERS_PAGE_SEARCH_OPTIONS) !== undefined,
  );
  // Filtering keeps the list order; this step then ranks the matches by how well they fit.
  return orderSearchItems(query, found, getMembersPageSearchStrings, MEMBERS_PAGE_SEARCH_OPTIONS).map((member) => member.userId);
}

describe('the members page order', () => {
  const room = crowd();
  // For "Newest" the members with power 0 run by timestamp 6, 5, 4, 3: ann, noname, bea, amy.
  // "owner" and "mod" stay on top although their timestamps are the lowest, because power is
  // compared before the chosen sort.
  it.each<[string, number, string[]]>([
    // Creator, then power 50, then power 0 sorted by the shown name: Aardvark (bea), amy, Ann Lee, noname.
    ['A to Z sorts by the personal name first', 0, ['owner', 'mod', 'bea', 'amy', 'ann', 'noname']],
    ['Z to A reverses only within a power', 1, ['owner', 'mod', 'noname', 'ann', 'amy', 'bea']],
    ['Newest', 2, ['owner', 'mod', 'ann', 'noname', 'bea', 'amy']],
    ['Oldest', 3, ['owner', 'mod', 'amy', 'bea', 'noname', 'ann']],
    ['a stored index beyond the list is A to Z', 7, ['owner', 'mod', 'bea', 'amy', 'ann', 'noname']],
  ])('%s', (_name, sortIndex, expected) => {
    expect(ordered(room, 0, sortIndex).map((member) => member.userId)).toEqual(expected.map(id));
  });

  it('shows the invited members under "Invited"', () => {
    expect(ordered(room, 1, 0).map((member) => member.userId)).toEqual([id('asked')]);
  });
});

describe('the members page search', () => {
  // Only joined members are searched, already in list order, so the ranking test can show that the
  // order changes.
  const members = ordered(crowd(), 0, 0);
  // "e:home" finds only "noname", the one joined member whose local part ends in "e". "home" alone
  // finds nobody, as the server part is left out without a colon.
  it.each<[string, string, string[]]>([
    ['a display name, anywhere in it', 'lee', ['ann']],
    ['blanks are kept: a query with a space finds the spaced name', 'ann lee', ['ann']],
    ['blanks are kept: the name without its space is not found', 'annlee', []],
    ['the local part of a member without a display name', 'nonam', ['noname']],
    ['the server part is not searched without ":"', 'home', []],
    ['a query with ":" searches the full IDs', 'e:home', ['noname']],
    ['a query starting with "@" searches the full IDs', '@am', ['amy']],
    ['case and width are folded', 'ＲＯＭ', ['mod']],
  ])('%s', (_name, query, expected) => {
    expect(search(members, query)).toEqual(expected.map(id));
  });

  it('lists the results by match, not in the list order', () => {
    // The list has Roman (power 50) above Ann Lee; "an" starts Ann's name but ends Roman's.
    expect(search(members, 'an')).toEqual([id('ann'), id('mod')]);
  });

  // The contact name "Aardvark" moves bea up in the sorted list, yet typing it finds nothing; her
  // display name does.
  it('searches the display name, not the personal contact name', () => {
    expect(search(members, 'aardvark')).toEqual([]);
    expect(search(members, 'bea')).toEqual([id('bea')]);
  });

  // Zero has its own text, and one match takes the same plural form as twelve.
  it.each([
    [0, 'No Results'],
    [1, '1 Results'],
    [12, '12 Results'],
  ])('%i matches read "%s"', (count, text) => {
    expect(searchResultText(count)).toBe(text);
  });
});
