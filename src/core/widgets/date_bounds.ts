// The limits of the date picker: from the given first date (1 January 2020 when none) to the given
// last date (365 days after the picker opens when none), opening on the value, else on the last
// date given, else on today.

import { addDays } from '../utils/calendar_day.ts';
import { apiDate, clockText, parseClock } from '../utils/money.ts';

export interface PickerBounds {
  first: Date;
  last: Date;
  initial: Date;
}

export function datePickerBounds(
  value: Date | null | undefined,
  firstDate: Date | null | undefined,
  lastDate: Date | null | undefined,
  now: Date = new Date(),
): PickerBounds {
  const first = firstDate ?? new Date(2020, 0, 1);
  const last = lastDate ?? addDays(now, 365);
  const initial = value ?? lastDate ?? now;
  return { first, last, initial };
}

/** The yyyy-MM-dd text of the picker's value and limits. */
export const pickerDay = apiDate;

/** The picked day (yyyy-MM-dd…) as a local date at midnight, or null. */
export function fromPickerDay(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The picked time of day ("08:30", "2026-12-26T08:30:00", "T08:30") as "HH:mm", or null. */
export function fromPickerTime(text: string | null | undefined): string | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text ?? '');
  const clock = match ? parseClock(`${match[1]}:${match[2]}`) : null;
  return clock ? clockText(clock.hour, clock.minute) : null;
}
