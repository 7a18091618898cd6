/*
 * Checks both directions of the loan data: the form's text on its way to a request body, and a
 * backend entry on its way to a list row. The row cases run in Bengali and English, since amounts
 * and statuses depend on the language.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import { loanBody, loanRow } from './loan_logic.ts';

describe('a loan request', () => {
  test('goes with every key: Bengali digits read, months empty as none, texts trimmed', () => {
    const form = {
      amount: '৫০০০০',
      purpose: 'খাদ্য কেনা',
      months: '১২',
      phone: ' 01712345678 ',
      note: '',
    };
    expect(loanBody('fa', form)).toEqual({
      farm_id: 'fa',
      amount: 50000,
      purpose: 'খাদ্য কেনা',
      months: 12,
      phone: '01712345678',
      note: '',
    });
    // `toMatchObject` looks at the named keys only, so the rest of the body is not checked again
    // here.
    expect(loanBody(null, { ...form, months: '' })).toMatchObject({ farm_id: null, months: null });
    // Months must be a whole number; "1.5" counts as none and is not rounded.
    expect(loanBody(null, { ...form, months: '1.5' }).months).toBeNull();
  });

  // Amounts may come as text or number, and an absent or unreadable one shows as 0. "toString" is
  // a name every object inherits, so it proves that the status lookup stops at the table's own
  // keys.
  test.each([
    [
      { amount: '5000', purpose: 'Buying feed', status: 'referred' },
      AppLocalizationsBn,
      '৫,০০০ টাকা · Buying feed',
      'প্রতিষ্ঠানে পাঠানো হয়েছে',
    ],
    [
      { amount: 1234.5, purpose: 'Equipment', status: 'contacted' },
      AppLocalizationsEn,
      'Tk 1,234.5 · Equipment',
      'Contacted',
    ],
    [{ purpose: 'Other', status: 'on hold' }, AppLocalizationsEn, 'Tk 0 · Other', 'New'],
    [
      { amount: 'lots', purpose: 'Other', status: 'toString' },
      AppLocalizationsEn,
      'Tk 0 · Other',
      'New',
    ],
  ])('a listed request %#', (loan, texts, title, status) => {
    expect(loanRow(texts, loan)).toMatchObject({ title, status });
  });

  test('the staff note shows in its text form, only when there is one', () => {
    expect(loanRow(AppLocalizationsEn, { amount: 1, staff_note: 42 }).note).toBe('42');
    expect(loanRow(AppLocalizationsEn, { amount: 1 }).note).toBeNull();
  });
});
