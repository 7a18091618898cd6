// Calendar days in the phone's own time zone: a stored date is compared by the day it falls on,
// never by its exact time, and days are counted by the calendar, so a clock change is no drift.

/** Milliseconds in a day of 24 hours. */
export const dayMs = 86_400_000;

/** The local midnight that begins the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same local time of day, `days` calendar days later (earlier when negative). */
export function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The date's local day as a count of days since 1970-01-01, for comparing and subtracting days. */
export function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / dayMs);
}

/** Local time on the day with that number. */
export function onDay(day: number, hour = 0, minute = 0): Date {
  const utc = new Date(day * dayMs);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), hour, minute);
}

/** Whether the two dates fall on the same local day, whatever their times. */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

/** "2025-3-5": the date's local day as a key, numbers without leading zeros. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The local day of the date as [its midnight, the next midnight): a stored date in it is on that day. */
export function dayBounds(date: Date): { readonly start: Date; readonly end: Date } {
  const start = startOfDay(date);
  return { start, end: addDays(start, 1) };
}
