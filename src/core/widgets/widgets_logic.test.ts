/*
 * Checks the pure helpers behind the input fields, the date and time pickers and the balance
 * colour, without rendering anything. Most cases are tables of input and expected output, so a new
 * rule is usually one more row. The picker cases pass in their own current time and compare local
 * dates, which keeps them independent of the day and the time zone they run in.
 */
import { describe, expect, it } from 'vitest';
import { balanceIsNegative } from './balance_card.tsx';
import { datePickerBounds, fromPickerDay, fromPickerTime, pickerDay } from './date_bounds.ts';
import {
  allowChars,
  applyFilters,
  decimalDigits,
  digitsOnly,
  phoneChars,
} from './input_filters.ts';

// ASCII and Bangla digits both pass, but the Arabic-Indic digit in the fourth row does not, so the
// filter is narrower than any Unicode digit. The filters drop characters and do not check numbers:
// "1.2.3" keeps both dots and "1e5" turns into "15", so a kept text may still fail to parse or
// mean another number.
describe('input filters', () => {
  it.each([
    [digitsOnly, '12.5', '125'],
    [digitsOnly, '১২৩', '১২৩'],
    [digitsOnly, '-3,4', '34'],
    [digitsOnly, '٣4', '4'],
    [decimalDigits, '১২.৫', '১২.৫'],
    [decimalDigits, '1.2.3', '1.2.3'],
    [decimalDigits, '1,200', '1200'],
    [decimalDigits, '-2.5', '2.5'],
    [decimalDigits, '1e5', '15'],
    [phoneChars, '+880 ১৭১-২a(3)', '+880 ১৭১-২3'],
  ])('%# keeps %j as %j', (filters, text, kept) => {
    // No caret is passed here, so these rows check the text alone.
    expect(applyFilters(filters, text).text).toBe(kept);
  });

  it('keeps the caret after the characters it kept', () => {
    // "0x17" with the caret after the refused x: the caret stays between 0 and 1.
    expect(applyFilters(digitsOnly, '0x17', 2)).toEqual({ text: '017', caret: 1 });
    // Caret 4 is the end of the text; the one dropped dot before it moves it to 3, the end of the
    // shorter text.
    expect(applyFilters(digitsOnly, '01.7', 4)).toEqual({ text: '017', caret: 3 });
    // Nothing is dropped, so the caret stays. Each Bangla digit is one UTF-16 unit and counts as
    // one position.
    expect(applyFilters(digitsOnly, '০১৭', 1)).toEqual({ text: '০১৭', caret: 1 });
  });

  it('a pattern filter treats each character alone', () => {
    // The hyphen stands last in the class, so it is a literal character and not a range.
    // Parentheses are not in the class and get dropped.
    const phone = [allowChars(/[0-9০-৯+\s-]/)];
    expect(applyFilters(phone, '+880 17-12 (34)').text).toBe('+880 17-12 34');
    // An empty filter list lets every character through.
    expect(applyFilters([], 'anything').text).toBe('anything');
  });
});

describe('date picker bounds', () => {
  // Months count from zero, so this is 21 December 2026, 15:30 local time.
  const now = new Date(2026, 11, 21, 15, 30);

  // toBe compares identity: the very Date object passed in comes back, not a copy of it.
  it('opens on the value, else the given last date, else now', () => {
    const value = new Date(2026, 5, 1);
    const last = new Date(2027, 2, 15);
    expect(datePickerBounds(value, null, last, now).initial).toBe(value);
    expect(datePickerBounds(null, null, last, now).initial).toBe(last);
    expect(datePickerBounds(null, null, null, now).initial).toBe(now);
  });

  // Both undefined and null take the default. With now at 21 December 2026 the last day is 21
  // December 2027; a given first date is handed back as the same object.
  it('runs from 1 January 2020 to a year after now unless given', () => {
    const bounds = datePickerBounds(null, undefined, undefined, now);
    expect(pickerDay(bounds.first)).toBe('2020-01-01');
    expect(pickerDay(bounds.last)).toBe('2027-12-21');
    const first = new Date(2024, 0, 1);
    expect(datePickerBounds(null, first, null, now).first).toBe(first);
  });

  // A date-only string given to new Date means UTC midnight, which can be the day before in local
  // time west of Greenwich. Checking the hour as well as the day catches that mistake.
  it('reads a picked day back as local midnight', () => {
    const day = fromPickerDay('2027-03-10');
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2027, 2, 10, 0,
    ]);
    // A time after the day does not shift it; missing or unreadable text gives null and not an
    // invalid Date.
    expect(fromPickerDay('2027-03-10T08:00:00')?.getDate()).toBe(10);
    expect(fromPickerDay(undefined)).toBeNull();
    expect(fromPickerDay('soon')).toBeNull();
  });
});

// The time is taken as written: "00:00:00+06:00" stays 00:00 with no conversion to the phone's
// zone. Seconds are cut, hour 24 is out of range, and a date with no time part gives null.
describe('time picker values', () => {
  it.each([
    ['08:30', '08:30'],
    ['2026-12-26T20:05:00', '20:05'],
    ['2026-12-26T00:00:00+06:00', '00:00'],
    ['T13:45', '13:45'],
    ['24:10', null],
    ['2026-12-26', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (raw, time) => {
    expect(fromPickerTime(raw)).toBe(time);
  });
});

// A given flag wins over the sign of the amount, in both directions. Without a flag only an amount
// below zero is negative, so 0 is not.
describe('balance colour', () => {
  it.each([
    [-5, undefined, true],
    [0, undefined, false],
    [5, undefined, false],
    [5, true, true],
    [-5, false, false],
  ])('amount %d with flag %s is negative: %s', (amount, flag, negative) => {
    expect(balanceIsNegative(amount, flag)).toBe(negative);
  });
});
