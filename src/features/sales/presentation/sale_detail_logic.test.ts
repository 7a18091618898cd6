/*
 * Pins down what one sale turns into, both as label and value pairs for the detail table and as
 * the data of a receipt. Fixture rows are passed straight to the two functions, with no database
 * or screen, and the finished strings are compared, so wording, digits, number grouping and row
 * order count as part of the result. A sale of birds on credit serves both groups, which shows
 * where table and receipt differ. The smaller cases then take away a batch, a buyer, a rate or a
 * code to see which row or line disappears.
 */
import { describe, expect, test } from 'vitest';
import { createRecord } from '../../../core/db/schema/row_record.ts';
import { Parties, type Party } from '../../../core/db/tables/money_tables.ts';
import { batchRow, saleRow } from '../../batch/domain/batch_stats_fixture.ts';
import { saleDetailRows, saleReceiptData } from './sale_detail_logic.ts';

const buyer: Party = createRecord(Parties, {
  id: 'p1',
  farmId: 'fa',
  type: 'buyer',
  name: 'Karim',
  phone: '+8801712345678',
  address: null,
  workerCode: null,
  employment: null,
  batchId: null,
  version: 0,
} as Parameters<typeof createRecord<typeof Parties>>[1]);

/**
 * The amount agrees with weight times rate: 350.5 × 180 = 63,090. The id is lower case and longer
 * than what is shown, so the tests see both the cut and the upper-casing: the table keeps the last
 * twelve characters, the receipt number the last six.
 */
const meat = saleRow({
  id: '01jfz8w3qkabcdef7kq2zd',
  birdsQty: 200,
  weightKg: 350.5,
  ratePerKg: 180,
  amount: 63090,
  paymentStatus: 'credit',
  dueAmount: 20000,
  partyId: 'p1',
});

describe('saleDetailRows', () => {
  test('a credit sale of birds in full', () => {
    expect(saleDetailRows('en', meat, buyer, batchRow({ code: 'TB-7-1234' }))).toEqual([
      ['Transaction ID', 'ABCDEF7KQ2ZD'],
      ['Sale date', 'December 20, 2026'],
      ['Select batch', 'TB-7-1234'],
      ['Birds', '200'],
      ['Total weight', '350.5 kg'],
      ['Rate per kg', 'Tk 180'],
      ['Total', 'Tk 63,090'],
      ['Payment', 'Credit'],
      ['Amount due', 'Tk 20,000'],
      ["Buyer's name", 'Karim'],
    ]);
  });

  // Looks for the batch row under its English or Bengali label. The closing null turns a missing
  // row into a value that the case table can state.
  const batchLabel = (rows: readonly (readonly [string, string])[]) =>
    rows.find(([label]) => label === 'Select batch' || label === 'ব্যাচ নির্বাচন করুন')?.[1] ?? null;

  // A loaded batch with no code still gets a row, with the waiting text in it. An undefined batch
  // (loading) and a null one (not found) both give no row.
  test.each([
    ['a batch without its code yet', saleRow(), batchRow({ code: null }), 'en', 'Waiting to sync'],
    ['… in Bengali', saleRow(), batchRow({ code: null }), 'bn', 'সিঙ্কের অপেক্ষায়'],
    ['a by-product: no batch row', saleRow({ type: 'byproduct', batchId: null }), null, 'en', null],
    ['the batch still loading: no row yet', saleRow(), undefined, 'en', null],
    ['the batch row gone: no row', saleRow(), null, 'en', null],
  ] as const)('%s', (_case, sale, batch, lang, shown) => {
    expect(batchLabel(saleDetailRows(lang, sale, undefined, batch))).toBe(shown);
  });

  test('a cash egg sale without a buyer: no due and no buyer rows', () => {
    const rows = saleDetailRows(
      'bn',
      saleRow({
        type: 'eggs',
        batchId: null,
        eggsGood: 300,
        eggsGoodRate: 12,
        eggsBroken: 20,
        amount: 3600,
      }),
      undefined,
      null,
    );
    // The broken eggs have a count but no rate and still get their row here, unlike on a receipt.
    expect(rows.map(([label]) => label)).toEqual([
      'ট্রাঞ্জাকেশন আইডি',
      'বিক্রয়ের তারিখ',
      'ভালো ডিম',
      'ভাঙা ডিম',
      'মোট মূল্য',
      'লেনদেনের ধরন',
    ]);
    // Positions follow the label list above: index 2 is the good eggs, index 5 the payment.
    expect(rows[2]?.[1]).toBe('৩০০');
    expect(rows[5]?.[1]).toBe('নগদ');
  });
});

describe('saleReceiptData', () => {
  test('a sale of birds: its receipt with the buyer and the weight line', () => {
    expect(saleReceiptData('en', meat, buyer)).toEqual({
      title: 'Sale receipt',
      receiptNo: null,
      fallbackNo: 'S-7KQ2ZD',
      date: meat.soldOn,
      lines: [
        ['Product type', 'Birds (meat)'],
        ['Birds', '200'],
        ['350.5 kg × Tk 180', 'Tk 63,090'],
      ],
      total: 63090,
      onCredit: true,
      dueAmount: 20000,
      partyName: 'Karim',
      partyPhone: '+8801712345678',
    });
  });

  test.each([
    [
      'both grades with their rates',
      { eggsGood: 300, eggsGoodRate: 12, eggsBroken: 20, eggsBrokenRate: 5 },
      [
        ['Good eggs 300 × Tk 12', 'Tk 3,600'],
        ['Broken eggs 20 × Tk 5', 'Tk 100'],
      ],
    ],
    [
      'a grade without its rate has no line',
      { eggsGood: 300, eggsGoodRate: 12, eggsBroken: 20 },
      [['Good eggs 300 × Tk 12', 'Tk 3,600']],
    ],
  ])('an egg sale, %s', (_case, eggs, eggLines) => {
    // The lines come from count times rate, 300 × 12 = 3,600 and 20 × 5 = 100, so the case sets no
    // amount.
    const data = saleReceiptData(
      'en',
      saleRow({ type: 'eggs', receiptNo: 'INV/2025-0042', ...eggs }),
      undefined,
    );
    expect(data.lines).toEqual([['Product type', 'Eggs'], ...eggLines]);
    expect([data.receiptNo, data.partyName, data.partyPhone]).toEqual([
      'INV/2025-0042',
      null,
      null,
    ]);
  });

  test('the item name stands for the product type when there is one', () => {
    const data = saleReceiptData(
      'en',
      saleRow({ type: 'byproduct', itemName: 'Empty feed bags' }),
      undefined,
    );
    expect(data.lines).toEqual([['Product type', 'Empty feed bags']]);
  });
});
