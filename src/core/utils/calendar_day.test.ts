/*
 * Checks the day arithmetic on local dates around the places where it could slip: midnight, month
 * and year ends, and leap days. Expected dates are built in local time as well, so the results do
 * not depend on the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import {
  addDays,
  dayBounds,
  dayKey,
  dayNumber,
  onDay,
  sameDay,
  startOfDay,
} from './calendar_day.ts';

/**
 * Takes months as 1 to 12, while Date counts them from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('calendar days', () => {
  test.each([
    ['a time of day', at(2025, 3, 5, 9, 30), at(2025, 3, 5)],
    ['a minute before midnight', at(2025, 3, 5, 23, 59), at(2025, 3, 5)],
    ['midnight itself', at(2025, 3, 5), at(2025, 3, 5)],
  ])('the start of the day of %s', (_, date, midnight) => {
    expect(startOfDay(date)).toEqual(midnight);
  });

  // The day of the month may overflow and Date carries it on: January 30 plus 3 is January 33,
  // which is February 2.
  test.each([
    ['across a month', at(2025, 1, 30, 8, 15), 3, at(2025, 2, 2, 8, 15)],
    ['onto a leap day', at(2024, 2, 28), 1, at(2024, 2, 29)],
    ['across a year, backwards', at(2025, 1, 1, 20), -1, at(2024, 12, 31, 20)],
    ['a year of days', at(2025, 3, 1), 365, at(2026, 3, 1)],
  ])('adding days %s keeps the time of day', (_, date, days, expected) => {
    expect(addDays(date, days)).toEqual(expected);
  });

  test('day numbers count calendar days, whatever the time, and lead back to the day', () => {
    expect(dayNumber(at(1970, 1, 1))).toBe(0);
    expect(dayNumber(at(2025, 3, 5, 23, 59)) - dayNumber(at(2025, 3, 5))).toBe(0);
    // One minute apart, yet one day: the time is dropped before counting.
    expect(dayNumber(at(2025, 3, 1)) - dayNumber(at(2025, 2, 28, 23, 59))).toBe(1);
    // Two days, because 2024 has a February 29 in between.
    expect(dayNumber(at(2024, 3, 1)) - dayNumber(at(2024, 2, 28))).toBe(2);
    // The 14:00 is lost on the way through the number; onDay gives midnight unless told an hour.
    expect(onDay(dayNumber(at(2025, 3, 5, 14)))).toEqual(at(2025, 3, 5));
    expect(onDay(dayNumber(at(2025, 3, 5)), 20, 30)).toEqual(at(2025, 3, 5, 20, 30));
  });

  test('two dates are on the same day by their local calendar day alone', () => {
    expect(sameDay(at(2025, 3, 5), at(2025, 3, 5, 23, 59))).toBe(true);
    expect(sameDay(at(2025, 3, 5, 23, 59), at(2025, 3, 6))).toBe(false);
    // Same day number but another month, then another year: all three parts must agree.
    expect(sameDay(at(2025, 3, 5), at(2025, 4, 5))).toBe(false);
    expect(sameDay(at(2025, 3, 5), at(2024, 3, 5))).toBe(false);
  });

  test('a day key names the local day without leading zeros', () => {
    expect(dayKey(at(2025, 3, 5, 23, 59))).toBe('2025-3-5');
    expect(dayKey(at(2025, 12, 31))).toBe('2025-12-31');
  });

  test('the bounds of a day run from its midnight to the next', () => {
    // March 31 plus one day carries into April, and the end already belongs to the next day.
    expect(dayBounds(at(2025, 3, 31, 9, 30))).toEqual({
      start: at(2025, 3, 31),
      end: at(2025, 4, 1),
    });
  });
});
