/*
 * Pins the exact texts and parsed values of the number, money and date helpers. The localized
 * formatters finish an English or Bengali text by swapping its digits last, so their tables hold
 * one input beside both results; the parsers go the other way, from typed text to a number or
 * null. Dates are built from local parts and read back as local parts, so the expected days do not
 * shift with the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { BnDigits } from './bn_digits.ts';
import {
  apiDate,
  fmtBdt,
  fmtDate,
  fmtNum,
  fmtPattern,
  fmtPlain,
  fmtShortDate,
  fmtTaka,
  fmtTime,
  parseClock,
  parseInt as parseIntText,
  parseNum,
  parseWhole,
  today,
} from './money.ts';

describe('fmtNum', () => {
  // The fraction is scaled and rounded apart from the whole part. 999.999 gives round(99.9) = 100,
  // which carries into 1,000 and leaves no decimals; 2.675 is stored slightly low, so its fraction
  // gives 67, not 68. The sign is taken before rounding, hence "-0" for -0.004. 1e21 is beyond the
  // safe integers and goes through BigInt, since String would write it with an exponent.
  it.each([
    [1234567.891, 2, '1,234,567.89', '১,২৩৪,৫৬৭.৮৯'],
    [2.5, 0, '3', '৩'],
    [-2.5, 0, '-3', '-৩'],
    [1.999, 2, '2', '২'],
    [0.125, 2, '0.13', '০.১৩'],
    [2.675, 2, '2.67', '২.৬৭'],
    [1.005, 2, '1', '১'],
    [0, 2, '0', '০'],
    [-0.004, 2, '-0', '-০'],
    [1.5, 2, '1.5', '১.৫'],
    [100000, 2, '100,000', '১০০,০০০'],
    [12345678, 0, '12,345,678', '১২,৩৪৫,৬৭৮'],
    [999.999, 2, '1,000', '১,০০০'],
    [0.1 + 0.2, 2, '0.3', '০.৩'],
    [1e21, 0, '1,000,000,000,000,000,000,000', '১,০০০,০০০,০০০,০০০,০০০,০০০,০০০'],
  ])('%d with %d decimals', (value, decimals, en, bn) => {
    expect(fmtNum('en', value, decimals)).toBe(en);
    expect(fmtNum('bn', value, decimals)).toBe(bn);
  });

  it('defaults to two decimals and groups in threes, never in lakhs', () => {
    expect(fmtNum('bn', 1234567.125)).toBe('১,২৩৪,৫৬৭.১৩');
    expect(fmtNum('en', 0.5)).toBe('0.5');
  });

  // Both values must be caught before the digits are grouped: they are not safe integers, so they
  // would reach BigInt, which throws a RangeError for them.
  it('does not throw on values that are not numbers', () => {
    expect(fmtNum('en', Number.NaN)).toBe('NaN');
    expect(fmtNum('en', Number.NEGATIVE_INFINITY)).toBe('-∞');
  });
});

describe('fmtPlain', () => {
  // Unlike fmtNum there are no separators and no rounding to two places, so parseNum, which
  // refuses commas, can read the text back.
  it.each([
    [7, '7'],
    [7.0, '7'],
    [7.25, '7.25'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-3, '-3'],
    [-0, '0'],
    [250, '250'],
  ])('%d gives %s', (value, text) => {
    expect(fmtPlain(value)).toBe(text);
  });
});

describe('parseNum and parseInt', () => {
  // "1e999" has the shape of a decimal but becomes Infinity, so the finite check after the
  // conversion rejects it; "Infinity" and "NaN" already fail on the shape.
  it.each([
    [' ১২.৫ ', 12.5],
    ['12.5', 12.5],
    ['-4', -4],
    ['+4', 4],
    ['.5', 0.5],
    ['1e3', 1000],
    ['০৭', 7],
    ['1,200', null],
    ['', null],
    ['   ', null],
    ['12a', null],
    ['1.2.3', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
  ])('parseNum(%j) is %j', (text, value) => {
    expect(parseNum(text)).toBe(value);
  });

  // "7.0" is refused for its point although its value is whole. The twenty nines are all digits
  // but lie beyond the safe integers, so they give null instead of a silently rounded number.
  it.each([
    ['০৭', 7],
    [' 42 ', 42],
    ['-3', -3],
    ['7.0', null],
    ['12.5', null],
    ['1,200', null],
    ['', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('parseInt(%j) is %j', (text, value) => {
    expect(parseIntText(text)).toBe(value);
  });

  it('parseWhole is the same function as parseInt', () => {
    expect(parseWhole).toBe(parseIntText);
  });
});

describe('BnDigits', () => {
  it('converts both ways and leaves other characters alone', () => {
    expect(BnDigits.toBengali('2025-01-05, x9')).toBe('২০২৫-০১-০৫, x৯');
    expect(BnDigits.toAscii('০১২৩৪৫৬৭৮৯ টাকা')).toBe('0123456789 টাকা');
    expect(BnDigits.localize('2025-01-05', 'bn')).toBe('২০২৫-০১-০৫');
    expect(BnDigits.localize('2025-01-05', 'en')).toBe('2025-01-05');
    // A tag with a region does not count as Bengali; the digits change for the bare "bn" code.
    expect(BnDigits.localize('2025', 'bn-BD')).toBe('2025');
  });
});

describe('money texts', () => {
  // The minus stays with the number, behind "Tk"; fmtBdt below puts it before the currency sign
  // instead.
  it.each([
    [0, 'Tk 0', '০ টাকা'],
    [1000000, 'Tk 1,000,000', '১,০০০,০০০ টাকা'],
    [7.1, 'Tk 7.1', '৭.১ টাকা'],
    [2.999, 'Tk 3', '৩ টাকা'],
    [1234.5, 'Tk 1,234.5', '১,২৩৪.৫ টাকা'],
    [-250, 'Tk -250', '-২৫০ টাকা'],
  ])('fmtTaka(%d)', (amount, en, bn) => {
    expect(fmtTaka('en', amount)).toBe(en);
    expect(fmtTaka('bn', amount)).toBe(bn);
  });

  // The number is formatted from the absolute amount and the minus added in front. -0 is not below
  // zero, so it gets no sign.
  it.each([
    [1234.5, '৳1,234.5', '৳১,২৩৪.৫'],
    [-1234.5, '-৳1,234.5', '-৳১,২৩৪.৫'],
    [-0.5, '-৳0.5', '-৳০.৫'],
    [0, '৳0', '৳০'],
    [-0, '৳0', '৳০'],
  ])('fmtBdt(%d)', (amount, en, bn) => {
    expect(fmtBdt('en', amount)).toBe(en);
    expect(fmtBdt('bn', amount)).toBe(bn);
  });
});

describe('dates', () => {
  it('writes the long date of each language', () => {
    const day = new Date(2026, 11, 16, 10, 30);
    expect(fmtDate('en', day)).toBe('December 16, 2026');
    expect(fmtDate('bn', day)).toBe('১৬ ডিসেম্বর, ২০২৬');
  });

  // The last second of December 16 and the midnight that opens September 30 stay on their own
  // local day. Formatting in UTC would move the first in zones behind UTC and the second in zones
  // ahead of it.
  it.each([
    [new Date(2027, 0, 5), 'Jan 5, 2027', '৫ জানু, ২০২৭'],
    [new Date(2026, 11, 16, 23, 59, 59), 'Dec 16, 2026', '১৬ ডিসে, ২০২৬'],
    [new Date(2026, 8, 30, 0, 0), 'Sep 30, 2026', '৩০ সেপ, ২০২৬'],
  ])('writes the short date of %s', (day, en, bn) => {
    expect(fmtShortDate('en', day)).toBe(en);
    expect(fmtShortDate('bn', day)).toBe(bn);
  });

  it('ignores the time of day', () => {
    for (const lang of ['bn', 'en'] as const) {
      expect(fmtDate(lang, new Date(2026, 0, 5, 23, 59, 59))).toBe(
        fmtDate(lang, new Date(2026, 0, 5, 0, 0)),
      );
      expect(fmtShortDate(lang, new Date(2026, 0, 5, 23, 59, 59))).toBe(
        fmtShortDate(lang, new Date(2026, 0, 5, 0, 0)),
      );
    }
  });

  it('apiDate uses the local date with ASCII digits', () => {
    expect(apiDate(new Date(2025, 0, 5))).toBe('2025-01-05');
    // 00:30 in Dhaka is still the previous day in UTC; the local day counts.
    expect(apiDate(new Date(2025, 0, 5, 0, 30))).toBe('2025-01-05');
    expect(apiDate(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
  });

  it('today is local midnight of the current day', () => {
    const before = new Date();
    const t = today();
    expect([t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(apiDate(t)).toBe(apiDate(before));
  });

  it('does not throw on an invalid date', () => {
    // Intl's own format throws a RangeError for an invalid date, so the check has to come before
    // it.
    expect(fmtDate('en', new Date(Number.NaN))).toBe('—');
  });
});

describe('times of day', () => {
  // A clock text is first put on a fixed local day, so texts and moments share one formatter.
  it.each([
    ['08:00', '8:00 AM', '৮:০০ AM'],
    ['20:05', '8:05 PM', '৮:০৫ PM'],
    ['00:30', '12:30 AM', '১২:৩০ AM'],
    [new Date(2026, 11, 16, 13, 7), '1:07 PM', '১:০৭ PM'],
  ])('writes %s in the language with its hour cycle', (time, en, bn) => {
    expect(fmtTime('en', time)).toBe(en);
    expect(fmtTime('bn', time)).toBe(bn);
  });

  // "24:00" and "08:60" have the right shape and fail on range; "8:00" fails on shape, because the
  // hour needs two digits.
  it.each(['24:00', '08:60', '8:00', '', 'noon'])('reads %j as no time', (text) => {
    expect(parseClock(text)).toBeNull();
    expect(fmtTime('en', text)).toBe('—');
  });

  it('writes "—" for an invalid moment', () => {
    expect(fmtTime('bn', new Date(Number.NaN))).toBe('—');
  });
});

describe('fixed date-and-time patterns', () => {
  // The three moments cover the 12-hour arithmetic: 14 % 12 is 2, while hours 0 and 12 both leave
  // 0, which is written as 12, so only AM or PM tells those two apart.
  const afternoon = new Date(2025, 2, 5, 14, 7);
  const midnight = new Date(2026, 11, 16, 0, 5);
  const noon = new Date(2027, 0, 9, 12, 30);

  // Runs of field letters are replaced as a whole, so "h" gives 2 and "hh" gives 02; commas,
  // slashes and double spaces pass through unchanged.
  it.each([
    [afternoon, 'd MMM, h:mm a', '5 Mar, 2:07 PM', '৫ মার্চ, ২:০৭ PM'],
    [midnight, 'd MMM, h:mm a', '16 Dec, 12:05 AM', '১৬ ডিসে, ১২:০৫ AM'],
    [afternoon, 'd MMMM y  -  h:mm a', '5 March 2025  -  2:07 PM', '৫ মার্চ ২০২৫  -  ২:০৭ PM'],
    [noon, 'd MMMM y  -  h:mm a', '9 January 2027  -  12:30 PM', '৯ জানুয়ারী ২০২৭  -  ১২:৩০ PM'],
    [
      afternoon,
      'hh:mm - dd/MM/yyyy - EEEE',
      '02:07 - 05/03/2025 - Wednesday',
      '০২:০৭ - ০৫/০৩/২০২৫ - বুধবার',
    ],
    [
      midnight,
      'hh:mm - dd/MM/yyyy - EEEE',
      '12:05 - 16/12/2026 - Wednesday',
      '১২:০৫ - ১৬/১২/২০২৬ - বুধবার',
    ],
    [afternoon, 'h:mm a', '2:07 PM', '২:০৭ PM'],
    [noon, 'h:mm a', '12:30 PM', '১২:৩০ PM'],
  ] as const)('writes %s as %s', (date, pattern, en, bn) => {
    expect(fmtPattern('en', date, pattern)).toBe(en);
    expect(fmtPattern('bn', date, pattern)).toBe(bn);
  });

  it('writes "—" for an invalid moment', () => {
    expect(fmtPattern('bn', new Date(Number.NaN), 'h:mm a')).toBe('—');
  });
});
