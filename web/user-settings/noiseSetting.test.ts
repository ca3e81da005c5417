/*
 * Exercises the noise setting against the test page's own localStorage, document language and
 * window global, replacing single browser methods where a failure is needed. Since those are
 * shared by all the tests here, each test's traces are cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOISE_BACKEND_KEY, NOISE_LEVEL_KEY, NOISE_TEXTS } from '../../contract/noise';
import { getNoiseTexts, readNoiseBackend, readNoiseLevel, withNoiseBridge, writeNoiseSetting } from './noiseSetting';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  document.documentElement.lang = '';
  delete window.__orvantaNoise;
});

describe('the noise setting', () => {
  it('takes the document language over the browser language', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ru-RU');
    // Both languages are set and disagree, so the English texts can only come from the document;
    // clearing it brings in the browser's ru-RU.
    document.documentElement.lang = 'en';
    expect(getNoiseTexts()).toBe(NOISE_TEXTS.en);
    document.documentElement.lang = '';
    expect(getNoiseTexts()).toBe(NOISE_TEXTS.ru);
  });

  it('reads the stored values through the same rules and defaults when storage throws', () => {
    // Reading cleans up what was written as is: '42.4' becomes 42, and the backend name loses its
    // spaces and capitals.
    writeNoiseSetting(NOISE_LEVEL_KEY, '42.4');
    writeNoiseSetting(NOISE_BACKEND_KEY, ' DPDFNET4 ');
    expect([readNoiseLevel(), readNoiseBackend()]).toEqual([42, 'dpdfnet4']);
    // The method lives on the prototype, so it is replaced there and not on the localStorage
    // object.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    // The values 42 and dpdfnet4 are still stored, so getting 60 and dfn3 shows that the defaults
    // come from the failed read.
    expect([readNoiseLevel(), readNoiseBackend()]).toEqual([60, 'dfn3']);
  });

  it('drops a write that storage refuses without throwing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => writeNoiseSetting(NOISE_LEVEL_KEY, '30')).not.toThrow();
  });

  it('calls the wrapper only where it exists and swallows its failures', () => {
    const use = vi.fn();
    withNoiseBridge(use);
    expect(use).not.toHaveBeenCalled();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An empty object is enough to count as present, so the callback runs and its error has to be
    // caught.
    window.__orvantaNoise = {};
    expect(() =>
      withNoiseBridge(() => {
        throw new Error('broken wrapper');
      }),
    ).not.toThrow();
  });
});
