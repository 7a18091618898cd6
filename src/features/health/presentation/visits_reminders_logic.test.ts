/*
 * Checks the plain functions behind the visit and reminder screens without rendering anything.
 * Visits are followed from form input to row values, and from a stored visit to its detail rows.
 * Reminders are followed from the current time to the form's defaults, then to the row values and
 * the line shown. Dates are built in local time, where month 11 is December.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import { reminderDefaults, reminderLine, reminderValues } from './reminders_logic.ts';
import { visitDetailRows, visitValues } from './visit_logic.ts';

describe('a new visit', () => {
  const form = {
    visitedOn: new Date(2026, 11, 20),
    phone: '+880 1712-345678',
    name: '  Dr. Karim ',
    degree: null,
    company: '   ',
    batchId: null,
    advice: '',
  };

  test('is stored with the international number, trimmed texts and blanks as none', () => {
    expect(visitValues('fa', form)).toEqual({
      farm_id: 'fa',
      batch_id: null,
      visited_on: '2026-12-20',
      doctor_name: 'Dr. Karim',
      doctor_phone: '+8801712345678',
      degree: null,
      company: null,
      advice: null,
    });
  });

  // The first 14 characters of the id are cut off for display, which leaves the 12 in
  // "9ABCDEFGHJKM".
  const visit = {
    id: '01JH00000000009ABCDEFGHJKM',
    visitedOn: new Date(2026, 11, 20),
    doctorName: 'Dr. Karim',
    doctorPhone: '+8801712345678' as string | null,
    degree: 'DVM' as string | null,
    company: null as string | null,
    advice: null as string | null,
  };

  test.each([
    [
      'with a degree, in English',
      visit,
      AppLocalizationsEn,
      [
        ['Transaction ID', '9ABCDEFGHJKM'],
        ['Visit date', 'December 20, 2026'],
        ["Doctor's phone", '01712345678'],
        ["Doctor's name", 'Dr. Karim'],
        ['Degree', 'DVM'],
      ],
    ],
    [
      'without phone or degree, with advice, in Bengali',
      { ...visit, doctorPhone: null, degree: null, company: 'ACI', advice: 'পানি বদলান' },
      AppLocalizationsBn,
      [
        ['ট্রাঞ্জাকেশন আইডি', '9ABCDEFGHJKM'],
        ['ভিজিটের তারিখ', '২০ ডিসেম্বর, ২০২৬'],
        ['ডাক্তারের নাম', 'Dr. Karim'],
        ['কোম্পানি', 'ACI'],
        ['ডাক্তারের পরামর্শ', 'পানি বদলান'],
      ],
    ],
  ])('its detail %s leaves out the rows without a value', (_name, row, texts, rows) => {
    // Compares the order of the rows too, not just which ones remain. The phone row also shows
    // "+880" turned back into a leading "0".
    expect(visitDetailRows(texts, row)).toEqual(rows);
  });
});

describe('a new reminder', () => {
  // The default is one hour after now, split into a date at midnight and a time text. So 23:30
  // plus an hour gives 00:30 on the 27th, and 23:59 on December 31 carries into the next year.
  test.each([
    ['at noon: an hour on, today', new Date(2026, 11, 26, 12, 5), new Date(2026, 11, 26), '13:05'],
    [
      'after 23:00: tomorrow, not in the past',
      new Date(2026, 11, 26, 23, 30),
      new Date(2026, 11, 27),
      '00:30',
    ],
    [
      'on the last evening of the year',
      new Date(2026, 11, 31, 23, 59),
      new Date(2027, 0, 1),
      '00:59',
    ],
  ])('starts %s', (_name, now, date, time) => {
    expect(reminderDefaults(now)).toEqual({ title: '', date, time, repeat: 'none' });
  });

  test('is sent as UTC text ending in "Z", the task trimmed', () => {
    // The local date and time are joined before converting: 07:30 less six hours is 01:30 UTC on
    // the same day.
    const values = reminderValues('fa', {
      title: '  Clean the drinkers ',
      date: new Date(2026, 11, 27),
      time: '07:30',
      repeat: 'weekly',
    });
    // The tests run on Dhaka time, six hours ahead of UTC.
    expect(values).toEqual({
      farm_id: 'fa',
      title: 'Clean the drinkers',
      remind_at: '2026-12-27T01:30:00.000Z',
      repeat: 'weekly',
    });
  });

  const reminder = (repeat: string) => ({ remindAt: new Date(2026, 11, 27, 7, 30), repeat });

  // The "monthly" case pins the fallback: it reads as "Once" in both languages. In Bengali the
  // digits change but "AM" stays in Latin letters.
  test.each([
    ['weekly', 'December 27, 2026 7:30 AM · Weekly', '২৭ ডিসেম্বর, ২০২৬ ৭:৩০ AM · প্রতি সপ্তাহে'],
    ['daily', 'December 27, 2026 7:30 AM · Daily', '২৭ ডিসেম্বর, ২০২৬ ৭:৩০ AM · প্রতিদিন'],
    ['monthly', 'December 27, 2026 7:30 AM · Once', '২৭ ডিসেম্বর, ২০২৬ ৭:৩০ AM · একবার'],
  ])('repeating "%s" reads in both languages', (repeat, en, bn) => {
    expect(reminderLine(AppLocalizationsEn, reminder(repeat))).toBe(en);
    expect(reminderLine(AppLocalizationsBn, reminder(repeat))).toBe(bn);
  });
});
