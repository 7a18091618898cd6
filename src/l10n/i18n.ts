import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

export type LanguageCode = 'bn' | 'en';
export const languages: readonly LanguageCode[] = ['bn', 'en'];

// Bengali until the stored choice is read.
export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  lng: 'bn',
  fallbackLng: 'en',
  resources: {},
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});
