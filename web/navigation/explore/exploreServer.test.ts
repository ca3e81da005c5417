/*
 * Checks the pure functions that turn the page's URL parameters into a directory request and into
 * the next set of parameters. Nothing is mocked, as each case compares a plain input with a plain
 * output.
 */
import { describe, expect, it } from 'vitest';
import { getPublicRoomsPageSize, getPublicRoomsRequest, mergeExploreServerParams } from './exploreServer';

describe('getPublicRoomsPageSize', () => {
  // Parsing stops at the first character that is no digit, so '1.5' gives 1 and not the default.
  // The pair '100' and '101' pins the upper limit from both sides.
  it.each([
    [undefined, 24],
    ['abc', 24],
    ['0', 24],
    ['-5', 24],
    ['1.5', 1],
    ['48', 48],
    ['96', 96],
    ['100', 100],
    ['101', 100],
    ['999999999999', 100],
  ])('%s → %i', (limit, size) => {
    expect(getPublicRoomsPageSize(limit)).toBe(size);
  });
});

describe('getPublicRoomsRequest', () => {
  it('sends the filter even when empty and leaves out what is not set', () => {
    expect(getPublicRoomsRequest('example.org', {})).toEqual({ server: 'example.org', limit: 24, filter: {} });
  });

  // The word 'null' in the URL must become a real null inside the array, while another type stays
  // a string.
  it.each([
    ['null', [null]],
    ['m.space', ['m.space']],
  ])('sends the type %s as %j', (type, roomTypes) => {
    expect(getPublicRoomsRequest('s', { type }).filter.room_types).toEqual(roomTypes);
  });

  it('carries the term, the paging token and the instance', () => {
    expect(getPublicRoomsRequest('s', { term: 'cats', since: 'tok', instance: 'irc', limit: '48' })).toEqual({
      server: 's',
      limit: 48,
      since: 'tok',
      filter: { generic_search_term: 'cats' },
      third_party_instance_id: 'irc',
    });
  });
});

describe('mergeExploreServerParams', () => {
  const current = { term: 'cats', since: 'tok', limit: '48' };
  // A key set to undefined in the change overrides the current value and then drops out; a key
  // that is absent keeps it.
  it.each([
    ['page size keeps since', { limit: '96' }, { term: 'cats', since: 'tok', limit: '96' }],
    ['type drops since', { type: 'm.space', since: undefined }, { term: 'cats', limit: '48', type: 'm.space' }],
    ['clearing the search drops term and since', { term: undefined, since: undefined }, { limit: '48' }],
  ])('%s', (_name, change, expected) => {
    expect(mergeExploreServerParams(current, change)).toEqual(expected);
  });
});
