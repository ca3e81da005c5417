/*
 * Checks the three pure choices behind a call's picture: the layout, what becomes of the user's
 * pick when screen shares change, and who takes the spotlight. Each is a table of inputs with the
 * expected result, so no call or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { choiceAfterScreenShares, chooseLayout, spotlightSpeaker, type LayoutKind } from './layout';

describe('chooseLayout', () => {
  // The columns are people, screen shares, the user's pick and the layout. People include the
  // user, so 2 is a call with one other person.
  it.each<[number, number, LayoutKind | null, LayoutKind]>([
    [1, 0, null, 'grid'],
    [2, 0, null, 'spotlight'],
    [3, 0, null, 'grid'],
    [12, 0, null, 'grid'],
    [1, 1, null, 'spotlight'],
    [5, 2, null, 'spotlight'],
    [2, 0, 'grid', 'grid'],
    [5, 1, 'grid', 'grid'],
    [4, 0, 'spotlight', 'spotlight'],
  ])('%d people and %d screen shares with the pick %s: %s', (participants, screenShares, choice, expected) => {
    expect(chooseLayout({ participants, screenShares, choice })).toBe(expected);
  });

  // Only the step from no share to some clears the pick; going from 1 to 2 leaves "grid" in place.
  it.each<[LayoutKind | null, number, number, LayoutKind | null]>([
    ['grid', 0, 1, null],
    ['grid', 1, 2, 'grid'],
    ['grid', 1, 0, 'grid'],
    ['spotlight', 0, 0, 'spotlight'],
  ])('the pick %s with %d then %d screen shares becomes %s', (choice, before, after, expected) => {
    expect(choiceAfterScreenShares(choice, before, after)).toBe(expected);
  });
});

describe('spotlightSpeaker', () => {
  const me = { key: 'me', local: true, speaking: false };
  const ann = { key: 'ann', local: false, speaking: false };
  const bob = { key: 'bob', local: false, speaking: false };

  // The third column is the key shown before. It loses to a remote speaker, and a key no longer
  // among the tiles, such as "bob" in the last case, counts for nothing.
  it.each([
    ['the first remote participant by default', [me, ann, bob], null, 'ann'],
    ['whoever speaks', [me, ann, { ...bob, speaking: true }], 'ann', 'bob'],
    ['the last speaker while nobody speaks', [me, ann, bob], 'bob', 'bob'],
    ['not the user, who hears himself', [{ ...me, speaking: true }, ann], null, 'ann'],
    ['the user when alone', [me], null, 'me'],
    ['someone else when the last speaker left', [me, ann], 'bob', 'ann'],
  ])('shows %s', (_name, tiles, previous, expected) => {
    expect(spotlightSpeaker(tiles, previous)?.key).toBe(expected);
  });
});
