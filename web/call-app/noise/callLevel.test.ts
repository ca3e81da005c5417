/*
 * Covers how a noise level is cleaned up, read from a link and kept in storage. Bad input and
 * blocked storage must end in a usable level or in none, not in an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clampCallNoiseLevel, readStoredNoiseLevel, readUrlNoiseLevel, storeNoiseLevel } from './callLevel';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the call page`s noise level', () => {
  // An empty string converts to the number 0 and so gives 0, unlike `abc`, which is no number and
  // gives the default 40.
  it.each([
    ['abc', 40],
    ['', 0],
    [Number.NaN, 40],
    [42.5, 43],
    [-5, 0],
    [250, 100],
    ['65', 65],
  ])('clamps %j to %i', (value, level) => {
    expect(clampCallNoiseLevel(value)).toBe(level);
  });

  // In the third case the empty query value counts as absent, so the fragment's 250 is read and
  // clamped to 100.
  it.each([
    [{ search: '?orvanta-level=30', hash: '' }, 30],
    [{ search: '', hash: '#?orvanta-level=25' }, 25],
    [{ search: '?orvanta-level=', hash: '#/room?orvanta-level=250' }, 100],
    [{ search: '?a=1', hash: '#room' }, undefined],
  ])('reads the link level of %j as %s', (location, level) => {
    expect(readUrlNoiseLevel(location)).toBe(level);
  });

  it('reads the stored level, and none where nothing is stored or storage is blocked', () => {
    expect(readStoredNoiseLevel(window)).toBeUndefined();
    storeNoiseLevel(window, 70);
    expect(readStoredNoiseLevel(window)).toBe(70);
    // Clamping would turn this empty string into 0, so the reader has to treat it as nothing
    // stored.
    localStorage.setItem('orvanta.noise.level', '');
    expect(readStoredNoiseLevel(window)).toBeUndefined();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(readStoredNoiseLevel(window)).toBeUndefined();
  });

  it('loses a level that storage refuses without throwing', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => storeNoiseLevel(window, 30)).not.toThrow();
  });
});
