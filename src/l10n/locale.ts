import { atom } from '../core/providers.ts';
import { i18n, type LanguageCode } from './i18n.ts';

const current = atom<LanguageCode>('bn');

/**
 * The interface language; "bn" at every start until the stored or chosen one is applied.
 * Writing it switches the texts of every screen at once.
 */
export const localeCodeProvider = atom(
  (get) => get(current),
  (_get, set, code: LanguageCode) => {
    set(current, code);
    if (i18n.language !== code) void i18n.changeLanguage(code);
  },
);
