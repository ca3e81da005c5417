/*
 * Checks the search helpers from the bottom up: normalising and matching, then ranking, then the
 * sliced engine. The engine tests run on fake timers and a hand-driven clock that moves only when
 * an item is matched, so where a slice ends does not depend on the machine's speed. The first
 * slice runs inside the search call itself; later ones wait for the timers to be run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncSearch, findMatch, normalizeSearchString, orderSearchItems } from './asyncSearch';

const identity = (item: string) => item;
/**
 * The query is normalised here because the ranking normalises only the items' strings, not the
 * query.
 */
const rank = (query: string, items: string[], contain = false) =>
  orderSearchItems(normalizeSearchString(query), items, identity, { matchOptions: { contain } });

describe('normalising and matching', () => {
  it('folds full-width letters, ligatures and case, and drops whitespace', () => {
    expect(normalizeSearchString('Ａｌｉｃｅ ﬁ  X')).toBe('alicefix');
    expect(normalizeSearchString('A b', { caseSensitive: true, ignoreWhitespace: false })).toBe('A b');
    expect(normalizeSearchString('   ')).toBe('');
  });

  it('matches at the start unless asked to match anywhere, and returns the first matching string', () => {
    expect(findMatch('Malina', 'al')).toBeUndefined();
    expect(findMatch('Malina', 'al', { matchOptions: { contain: true } })).toBe('malina');
    expect(findMatch(['Bob', 'Alice'], 'al')).toBe('alice');
  });
});

describe('ranking', () => {
  it('ranks a short whole word before a longer match at the same place', () => {
    // "al" takes all 15 points: 1 for length, 8 as a whole word, and the tied 2 and 4, which go to
    // the shorter string.
    expect(rank('al', ['Albert', 'Al'])).toEqual(['Al', 'Albert']);
  });

  it('ranks an earlier match and a word start after "_" first', () => {
    // The query sits at index 3 in "my_al" and at 4 in "normal"; the underscore also counts as a
    // word start.
    expect(rank('al', ['normal', 'my_al'], true)).toEqual(['my_al', 'normal']);
    expect(rank('al', ['Malina', 'Alice'], true)).toEqual(['Alice', 'Malina']);
  });

  it('puts items that do not match last and keeps ties in list order', () => {
    // "alx" and "aly" score 0 to 0, so the stable sort leaves them as they came.
    expect(rank('al', ['zed', 'alx', 'aly', 'yo'])).toEqual(['alx', 'aly', 'zed', 'yo']);
  });

  it('gives non-Latin queries word points only next to ASCII word characters', () => {
    // The pattern engine's word boundary knows ASCII only: after "x" the query starts a word,
    // after "б" it does not, and a blank before it counts for nothing.
    expect(rank('ан', ['бан', 'xан'], true)).toEqual(['xан', 'бан']);
    // Normalising makes "уан" of the first item, which then ties with "бан" on every count.
    expect(rank('ан', ['у ан', 'бан'], true)).toEqual(['у ан', 'бан']);
    // The longer "бан_" gains nothing from its underscore, as no word starts before the query: 7
    // points to 0.
    expect(rank('ан', ['xан', 'бан_'], true)).toEqual(['xан', 'бан_']);
    // Here word start and whole word give "xан_" 12 points against 3 for the shorter "бан".
    expect(rank('ан', ['бан', 'xан_'], true)).toEqual(['xан_', 'бан']);
  });
});

describe('AsyncSearch', () => {
  let clock = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each match costs 1 ms of the fake clock, so a slice covers 9 items.
  const costlyMatch = (item: number, query: string) => {
    clock += 1;
    return String(item).startsWith(query);
  };

  it('reports growing partial results in slices and ends with the full list', () => {
    const items = Array.from({ length: 10_000 }, (_, i) => i);
    const reports: number[] = [];
    const [search] = AsyncSearch(items, costlyMatch, (results) => reports.push(results.length));
    search('7');
    // Items 0 to 8 fill the first slice, and 7 is among them, so one report arrives before any
    // timer runs.
    expect(reports).toEqual([1]);
    vi.runAllTimers();
    expect(reports.length).toBeGreaterThan(5);
    // That is 1 + 10 + 100 + 1000 = 1111 items.
    expect(reports.at(-1)).toBe(items.filter((i) => String(i).startsWith('7')).length);
    expect([...reports].sort((a, b) => a - b)).toEqual(reports);
  });

  it('stops an older search when a newer one starts or the engine resets', () => {
    const items = Array.from({ length: 1000 }, (_, i) => i);
    const queries: string[] = [];
    const [search, reset] = AsyncSearch(items, costlyMatch, (_results, query) => queries.push(query));
    search('1');
    search('2');
    vi.runAllTimers();
    // The first entry is the report "1" made synchronously before the second search began, so it
    // is left out.
    expect(new Set(queries.slice(1))).toEqual(new Set(['2']));
    // Emptied in place, since the callback keeps pushing to this same array.
    queries.length = 0;
    search('3');
    reset();
    vi.runAllTimers();
    expect(queries).toEqual(['3']);
  });

  it('reports an empty list once for no matches and for the empty query', () => {
    const reports: number[][] = [];
    const [search] = AsyncSearch([1, 2, 3], costlyMatch, (results) => reports.push(results));
    search('9');
    search('');
    vi.runAllTimers();
    // The first list comes from a scan without matches, the second from the empty query, which
    // skips the scan.
    expect(reports).toEqual([[], []]);
  });

  it('stops at the limit with the first matches in list order', () => {
    const items = Array.from({ length: 100 }, (_, i) => i);
    let last: number[] = [];
    // This match does not move the clock, so only the limit ends the scan.
    const [search] = AsyncSearch(items, () => true, (results) => (last = results), { limit: 20 });
    search('x');
    vi.runAllTimers();
    expect(last).toEqual(items.slice(0, 20));
  });
});
