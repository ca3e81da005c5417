/*
 * Checks the call view's plain helpers for merging refs, comparing arrays and counting
 * generations, mostly through small value tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { mergeRefs, nextGeneration, sameArray } from './viewUtils';

describe('call view helpers', () => {
  it('mergeRefs sets function and object refs and skips absent ones', () => {
    const fn = vi.fn();
    const object = { current: null as string | null };
    mergeRefs<string>(fn, object, undefined, null)('node');
    expect(fn).toHaveBeenCalledWith('node');
    expect(object.current).toBe('node');
  });

  it.each([
    [[], [], true],
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [[1], [1, 1], false],
  ])('sameArray(%j, %j) is %s', (a, b, expected) => {
    expect(sameArray(a, b)).toBe(expected);
  });

  // Zero is a real previous generation and leads to 1; only null and undefined start the count at
  // 0.
  it.each([
    [null, 0],
    [undefined, 0],
    [0, 1],
    [41, 42],
  ])('nextGeneration after %s is %s', (previous, expected) => {
    expect(nextGeneration(previous)).toBe(expected);
  });
});
