// The interface texts, looked up by key in one namespace ("app") per language.
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from './locales/en/app.json';

export const SUPPORTED_LANGUAGES = ['en'];

void i18n.use(initReactI18next).init({
  resources: { en: { app: en } },
  lng: 'en',
  fallbackLng: 'en',
  ns: ['app'],
  defaultNS: 'app',
  interpolation: { escapeValue: false },
});

/** Picks the interface language from the URL's "en-EN"-style tag, falling back to English. */
export function setLanguage(tag: string | undefined): void {
  const language = tag?.split('-')[0];
  if (language && SUPPORTED_LANGUAGES.includes(language)) void i18n.changeLanguage(language);
}

export default i18n;
