import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachNoiseProcessor, clampCallNoiseLevel, readCallNoiseLevel, readUrlNoiseLevel, setCallNoiseLevel } from './callNoise';

afterEach(() => {
  localStorage.clear();
  delete window.__orvantaDfn;
  delete window.__orvantaAttach;
  delete window.__orvantaSetLevel;
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('the call app`s side of the noise hooks', () => {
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

  it.each([
    [{ search: '?orvanta-level=30', hash: '' }, 30],
    [{ search: '', hash: '#?orvanta-level=25' }, 25],
    [{ search: '?orvanta-level=', hash: '#/room?orvanta-level=250' }, 100],
    [{ search: '?a=1', hash: '#room' }, undefined],
  ])('reads the link level of %j as %s', (location, level) => {
    expect(readUrlNoiseLevel(location)).toBe(level);
  });

  it('shows the processor`s level, else the link`s, else the stored one, else 40', () => {
    expect(readCallNoiseLevel()).toBe(40);
    localStorage.setItem('orvanta.noise.level', '70');
    expect(readCallNoiseLevel()).toBe(70);
    window.history.replaceState(null, '', '/?orvanta-level=20');
    expect(readCallNoiseLevel()).toBe(20);
    window.__orvantaDfn = { status: 'attached', level: 55, bypass: false };
    expect(readCallNoiseLevel()).toBe(55);
  });

  it('warns instead of failing when the processor script is missing, and stores a level for later', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    attachNoiseProcessor({});
    expect(warn).toHaveBeenCalledWith('[orvanta] /noise/orvanta-dfn is not loaded');
    expect(setCallNoiseLevel(35)).toBe(35);
    expect(localStorage.getItem('orvanta.noise.level')).toBe('35');
  });

  it('changes the level through the processor script where it runs', () => {
    window.__orvantaSetLevel = vi.fn((value: unknown) => Number(value));
    expect(setCallNoiseLevel('45')).toBe(45);
    expect(window.__orvantaSetLevel).toHaveBeenCalledWith(45);
  });
});
