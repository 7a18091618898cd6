// The formatting helpers bound to the interface language, for screens:
//   const f = useFormat(); f.taka(1234.5); f.date(day)

import type { LanguageCode } from '../../l10n/i18n.ts';
import { localeCodeProvider } from '../../l10n/locale.ts';
import { useAtomValue } from '../providers.ts';
import { BnDigits } from './bn_digits.ts';
import {
  type DateTimePattern,
  fmtBdt,
  fmtDate,
  fmtNum,
  fmtPattern,
  fmtShortDate,
  fmtTaka,
  fmtTime,
} from './money.ts';

export interface Format {
  lang: LanguageCode;
  num(value: number, decimals?: number): string;
  taka(amount: number): string;
  bdt(amount: number): string;
  date(date: Date): string;
  /** Day, short month and year: "Jan 5, 2027". */
  shortDate(date: Date): string;
  /** The time of day of a moment or of an "HH:mm" text: "8:05 AM", 24-hour where the language is. */
  time(time: Date | string): string;
  /** The local time of a moment in a fixed pattern: pattern('d MMM, h:mm a', at) → "5 Mar, 2:07 PM". */
  pattern(pattern: DateTimePattern, date: Date): string;
  /** ASCII digits to Bengali ones in the Bengali interface. */
  digits(text: string): string;
}

export function formatFor(lang: LanguageCode): Format {
  return {
    lang,
    num: (value, decimals) => fmtNum(lang, value, decimals),
    taka: (amount) => fmtTaka(lang, amount),
    bdt: (amount) => fmtBdt(lang, amount),
    date: (date) => fmtDate(lang, date),
    shortDate: (date) => fmtShortDate(lang, date),
    time: (time) => fmtTime(lang, time),
    pattern: (pattern, date) => fmtPattern(lang, date, pattern),
    digits: (text) => BnDigits.localize(text, lang),
  };
}

export function useFormat(): Format {
  return formatFor(useAtomValue(localeCodeProvider));
}
