/*
 * Tests the call app's noise functions with and without the processor script's hooks on `window`.
 * The tests set the hooks, the address and the stored level themselves, and all three are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachNoiseProcessor, readCallNoiseLevel, setCallNoiseLevel } from './callNoise';

afterEach(() => {
  localStorage.clear();
  delete window.__orvantaDfn;
  delete window.__orvantaAttach;
  delete window.__orvantaSetLevel;
  // A level left in the address would outrank the stored one in the next test.
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('the call app`s side of the noise hooks', () => {
  // Each step adds a stronger source while the weaker ones stay in place, so the results 40, 70,
  // 20 and 55 prove the order.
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
    // The text is clamped to the number 45 before the hook gets it.
    expect(window.__orvantaSetLevel).toHaveBeenCalledWith(45);
  });
});
