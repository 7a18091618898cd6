import { atom } from '../core/providers.ts';
import type { LanguageCode } from './i18n.ts';

/**
 * The interface language; "bn" at every start until the stored or chosen one is applied.
 * Writing it switches the texts of every screen at once.
 */
export const localeCodeProvider = atom<LanguageCode>('bn');
