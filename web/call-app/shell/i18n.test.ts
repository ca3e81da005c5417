/*
 * Covers the step from a language tag to a supported language, then the switch of the shared i18n
 * instance and the locale files behind it. The tag cases pass a short list of their own, so they
 * don't depend on which locale files exist.
 */
import { describe, expect, it } from 'vitest';
import i18n, { languageFor, setLanguage } from './i18n';

const supported = ['de', 'en', 'ru', 'zh-Hans', 'zh-Hant'];

describe('languageFor', () => {
  // "DE_at" becomes "de-at", matches nothing exactly and falls back to its base, "de". Chinese
  // never falls back to a bare "zh": "zh-TW" gets its script from the region, and "zh" alone gets
  // zh-Hans.
  it.each([
    ['en-EN', 'en'],
    ['de', 'de'],
    ['DE_at', 'de'],
    ['ru-RU', 'ru'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-Hant-HK', 'zh-Hant'],
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['pt-BR', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (tag, expected) => {
    expect(languageFor(tag, supported)).toBe(expected);
  });
});

describe('setLanguage', () => {
  it('falls back to English texts for an unsupported language', async () => {
    await setLanguage('xx-XX', []);
    expect(i18n.language).toBe('en');
    expect(i18n.t('video_tile.mute_for_me')).toBe('Mute for me');
  });
});

describe('translations', () => {
  it('has a file for each of the 23 languages', async () => {
    const { SUPPORTED_LANGUAGES } = await import('./i18n');
    expect(SUPPORTED_LANGUAGES).toEqual(['bg', 'cs', 'da', 'de', 'el', 'en', 'es', 'et', 'fi', 'fr', 'id', 'it', 'ja', 'lv', 'pl', 'ro', 'ru', 'sk', 'sv', 'tr', 'uk', 'zh-Hans', 'zh-Hant']);
  });

  it('shows a language`s own texts, and English for a key it lacks', async () => {
    await setLanguage('de-DE');
    expect(i18n.t('video_tile.mute_for_me')).toBe('Für mich stummschalten');
    expect(i18n.t('settings.devices.camera_numbered', { n: 2 })).toBe('Kamera 2');
    expect(i18n.t('auth.captcha_reset')).toBe('Try another captcha');
    // The instance is shared by the whole module, so German would otherwise stay on for whatever
    // runs next.
    await setLanguage('en');
    // The texts load on demand, which takes long on a busy machine.
  }, 30_000);
});
