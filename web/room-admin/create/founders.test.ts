/*
 * Checks which typed texts lead to a founder search, and which direct-chat partners are suggested
 * in which order.
 */
import { describe, expect, it } from 'vitest';
import { getFounderQuery, getFounderSuggestions } from './founders';

describe('founder picker', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['@alice:example.org', undefined],
    ['  @alice:example.org  ', undefined],
    ['@ali', 'ali'],
    ['@alice:', 'alice'],
    ['@alice:exa', undefined],
    ['ali', 'ali'],
    ['bob:', 'bob'],
  ])('searches %j for %j', (typed, query) => {
    expect(getFounderQuery(typed)).toBe(query);
  });

  it('suggests direct-chat partners not yet chosen, never the own ID, by lower-cased ID', () => {
    expect(getFounderSuggestions(['@zed:s', '@Bob:s', '@me:s', '@amy:s', 'nonsense', '@carl:s'], ['@carl:s'], '@me:s')).toEqual([
      '@amy:s',
      '@Bob:s',
      '@zed:s',
    ]);
  });
});
