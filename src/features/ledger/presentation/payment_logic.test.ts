/*
 * Checks the pure functions that turn payment and worker form input into database rows, and the
 * labels shown for payees and batches. The row tests compare whole objects, so an extra or missing
 * column fails as well as a wrong value. No database or screen is involved: parties and batches
 * are small literals holding just the fields the functions read.
 */
import { describe, expect, it } from 'vitest';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Party } from '../../../core/db/tables/money_tables.ts';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import {
  batchChoiceLabel,
  batchDuesSettlement,
  payeeLine,
  salaryExpense,
} from './payment_logic.ts';
import { workerValues } from './worker_logic.ts';

/**
 * Months count from 0, so 11 is December and the rows below expect '2026-12-05'. It is built in
 * local time, so the day must not shift on its way to text.
 */
const paidOn = new Date(2026, 11, 5);

/**
 * The cast allows a party with only some of its columns. A function that starts reading another
 * column would get undefined here.
 */
function worker(employment: string | null, batchId: string | null): Party {
  return { id: 'w1', type: 'worker', name: 'Rahim', employment, batchId } as Party;
}

describe('salaryExpense', () => {
  // All three workers are given a batch or could be; only 'temporary' lets it through. A null
  // employment counts as not temporary, so that pay goes to no batch.
  it.each([
    ['a temporary worker is paid on his batch', worker('temporary', 'b1'), 'b1'],
    ['a permanent worker on none', worker('permanent', 'b1'), null],
    ['a worker without a type on none', worker(null, 'b1'), null],
  ])('%s', (_case, w, batchId) => {
    // The amount column holds the total, 12,000 + 1,000 = 13,000, and bonus repeats the part that
    // was extra. Adding the two columns up would count the bonus twice.
    expect(salaryExpense('fa', w, '12000', '1000', paidOn)).toEqual({
      farm_id: 'fa',
      category: 'salary',
      spent_on: '2026-12-05',
      batch_id: batchId,
      bonus: 1000,
      amount: 13000,
      payment_status: 'cash',
      party_id: 'w1',
    });
  });

  it('an empty bonus is 0; Bengali digits are read', () => {
    expect(salaryExpense('fa', worker('permanent', null), '১২০০০', '', paidOn)).toMatchObject({
      bonus: 0,
      amount: 12000,
    });
  });
});

it('a batch-dues payment is an "out" settlement of the batch', () => {
  expect(batchDuesSettlement('fa', 'dealer', 'b1', '5000', paidOn, 'bkash')).toEqual({
    farm_id: 'fa',
    party_id: 'dealer',
    batch_id: 'b1',
    direction: 'out',
    amount: 5000,
    settled_on: '2026-12-05',
    method: 'bkash',
  });
});

describe('payee and batch labels', () => {
  const dealer = { id: 'd', type: 'dealer', name: 'Karim' } as Party;
  // The undefined party stands for a payee that cannot be found: the line falls back to "Other"
  // and still gives the balance.
  it.each([
    [AppLocalizationsEn, dealer, 'Dealer · Balance Tk 15,000'],
    [AppLocalizationsBn, dealer, 'ডিলার · বাকি আছে ১৫,০০০ টাকা'],
    [AppLocalizationsEn, undefined, 'Other · Balance Tk 15,000'],
  ])('%#: %s', (texts, party, line) => {
    expect(payeeLine(texts, party, 15000)).toBe(line);
  });

  it('a batch without its code is named by its placement date', () => {
    const placed = { code: null, placedOn: new Date(2026, 10, 1) } as FlockBatch;
    expect(batchChoiceLabel('en', placed)).toBe('November 1, 2026');
    expect(batchChoiceLabel('bn', placed)).toMatch(/^১ নভেম্বর, ২০২৬$/);
    // Once a code is there it wins over the date, whatever the language.
    expect(batchChoiceLabel('en', { ...placed, code: 'TB-01-1001' })).toBe('TB-01-1001');
  });
});

describe('workerValues', () => {
  // The blanks around the name and inside the phone are deliberate: the row must hold 'Rahim' and
  // an unbroken number.
  const input = {
    name: '  Rahim  ',
    phone: '+880 1712-345678',
    code: '004217',
    employment: 'temporary' as const,
    batchId: 'b1',
  };
  // Both ways of typing the phone end as +8801712345678. The last case still carries batch 'b1' in
  // its input, and the permanent employment must turn it into null.
  it.each([
    ['the international form with a blank and a hyphen', input, '+8801712345678', 'b1'],
    ['Bengali digits', { ...input, phone: '০১৭১২৩৪৫৬৭৮' }, '+8801712345678', 'b1'],
    [
      'temporary then permanent keeps no batch',
      { ...input, employment: 'permanent' as const },
      '+8801712345678',
      null,
    ],
  ])('%s', (_case, given, phone, batchId) => {
    expect(workerValues('fa', given)).toEqual({
      farm_id: 'fa',
      type: 'worker',
      name: 'Rahim',
      phone,
      worker_code: '004217',
      employment: given.employment,
      batch_id: batchId,
    });
  });
});
