// The interface texts, looked up by key in one namespace ("app") per language. English ships
// in the bundle (every other language falls back to it key by key); the others load on demand.
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from '../locales/en/app.json';

type Resource = Record<string, unknown>;
const RESOURCES = import.meta.glob<Resource>('../locales/*/*.json', { import: 'default' });

export const translationResourceFor = (language: string, namespace: string): (() => Promise<Resource>) | undefined =>
  RESOURCES[`../locales/${language}/${namespace}.json`];

export const SUPPORTED_LANGUAGES: readonly string[] = [...new Set(Object.keys(RESOURCES).map((path) => path.split('/')[2]!))].sort();

void i18n.use(initReactI18next).init({
  resources: { en: { app: en } },
  lng: 'en',
  fallbackLng: 'en',
  ns: ['app'],
  defaultNS: 'app',
  interpolation: { escapeValue: false },
});

// Chinese comes in two scripts; a region tag says which one its readers use.
const CHINESE: Record<string, string> = { tw: 'zh-Hant', hk: 'zh-Hant', mo: 'zh-Hant', hant: 'zh-Hant', cn: 'zh-Hans', sg: 'zh-Hans', hans: 'zh-Hans' };

/** The supported language for a tag such as "en-EN", "de", "pt-BR" or "zh-TW", or null. */
export function languageFor(tag: string | undefined | null, supported: readonly string[] = SUPPORTED_LANGUAGES): string | null {
  if (!tag) return null;
  const parts = tag.trim().replace(/_/g, '-').toLowerCase().split('-');
  const exact = supported.find((language) => language.toLowerCase() === parts.join('-'));
  if (exact) return exact;
  const base = parts[0]!;
  if (base === 'zh') {
    const script = parts.slice(1).map((part) => CHINESE[part]).find(Boolean) ?? 'zh-Hans';
    return supported.includes(script) ? script : null;
  }
  return supported.includes(base) ? base : null;
}

/**
 * Switches to the URL's language, else (standalone) the browser's first supported one; English
 * where none is supported or the texts can't be loaded.
 */
export async function setLanguage(tag: string | undefined, preferred: readonly string[] = typeof navigator === 'undefined' ? [] : navigator.languages): Promise<void> {
  const language = languageFor(tag) ?? (tag ? null : preferred.map((candidate) => languageFor(candidate)).find(Boolean)) ?? 'en';
  if (language !== 'en') {
    try {
      const load = translationResourceFor(language, 'app');
      if (!load) return;
      i18n.addResourceBundle(language, 'app', await load(), true, true);
    } catch (error) {
      console.warn(`The ${language} texts could not be loaded; showing English`, error);
      return;
    }
  }
  await i18n.changeLanguage(language);
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

export default i18n;
