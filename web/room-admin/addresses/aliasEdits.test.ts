/*
 * Checks the pure functions that build and read canonical alias content, using tables of input
 * content, argument and expected result. Several cases pass no content, as in a room without the
 * event, or entries of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { readPublishedAliases } from './usePublishedAliases';
import { makeLocalAlias, publishAliasesContent, setMainAliasContent, unpublishAliasesContent } from './aliasEdits';

const A = '#a:s';
const B = '#b:s';
const C = '#c:s';

describe('alias edits', () => {
  // In the first case B leaves the alternatives and the old main A takes the front, ahead of C.
  it.each([
    ['set an alternative as main', { alias: A, alt_aliases: [B, C] }, B, { alias: B, alt_aliases: [A, C] }],
    ['unset main keeps it published', { alias: A, alt_aliases: [C] }, undefined, { alt_aliases: [A, C] }],
    ['set main in a room without the event', undefined, A, { alias: A, alt_aliases: [] }],
    ['set the current main again', { alias: A, alt_aliases: [B] }, A, { alias: A, alt_aliases: [B] }],
    ['hostile entries are dropped', { alias: 7, alt_aliases: [B, null, { x: 1 }] }, C, { alias: C, alt_aliases: [B] }],
  ])('%s', (_, content, address, expected) => {
    expect(setMainAliasContent(content as Record<string, unknown> | undefined, address)).toEqual(expected);
  });

  // The last case adds C, skips B as already present, and then adds A: being the main address
  // doesn't keep an address out of the alternatives.
  it.each([
    ['publish an alternative again: unchanged', { alias: A, alt_aliases: [B] }, [B], { alias: A, alt_aliases: [B] }],
    ['publish into a room without the event', undefined, [B, C], { alt_aliases: [B, C] }],
    ['publish appends in the order given', { alias: A, alt_aliases: [B] }, [C, B, A], { alias: A, alt_aliases: [B, C, A] }],
  ])('%s', (_, content, addresses, expected) => {
    expect(publishAliasesContent(content as Record<string, unknown> | undefined, addresses)).toEqual(expected);
  });

  // Removal touches the alternatives only, and always yields a list, even an empty one.
  it.each([
    ['unpublish main and an alternative: main stays main', { alias: A, alt_aliases: [B, C] }, [A, B], { alias: A, alt_aliases: [C] }],
    ['unpublish without a main address', { alt_aliases: [B, C] }, [C], { alt_aliases: [B] }],
    ['unpublish what is not published', undefined, [B], { alt_aliases: [] }],
  ])('%s', (_, content, addresses, expected) => {
    expect(unpublishAliasesContent(content as Record<string, unknown> | undefined, addresses)).toEqual(expected);
  });

  // The first case shows that a main address also listed as an alternative is returned twice; the
  // third, that an empty alias counts as none.
  it.each([
    [{ alias: A, alt_aliases: [B, A] }, [A, [A, B, A]]],
    [{ alt_aliases: [B, 3, C] }, [undefined, [B, C]]],
    [{ alias: '', alt_aliases: 'nope' }, [undefined, []]],
    [undefined, [undefined, []]],
  ])('the published list of %j', (content, expected) => {
    expect(readPublishedAliases(content as Record<string, unknown> | undefined)).toEqual(expected);
  });

  // The server may carry a port, which stays part of the address.
  it('builds a local address on the own server', () => {
    expect(makeLocalAlias('lounge', 'example.org:8448')).toBe('#lounge:example.org:8448');
  });
});
