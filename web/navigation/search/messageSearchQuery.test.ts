/*
 * Pins down how URL parameters become a query, how a query becomes a server request, and how the
 * answer is read back. The functions are called directly with plain values, so no client or
 * rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { getMessageSearchParams } from '../../core/router/searchParams';
import { getMessageSearchQuery, getMessageSearchRequest, mergeHighlights, parseSearchResult, setSearchParam } from './messageSearchQuery';

/**
 * '!c' may be searched but is no default, and '!dm' is in neither list. The cases below rely on
 * both differences.
 */
const searchable = ['!a', '!b', '!c'];
const defaults = ['!a', '!b'];
/**
 * Starts from a raw query string, so the parameter reader is covered along with the query builder.
 */
const query = (search: string, senders?: string[]) =>
  getMessageSearchQuery(getMessageSearchParams(new URLSearchParams(search)), searchable, defaults, senders);

describe('reading the search parameters', () => {
  // Only the exact value "true" opens the global scope; "yes" keeps the default rooms. '!c,!a'
  // keeps the order of the URL. '!dm' is filtered out and leaves an empty list, not a missing one,
  // so naming a forbidden room never widens the search, even with the global scope.
  it.each([
    ['term=cats', { term: 'cats', order: 'recent', rooms: ['!a', '!b'] }],
    ['term=cats&order=rank', { term: 'cats', order: 'rank', rooms: ['!a', '!b'] }],
    ['term=cats&global=true', { term: 'cats', order: 'recent' }],
    ['term=cats&global=yes', { term: 'cats', order: 'recent', rooms: ['!a', '!b'] }],
    ['term=cats&rooms=!c,!a', { term: 'cats', order: 'recent', rooms: ['!c', '!a'] }],
    ['term=cats&rooms=!c&global=true', { term: 'cats', order: 'recent', rooms: ['!c'] }],
    ['term=cats&rooms=!dm', { term: 'cats', order: 'recent', rooms: [] }],
    ['term=cats&rooms=!dm&global=true', { term: 'cats', order: 'recent', rooms: [] }],
    ['term=cats&senders=@x:s,@y:s', { term: 'cats', order: 'recent', rooms: ['!a', '!b'], senders: ['@x:s', '@y:s'] }],
    ['', { term: undefined, order: 'recent', rooms: ['!a', '!b'] }],
  ])('%s', (search, expected) => {
    expect(query(search)).toEqual(expected);
  });

  it('takes the caller`s senders only when the URL has none', () => {
    expect(query('term=x', ['@p:s']).senders).toEqual(['@p:s']);
    expect(query('term=x&senders=@u:s', ['@p:s']).senders).toEqual(['@u:s']);
  });
});

describe('the request and its answer', () => {
  it('asks for 20 hits without context or state', () => {
    // toEqual treats an undefined property like an absent one, so senders may be either.
    expect(getMessageSearchRequest({ term: 'cats', order: 'rank', rooms: ['!a'] }).search_categories.room_events).toEqual({
      search_term: 'cats',
      order_by: 'rank',
      filter: { limit: 20, rooms: ['!a'], senders: undefined },
      event_context: { before_limit: 0, after_limit: 0, include_profile: false },
      include_state: false,
    });
  });

  it('groups alternating rooms into alternating groups and keeps the token and highlights', () => {
    const hit = (roomId: string, id: string) => ({ rank: 1, result: { room_id: roomId, event_id: id } });
    // The last entry has no result and is dropped, which leaves four hits.
    const result = parseSearchResult({
      search_categories: {
        room_events: { results: [hit('!a', '1'), hit('!a', '2'), hit('!b', '3'), hit('!a', '4'), { rank: 1 }], highlights: ['cat'], next_batch: 'n' },
      },
    });
    // Only neighbouring hits are joined, so '!a' opens a second group after '!b' and the server's
    // order stays intact.
    expect(result.groups.map((group) => [group.roomId, group.items.map((item) => item.event.event_id)])).toEqual([
      ['!a', ['1', '2']],
      ['!b', ['3']],
      ['!a', ['4']],
    ]);
    expect(result).toMatchObject({ nextToken: 'n', highlights: ['cat'] });
    // An answer without the expected section gives an empty page and does not throw.
    expect(parseSearchResult({})).toEqual({ highlights: [], groups: [] });
  });

  it('merges the highlights of pages, each once', () => {
    expect(mergeHighlights([{ highlights: ['cat', 'cats'] }, { highlights: ['cats', 'kitten'] }])).toEqual(['cat', 'cats', 'kitten']);
  });

  it('changes one parameter and keeps the rest', () => {
    const next = setSearchParam(new URLSearchParams('term=a&rooms=!x&global=true'), 'order', 'rank');
    // The changed key is deleted and appended, so it lands at the end. URLSearchParams writes "!"
    // as %21.
    expect(next.toString()).toBe('term=a&rooms=%21x&global=true&order=rank');
    // Undefined removes the key altogether and leaves no empty "rooms=" behind.
    expect(setSearchParam(next, 'rooms', undefined).toString()).toBe('term=a&global=true&order=rank');
  });
});
