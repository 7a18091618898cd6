// Numbers and dates as text in the interface language. Numbers are written by hand with ASCII
// digits and converted to Bengali digits last: Intl.NumberFormat would group Bengali numbers in
// lakhs and round differently.

import type { LanguageCode } from '../../l10n/i18n.ts';
import { BnDigits } from './bn_digits.ts';
import { startOfDay } from './calendar_day.ts';
import { wholeNumber } from './number_text.ts';

function groupThousands(whole: number): string {
  const digits = Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/** The pattern "#,##0" (or "#,##0.##…" with `decimals` places) in en_US symbols, ASCII digits. */
function formatAscii(value: number, decimals: number): string {
  if (Number.isNaN(value)) return 'NaN';
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  if (!Number.isFinite(abs)) return `${sign}∞`;
  const places = Math.max(0, Math.floor(decimals));
  const scale = 10 ** places;
  let whole = Math.floor(abs);
  // Rounds the fraction as stored in floating point (2.675 gives 2.67), halves away from zero.
  let fraction = Math.round((abs - whole) * scale);
  if (fraction >= scale) {
    whole += 1;
    fraction -= scale;
  }
  let text = sign + groupThousands(whole);
  if (places > 0 && fraction > 0) {
    text += `.${String(fraction).padStart(places, '0').replace(/0+$/, '')}`;
  }
  return text;
}

/** Thousands separators, at most `decimals` fraction digits, no trailing zeros. */
export function fmtNum(lang: LanguageCode, value: number, decimals = 2): string {
  return BnDigits.localize(formatAscii(value, decimals), lang);
}

/** The number with ASCII digits for putting a stored value back into a field: 12, 12.5. */
export function fmtPlain(value: number): string {
  if (Number.isInteger(value)) {
    return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : BigInt(value).toString();
  }
  return String(value);
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function prepare(text: string): string {
  return BnDigits.toAscii(text.trim());
}

/** A decimal number typed with ASCII or Bengali digits; null when empty or unreadable. */
export function parseNum(text: string): number | null {
  const prepared = prepare(text);
  if (!DECIMAL.test(prepared)) return null;
  const value = Number(prepared);
  return Number.isFinite(value) ? value : null;
}

function parseWhole(text: string): number | null {
  const prepared = prepare(text);
  if (!wholeNumber.test(prepared)) return null;
  const value = Number(prepared);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}

// Exported under both names: `parseInt` shadows the global in importing modules.
export { parseWhole as parseInt, parseWhole };

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The date's own year, month and day as yyyy-MM-dd, ASCII digits: the date form of the API. */
export function apiDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Today's local date at 00:00 local time. */
export function today(): Date {
  return startOfDay(new Date());
}

/** "Tk 1,234.5" in English, "১,২৩৪.৫ টাকা" in Bengali. */
export function fmtTaka(lang: LanguageCode, amount: number): string {
  const number = fmtNum(lang, amount);
  return lang === 'bn' ? `${number} টাকা` : `Tk ${number}`;
}

/** "৳1,234.5", "-৳1,234.5"; the sign stands before the taka sign. */
export function fmtBdt(lang: LanguageCode, amount: number): string {
  const sign = amount < 0 ? '-' : '';
  return `${sign}৳${fmtNum(lang, Math.abs(amount))}`;
}

// One formatter per language and pattern, made on first use: building one is slow on phones.
const datePatterns = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

type DatePattern = keyof typeof datePatterns;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function formatDate(lang: LanguageCode, pattern: DatePattern, date: Date): string {
  if (Number.isNaN(date.getTime())) return '—';
  const key = `${lang} ${pattern}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(lang === 'bn' ? 'bn' : 'en', datePatterns[pattern]);
    dateFormats.set(key, format);
  }
  return BnDigits.localize(format.format(date), lang);
}

/** The long date of the language's CLDR data: "December 16, 2026", "১৬ ডিসেম্বর, ২০২৬". */
export function fmtDate(lang: LanguageCode, date: Date): string {
  return formatDate(lang, 'yMMMMd', date);
}

/** Day, short month and year: "Jan 5, 2027", "৫ জানু, ২০২৭"; the local day of the moment. */
export function fmtShortDate(lang: LanguageCode, date: Date): string {
  return formatDate(lang, 'yMMMd', date);
}

const timeFormats = new Map<LanguageCode, Intl.DateTimeFormat>();

const CLOCK = /^(\d{2}):(\d{2})$/;

/** "HH:mm" (ASCII digits, 24-hour) as hours and minutes; null when it is not a time of day. */
export function parseClock(text: string): { hour: number; minute: number } | null {
  const match = CLOCK.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** Hours and minutes as "HH:mm", ASCII digits, 24-hour: the stored form of a time of day. */
export function clockText(hour: number, minute: number): string {
  return `${pad(hour, 2)}:${pad(minute, 2)}`;
}

/**
 * The time of day of a moment, or of an "HH:mm" text, in the language's usual form and hour
 * cycle: "8:05 AM", "৮:০৫ AM"; "—" when it is neither.
 */
export function fmtTime(lang: LanguageCode, time: Date | string): string {
  let at: Date;
  if (typeof time === 'string') {
    const clock = parseClock(time);
    if (!clock) return '—';
    at = new Date(2000, 0, 1, clock.hour, clock.minute);
  } else {
    at = time;
  }
  if (Number.isNaN(at.getTime())) return '—';
  let format = timeFormats.get(lang);
  if (!format) {
    format = new Intl.DateTimeFormat(lang === 'bn' ? 'bn' : 'en', {
      hour: 'numeric',
      minute: '2-digit',
    });
    timeFormats.set(lang, format);
  }
  return BnDigits.localize(format.format(at), lang);
}

/** The fixed date-and-time patterns of the marketplace, rates, chats and community screens. */
export type DateTimePattern =
  'd MMM, h:mm a' | 'd MMMM y  -  h:mm a' | 'hh:mm - dd/MM/yyyy - EEEE' | 'h:mm a';

// Names come from the language's CLDR data (as in `fmtDate`); numbers are written here.
const nameOptions = {
  MMM: { month: 'short', day: 'numeric' },
  MMMM: { month: 'long', day: 'numeric' },
  EEEE: { weekday: 'long' },
  a: { hour: 'numeric', hour12: true },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

const namePart = { MMM: 'month', MMMM: 'month', EEEE: 'weekday', a: 'dayPeriod' } as const;

type NameField = keyof typeof nameOptions;

const nameFormats = new Map<string, Intl.DateTimeFormat>();

function nameOf(lang: LanguageCode, field: NameField, date: Date): string {
  const key = `${lang} ${field}`;
  let format = nameFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(lang === 'bn' ? 'bn' : 'en', nameOptions[field]);
    nameFormats.set(key, format);
  }
  return format.formatToParts(date).find((part) => part.type === namePart[field])?.value ?? '';
}

const PATTERN_FIELD = /d{1,2}|M{2,4}|y{4}|y|h{1,2}|mm|a|EEEE/g;

/**
 * The local time of a moment in one of the fixed patterns, in the language's names, with
 * Bengali digits in Bengali: "5 Mar, 2:07 PM", "৫ মার্চ, ২:০৭ PM"; "—" for an invalid moment.
 */
export function fmtPattern(lang: LanguageCode, date: Date, pattern: DateTimePattern): string {
  if (Number.isNaN(date.getTime())) return '—';
  const hour12 = date.getHours() % 12 || 12;
  const text = pattern.replace(PATTERN_FIELD, (field) => {
    switch (field) {
      case 'd':
        return String(date.getDate());
      case 'dd':
        return pad(date.getDate(), 2);
      case 'MM':
        return pad(date.getMonth() + 1, 2);
      case 'y':
        return String(date.getFullYear());
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'h':
        return String(hour12);
      case 'hh':
        return pad(hour12, 2);
      case 'mm':
        return pad(date.getMinutes(), 2);
      default:
        return nameOf(lang, field as NameField, date);
    }
  });
  return BnDigits.localize(text, lang);
}
