/*
 * Pins how raw noise settings become usable values: a whole level from 0 to 100, a known backend,
 * and one of two text sets.
 */
import { describe, expect, it } from 'vitest';
import { clampNoiseLevel, NOISE_TEXTS, noiseTextsFor, normalizeNoiseBackend } from './noise.ts';

describe('the stored noise setting', () => {
  // The string '57.5' is converted first and then rounded to 58, while 250 rounds to itself and is
  // capped at 100. Infinity counts as no number, so it gives 60, not the maximum.
  it.each([
    ['', 60],
    [null, 60],
    [undefined, 60],
    ['abc', 60],
    [Number.NaN, 60],
    [Number.POSITIVE_INFINITY, 60],
    ['42.4', 42],
    [42.5, 43],
    ['57.5', 58],
    [-5, 0],
    ['-5', 0],
    [250, 100],
    ['250', 100],
    [0, 0],
    ['0', 0],
    [100, 100],
    ['35', 35],
  ])('reads the level %j as %i', (input, level) => {
    expect(clampNoiseLevel(input)).toBe(level);
  });

  it('reads a missing level as the given fallback', () => {
    expect([clampNoiseLevel('', 40), clampNoiseLevel('abc', 40), clampNoiseLevel('35', 40)]).toEqual([40, 40, 35]);
  });

  it.each([
    ['  DPDFNet4  ', 'dpdfnet4'],
    ['DPDFNET4', 'dpdfnet4'],
    ['dfn3', 'dfn3'],
    ['raw', 'dfn3'],
    ['rnnoise', 'dfn3'],
    ['', 'dfn3'],
    [null, 'dfn3'],
    [undefined, 'dfn3'],
    [4, 'dfn3'],
  ])('reads the backend %j as %s', (input, backend) => {
    expect(normalizeNoiseBackend(input)).toBe(backend);
  });

  // Compared by identity: toBe passes only if the shared text object itself is returned.
  it.each([
    ['', 'ru'],
    ['ru', 'ru'],
    ['ru-RU', 'ru'],
    ['RU-ru', 'ru'],
    ['en', 'en'],
    ['en-EN', 'en'],
    ['de', 'en'],
    [undefined, 'ru'],
  ] as const)('shows the %j language the %s texts', (language, texts) => {
    expect(noiseTextsFor(language)).toBe(NOISE_TEXTS[texts]);
  });
});
