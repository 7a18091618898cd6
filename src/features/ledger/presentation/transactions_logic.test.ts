/*
 * Checks the title, the status line and the detail items of a transaction row. Each table case
 * changes a few fields of one base row and compares the result with the exact words, for titles
 * and status lines in both English and Bengali. The words come from the real localizations, so a
 * changed translation fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import type { Tx } from '../domain/transactions.ts';
import { txDetailItems, txStatusLine, txTitle } from './transactions_logic.ts';

/**
 * An untitled sale without method or receipt number, so each fallback applies unless a case
 * overrides it. The id has 26 characters, of which the last 12 are ABCDEFGHJKMN. Month 0 is
 * January.
 */
const base: Tx = {
  id: '01JH0000000000ABCDEFGHJKMN',
  title: '',
  kind: 'sale',
  amount: 1500,
  date: new Date(2027, 0, 5),
  moneyIn: true,
  method: null,
  receiptNo: null,
};
const tx = (over: Partial<Tx>): Tx => ({ ...base, ...over });

describe('transaction words', () => {
  it.each([
    ['untitled sale', tx({}), 'Sales', 'বিক্রয়'],
    ['untitled capital', tx({ kind: 'capital', moneyIn: false }), '—', '—'],
    ['own title', tx({ kind: 'settlement', title: 'Rahim' }), 'Rahim', 'Rahim'],
    ['deposit without note', tx({ kind: 'cash', title: 'deposit' }), 'Deposit', 'জমা'],
    ['withdrawal without note', tx({ kind: 'cash', title: 'withdraw' }), 'Withdraw', 'উত্তোলন'],
    [
      'cash with a note',
      tx({ kind: 'cash', title: 'Loan from Karim' }),
      'Loan from Karim',
      'Loan from Karim',
    ],
  ])('title of %s', (_name, row, en, bn) => {
    expect(txTitle(AppLocalizationsEn, row)).toBe(en);
    expect(txTitle(AppLocalizationsBn, row)).toBe(bn);
  });

  // A null method and the unknown 'cheque' both read as cash. The Bengali word for cash is also
  // the name of Nagad, so that label adds the Latin name.
  it.each([
    ['sale without method', tx({}), 'Received (Cash)', 'পাওনা (নগদ টাকা)'],
    [
      'settlement out by nagad',
      tx({ kind: 'settlement', moneyIn: false, method: 'nagad' }),
      'Paid (Nagad)',
      'দেওনা (নগদ (Nagad))',
    ],
    ['unknown method', tx({ method: 'cheque' }), 'Received (Cash)', 'পাওনা (নগদ টাকা)'],
    ['deposit by bKash', tx({ kind: 'cash', method: 'bkash' }), 'Received (bKash)', 'পাওনা (বিকাশ)'],
  ])('status line of %s', (_name, row, en, bn) => {
    expect(txStatusLine(AppLocalizationsEn, row)).toBe(en);
    expect(txStatusLine(AppLocalizationsBn, row)).toBe(bn);
  });

  it.each([
    ['without receipt number', tx({}), 'ABCDEFGHJKMN'],
    ['with one', tx({ receiptNo: 'PAY/2027/0004' }), 'PAY/2027/0004'],
  ])('details %s', (_name, row, id) => {
    expect(txDetailItems(AppLocalizationsEn, row)).toEqual([
      ['Name', 'Sales'],
      ['Amount', '৳1,500'],
      ['Transaction ID', id],
      ['Date', 'Jan 5, 2027'],
    ]);
  });

  // The amount and the date change their digits, while the ID is shown as it is.
  it('details in Bengali have Bengali digits', () => {
    expect(txDetailItems(AppLocalizationsBn, tx({})).map(([, value]) => value)).toEqual([
      'বিক্রয়',
      '৳১,৫০০',
      'ABCDEFGHJKMN',
      '৫ জানু, ২০২৭',
    ]);
  });
});
