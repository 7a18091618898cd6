/*
 * Pins what an expense turns into on the detail page and on its receipt, without rendering either.
 * The detail cases compare whole lists of label and value pairs where order matters, and single
 * rows where one condition is tested. The receipt cases compare the full object once, then vary
 * the priced parts and the receipt number. Both groups share `feed` and `dealer`; variants are
 * made by overriding a few fields, so neither fixture is changed between tests.
 */
import { describe, expect, test } from 'vitest';
import { createRecord } from '../../../core/db/schema/row_record.ts';
import { Parties, type Party } from '../../../core/db/tables/money_tables.ts';
import { batchRow, expenseRow } from '../../batch/domain/batch_stats_fixture.ts';
import { expenseDetailRows, expenseReceiptData } from './expense_detail_logic.ts';

/**
 * The phone is stored with +880 so that the two outputs can be told apart: the detail row shows
 * 01712345678, the receipt keeps +8801712345678.
 */
const dealer: Party = createRecord(Parties, {
  id: 'p1',
  farmId: 'fa',
  type: 'dealer',
  name: 'Karim Traders',
  phone: '+8801712345678',
  address: 'Mohammadpur, Dhaka',
  workerCode: null,
  employment: null,
  batchId: null,
  version: 0,
} as Parameters<typeof createRecord<typeof Parties>>[1]);

/**
 * The figures fit together: 3 × 3,000 plus 100 transport is the amount of 9,100, and the bonus of
 * 50 is not part of it. The id ends in abcdef7kq2zd, which gives the twelve-character transaction
 * id as well as the six characters of the provisional receipt number. Month 11 is December, since
 * JavaScript counts months from 0.
 */
const feed = expenseRow({
  id: '01jfz8w3qkabcdef7kq2zd',
  category: 'feed',
  spentOn: new Date(2026, 11, 20),
  itemName: 'Sonali Feed',
  itemKind: 'starter',
  company: 'Nourish',
  packKg: 25,
  unitPrice: 3000,
  quantity: 3,
  quantityUnit: 'pack',
  transportCost: 100,
  bonus: 50,
  amount: 9100,
  note: 'For the new batch',
  paymentStatus: 'credit',
  dueAmount: 4000,
  partyId: 'p1',
});

/**
 * Keeps only the first element of each pair, for cases where the values don't matter.
 */
const labels = (rows: readonly (readonly [string, string])[]) => rows.map(([label]) => label);

describe('expenseDetailRows', () => {
  test('every row of a credit feed purchase from a dealer, in order', () => {
    // `toEqual` on the whole array fails when a row is added, dropped or moved, so a new row in
    // `expenseDetailRows` has to be entered here at its place.
    expect(expenseDetailRows('en', feed, dealer, batchRow({ code: 'TB-7-1234' }))).toEqual([
      ['Transaction ID', 'ABCDEF7KQ2ZD'],
      ['Expense type', 'Feed'],
      ['Purchase date', 'December 20, 2026'],
      ['Select batch', 'TB-7-1234'],
      ['Feed name', 'Sonali Feed'],
      ['Feed type', 'starter'],
      ['Company', 'Nourish'],
      ['Weight', '25 kg'],
      ['Price', 'Tk 3,000'],
      ['Quantity', '3 packs'],
      ['Transport', 'Tk 100'],
      ['Bonus (if any)', 'Tk 50'],
      ['Amount', 'Tk 9,100'],
      ['Reason', 'For the new batch'],
      ['Payment', 'Credit'],
      ['Amount due', 'Tk 4,000'],
      ["Dealer's phone", '01712345678'],
      ["Dealer's name", 'Karim Traders'],
      ['Shop address', 'Mohammadpur, Dhaka'],
    ]);
  });

  test('a cash rent of the whole farm: only the rows that are always there', () => {
    // Five rows have no condition: id, category, date, amount and payment. The fixture's id is
    // shorter than twelve characters, so it is shown whole, as X1. The Bengali run also checks
    // that digits and the month name follow the language.
    const rent = expenseRow({ category: 'rent', batchId: null, amount: 5000 });
    expect(expenseDetailRows('bn', rent, undefined, null)).toEqual([
      ['ট্রাঞ্জাকেশন আইডি', 'X1'],
      ['ব্যয়ের খাত', 'ভাড়া'],
      ['ক্রয়ের তারিখ', '৫ ডিসেম্বর, ২০২৬'],
      ['টাকার পরিমান', '৫,০০০ টাকা'],
      ['লেনদেনের ধরন', 'নগদ'],
    ]);
  });

  test.each([
    [
      'medicine with a name',
      expenseRow({ category: 'medicine', itemName: 'Renamycin' }),
      'Medicine name',
    ],
    ['vaccine with a name', expenseRow({ category: 'vaccine', itemName: 'ND' }), 'Medicine name'],
    ['feed with a name', expenseRow({ category: 'feed', itemName: 'Sonali' }), 'Feed name'],
    ['no name: no row', expenseRow({ category: 'feed' }), null],
  ] as const)('the item name row: %s', (_case, expense, label) => {
    // No party is passed, so "Dealer's name" cannot be the label that matches here.
    const found = labels(expenseDetailRows('en', expense, undefined, null)).find((l) =>
      l.endsWith('name'),
    );
    // `find` gives undefined when there is no such row; the table writes that as null.
    expect(found ?? null).toBe(label);
  });

  test.each([
    ['the batch without its code yet', batchRow({ code: null }), 'en', 'Waiting to sync'],
    ['… in Bengali', batchRow({ code: null }), 'bn', 'সিঙ্কের অপেক্ষায়'],
    ['the batch still loading: no row yet', undefined, 'en', null],
    ['the batch row gone: no row', null, 'en', null],
  ] as const)('%s', (_case, batch, lang, shown) => {
    // The fixture's expense has a batch id of its own, so the batch argument alone decides the
    // outcome. A batch with a null code still gets a row, while undefined and null give none.
    const rows = expenseDetailRows(lang, expenseRow(), undefined, batch);
    // The label is matched in either language because the table mixes English and Bengali cases.
    const row = rows.find(([label]) => label === 'Select batch' || label === 'ব্যাচ নির্বাচন করুন');
    expect(row?.[1] ?? null).toBe(shown);
  });

  test('a party without phone or address shows only its name', () => {
    // The copy leaves the shared `dealer` as it is for the receipt tests below.
    const bare = { ...dealer, phone: null, address: null } as Party;
    const rows = expenseDetailRows('en', expenseRow({ partyId: 'p1' }), bare, null);
    // The address row would follow the name, so the name coming last shows that no address was
    // added.
    expect(rows.slice(-1)).toEqual([["Dealer's name", 'Karim Traders']]);
  });
});

describe('expenseReceiptData', () => {
  test('a feed purchase: its lines, total, due and the supplier as stored', () => {
    // The quantity line is worked out as 3 × 3,000 = 9,000, while the total is the stored amount
    // of 9,100. Company, weight and bonus have no line on the receipt.
    expect(expenseReceiptData('en', feed, dealer)).toEqual({
      title: 'Purchase receipt',
      receiptNo: null,
      fallbackNo: 'P-7KQ2ZD',
      date: new Date(2026, 11, 20),
      lines: [
        ['Expense type', 'Feed'],
        ['Feed name', 'Sonali Feed'],
        ['3 × Tk 3,000', 'Tk 9,000'],
        ['Transport', 'Tk 100'],
      ],
      total: 9100,
      onCredit: true,
      dueAmount: 4000,
      partyName: 'Karim Traders',
      partyPhone: '+8801712345678',
    });
  });

  test.each([
    ['quantity without unit price: no quantity line', { quantity: 3 }, ['Expense type']],
    ['unit price without quantity: no quantity line', { unitPrice: 300 }, ['Expense type']],
    [
      'medicine with a name and a price line',
      { itemName: 'Renamycin', quantity: 2, unitPrice: 150 },
      ['Expense type', 'Medicine name', '2 × Tk 150'],
    ],
  ] as const)('%s', (_case, more, lineLabels) => {
    // The label of a price line is itself computed text, such as "2 × Tk 150", so comparing labels
    // covers the quantity and the unit price too.
    expect(labels(expenseReceiptData('en', expenseRow(more), undefined).lines)).toEqual(lineLabels);
  });

  test.each([
    ['not synced yet: "P-" and the id\'s last six characters in upper case', null, 'P-7KQ2ZD'],
    ["synced: the server's number", 'PUR-2026-0042', 'PUR-2026-0042'],
  ] as const)('the number shown, %s', (_case, receiptNo, shown) => {
    const data = expenseReceiptData('en', { ...feed, receiptNo }, undefined);
    // The server's number wins when there is one. The provisional number is derived from the id
    // alone, so it stays P-7KQ2ZD in both cases.
    expect(data.receiptNo ?? data.fallbackNo).toBe(shown);
    expect(data.fallbackNo).toBe('P-7KQ2ZD');
  });
});
