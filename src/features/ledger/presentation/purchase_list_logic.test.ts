/*
 * Checks the pure functions behind the purchase list with small hand-made rows and a fixed day, so
 * neither the clock nor a database plays a part. The first group covers the sums for today, the
 * second the merging of the two kinds of purchase and the filter by day.
 */
import { describe, expect, test } from 'vitest';
import type { StockPurchaseRow } from '../../inventory/data/inventory_repository.ts';
import type { ExpenseCardRow } from '../data/ledger_repository.ts';
import { purchaseCards, salesOfDay, todayIncome, todaySpend } from './purchase_list_logic.ts';

/**
 * Months count from 0 in the Date constructor, so 11 is December.
 */
const today = new Date(2026, 11, 26);
/**
 * The optional hour builds rows that share a calendar day but not an instant, which a plain
 * comparison of times would miss.
 */
const day = (d: number, hour = 0) => new Date(2026, 11, d, hour);

const expense = (
  id: string,
  spentOn: Date,
  amount = 100,
  paymentStatus = 'cash',
): ExpenseCardRow => ({
  id,
  category: 'rent',
  itemName: null,
  amount,
  paymentStatus,
  spentOn,
});
/**
 * The satisfies check makes sure the literal fits the row type while keeping its own inferred
 * type.
 */
const stock = (id: string, movedOn: Date, amount = 100, paymentStatus: string | null = 'cash') =>
  ({ id, itemId: 'i1', amount, paymentStatus, movedOn }) satisfies StockPurchaseRow;

describe("today's figures", () => {
  test.each([
    ['nothing recorded', [], [], 0],
    [
      'a stock purchase of today counts, though it is no expense',
      [],
      [stock('m1', today, 5100)],
      5100,
    ],
    ['a credit purchase counts in full', [expense('e1', today, 3000, 'credit')], [], 3000],
    [
      'expenses and stock purchases of today add up; other days do not',
      [expense('e1', today, 700), expense('e2', day(25), 900)],
      [stock('m1', today, 5000), stock('m2', day(24), 1000)],
      5700,
    ],
    [
      'a row of today pulled with a time of day still counts',
      [expense('e1', day(26, 15), 250)],
      [],
      250,
    ],
  ] as const)('%s', (_case, expenses, purchases, spend) => {
    expect(todaySpend(expenses, purchases, today)).toBe(spend);
  });

  test("today's income is the amounts of today's sales, on credit too", () => {
    const sales = [
      { amount: 4000, soldOn: today },
      { amount: 1500, soldOn: day(26, 9) },
      { amount: 9999, soldOn: day(25) },
    ];
    // 4000 at midnight and 1500 at nine o'clock add up to 5500; the 9999 of the day before is left
    // out.
    expect(todayIncome(sales, today)).toBe(5500);
  });
});

describe('purchaseCards', () => {
  // The kind is part of the text, so a row that was wrapped as the wrong kind fails the comparison
  // too.
  const ids = (cards: ReturnType<typeof purchaseCards>) =>
    cards.map((c) => `${c.kind}:${c.row.id}`);

  test('expenses and stock purchases merge into one list, newest first', () => {
    const expenses = [expense('e3', day(20)), expense('e2', day(12)), expense('e1', day(3))];
    const purchases = [stock('m3', day(25)), stock('m2', day(12, 10)), stock('m1', day(1))];
    // On the 12th, m2 at ten o'clock is later than e2 at midnight and so comes first. The two have
    // different times on purpose, which makes the expected order certain.
    expect(ids(purchaseCards(expenses, purchases, null))).toEqual([
      'stock:m3',
      'expense:e3',
      'stock:m2',
      'expense:e2',
      'expense:e1',
      'stock:m1',
    ]);
  });

  test.each([
    [
      'only expenses',
      [expense('e2', day(5)), expense('e1', day(4))],
      [],
      ['expense:e2', 'expense:e1'],
    ],
    ['only stock purchases', [], [stock('m1', day(2))], ['stock:m1']],
    ['nothing', [], [], []],
  ] as const)('%s', (_case, expenses, purchases, expected) => {
    expect(ids(purchaseCards(expenses, purchases, null))).toEqual(expected);
  });

  test('a day filter keeps both kinds of that calendar day only', () => {
    const expenses = [expense('e2', day(12, 18)), expense('e1', day(11))];
    const purchases = [stock('m2', day(13)), stock('m1', day(12))];
    // Sorted before comparing, because the order of the two kinds within one day is not promised.
    expect(ids(purchaseCards(expenses, purchases, day(12))).sort()).toEqual([
      'expense:e2',
      'stock:m1',
    ]);
    expect(purchaseCards(expenses, purchases, day(10))).toEqual([]);
  });

  test('the sales of a day keep their order; without a day all are kept', () => {
    const sales = [
      { id: 's3', soldOn: day(12, 20) },
      { id: 's2', soldOn: day(12) },
      { id: 's1', soldOn: day(11) },
    ];
    expect(salesOfDay(sales, day(12)).map((s) => s.id)).toEqual(['s3', 's2']);
    // toBe compares identity: without a day the very same array comes back, not a copy.
    expect(salesOfDay(sales, null)).toBe(sales);
  });
});
