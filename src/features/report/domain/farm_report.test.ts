/*
 * Tests the farm report's nine figures, its two profits and the choice of rows by period. Small
 * builders make rows with only the fields the report reads, dated 5 March 2025 unless told
 * otherwise. One mixed farm checks the figures together, a table of cases then isolates one rule
 * at a time, and the last group moves the dates across the period's bounds. Cases are laid over
 * shared empty rows and zero figures, so a figure a case does not name must come out as 0.
 */
import { describe, expect, test } from 'vitest';
import type { MovementCost } from '../../inventory/domain/stock_book.ts';
import { FarmReport, type FarmReportFields, type FarmReportRows } from './farm_report.ts';

// Tests run in Asia/Dhaka; local dates keep them independent of that.
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
/**
 * The period ends at this day's midnight, yet rows from later in the day must still count, as the
 * period tests below check.
 */
const today = at(2025, 3, 20);
const monthStart = at(2025, 3, 1);
const when = at(2025, 3, 5);

type Owed = { paymentStatus: string | null; dueAmount: number | null };
const cash: Owed = { paymentStatus: 'cash', dueAmount: null };
/**
 * The due amount is the part still unpaid. With null nothing counts as due, so the whole amount is
 * cash.
 */
const credit = (dueAmount: number | null): Owed => ({ paymentStatus: 'credit', dueAmount });

/**
 * The cost is quantity times price less the discount: 1000 chicks at 40 less 2000 cost 38000.
 */
const batch = (
  chickQty: number,
  chickUnitPrice: number,
  discount: number,
  owed: Owed,
  placedOn = when,
) => ({
  chickQty,
  chickUnitPrice,
  discount,
  placedOn,
  ...owed,
});
const expense = (amount: number, owed: Owed, batchId: string | null, spentOn = when) => ({
  amount,
  batchId,
  spentOn,
  ...owed,
});
const sale = (amount: number, owed: Owed, batchId: string | null, soldOn = when) => ({
  amount,
  batchId,
  soldOn,
  ...owed,
});
/**
 * A null costAmount sends the report to the stock book's cost under the same id, so a test leaves
 * it out to exercise that path.
 */
const stock = (
  id: string,
  type: string,
  amount: number,
  owed: Owed,
  costAmount: number | null = null,
  movedOn = when,
) => ({ id, type, amount, costAmount, movedOn, ...owed });
/**
 * Carries no credit terms: a settlement is cash in full, and its direction alone decides the side.
 */
const settlement = (direction: string, amount: number, settledOn = when) => ({
  direction,
  amount,
  settledOn,
});
const capital = (amount: number, owed: Owed, spentOn = when) => ({ amount, spentOn, ...owed });
/**
 * The key it is stored under matters as much as the type: a movement's id is looked up from that
 * movement, while an "entry:" key is counted on its own.
 */
const cost = (type: string, value: number, date = when): MovementCost => ({
  itemId: 'feed',
  batchId: 'b1',
  type,
  cost: value,
  date,
});

/**
 * Shared by many tests, which spread it into a new object and replace lists instead of changing
 * it.
 */
const none: FarmReportRows = {
  batches: [],
  expenses: [],
  sales: [],
  stockMovements: [],
  settlements: [],
  capital: [],
  stockBook: { byMovement: new Map() },
};

const zeros: FarmReportFields = {
  batchSales: 0,
  otherIncome: 0,
  batchCosts: 0,
  overheads: 0,
  wastedStock: 0,
  personalUse: 0,
  cashIn: 0,
  cashOut: 0,
  capitalInvested: 0,
};

/** The nine figures, without the methods. */
const fields = (report: FarmReport): FarmReportFields => ({ ...report });

describe('FarmReport.compute', () => {
  // One of each kind of row, as a month on a farm might hold them.
  const farm: FarmReportRows = {
    batches: [batch(1000, 40, 2000, credit(8000))],
    expenses: [expense(5000, cash, 'b1'), expense(1000, credit(1500), null)],
    sales: [sale(60000, credit(null), 'b1')],
    stockMovements: [
      stock('sold', 'sold', 3000, cash, 3500),
      stock('wasted', 'wastage', 0, cash),
      stock('back', 'returned', 700, credit(700)),
    ],
    settlements: [settlement('out', 2000)],
    capital: [capital(10000, cash)],
    stockBook: {
      byMovement: new Map([
        ['wasted', cost('wastage', 400)],
        ['sold', cost('sold', 2900)],
      ]),
    },
  };
  // Other income is 3000 - 3500 = -500, as the stored cost beats the book's 2900. Batch costs are
  // 38000 for chicks plus 5000. Cash in is 60000 + 3000, the return on credit adding nothing. Cash
  // out is 30000 for chicks, 5000 for the paid expense, 2000 settled and 10000 of capital; the
  // expense of 1000 has a due above its amount and so adds no cash.
  const figures: FarmReportFields = {
    batchSales: 60000,
    otherIncome: -500,
    batchCosts: 43000,
    overheads: 1000,
    wastedStock: 400,
    personalUse: 0,
    cashIn: 63000,
    cashOut: 47000,
    capitalInvested: 10000,
  };

  test.each([
    ['this month', monthStart, today],
    ['all time', null, null],
  ])('a farm’s month, %s: every figure and both profits', (_period, start, end) => {
    const report = FarmReport.compute(farm, start, end);
    expect(fields(report)).toEqual(figures);
    // 60000 - 500 - (43000 + 1000) - 400 = 15100; the capital of 10000 then leaves 5100.
    expect(report.net()).toBe(15100);
    expect(report.netWithCapital()).toBe(5100);
  });

  test('the lists in another order give the same figures', () => {
    // Only the lists are reversed; the stock book is not an array and passes through unchanged.
    // The cast is needed because fromEntries loses the key names from the type.
    const reversed = Object.fromEntries(
      Object.entries(farm).map(([key, list]) => [
        key,
        Array.isArray(list) ? [...list].reverse() : list,
      ]),
    ) as unknown as FarmReportRows;
    expect(fields(FarmReport.compute(reversed, monthStart, today))).toEqual(figures);
  });

  test('empty lists give zeros and no profit', () => {
    const report = FarmReport.compute(none, monthStart, today);
    expect(fields(report)).toEqual(zeros);
    expect([report.net(), report.netWithCapital()]).toEqual([0, 0]);
  });

  // Each case gives the rows it adds and the figures it expects to move. An empty expectation, as
  // for an unknown movement type, means that all nine stay 0.
  test.each<[string, Partial<FarmReportRows>, Partial<FarmReportFields>]>([
    [
      'use by a batch counts with or without a batch id',
      {
        stockMovements: [stock('u1', 'batch_use', 0, cash, 250), stock('u2', 'batch_use', 0, cash)],
        stockBook: { byMovement: new Map([['u2', cost('batch_use', 150)]]) },
      },
      { batchCosts: 400 },
    ],
    [
      'a stored cost wins over the stock book’s',
      {
        stockMovements: [stock('w', 'wastage', 0, cash, 90)],
        stockBook: { byMovement: new Map([['w', cost('wastage', 400)]]) },
      },
      { wastedStock: 90 },
    ],
    [
      'a movement the stock book does not cost counts 0',
      { stockMovements: [stock('w', 'wastage', 0, cash)] },
      {},
    ],
    [
      'personal use is reported only',
      { stockMovements: [stock('p', 'personal_use', 0, cash, 300)] },
      { personalUse: 300 },
    ],
    [
      'stock sold below cost lowers other income; its due part is no cash',
      { stockMovements: [stock('s', 'sold', 1000, credit(400), 1200)] },
      { otherIncome: -200, cashIn: 600 },
    ],
    [
      'a purchase is cash out but no cost',
      { stockMovements: [stock('b', 'purchase', 5000, credit(2000), 5000)] },
      { cashOut: 3000 },
    ],
    [
      'a cash return is cash in; one on credit moves nothing',
      {
        stockMovements: [
          stock('r1', 'returned', 700, cash),
          stock('r2', 'returned', 900, credit(null)),
        ],
      },
      { cashIn: 700 },
    ],
    [
      'an unknown movement type adds nothing',
      { stockMovements: [stock('x', 'transfer', 800, cash, 800)] },
      {},
    ],
    [
      'credit without a due amount is all cash; a due above the amount leaves no cash',
      { sales: [sale(500, credit(null), null), sale(300, credit(900), 'b1')] },
      { otherIncome: 500, batchSales: 300, cashIn: 500 },
    ],
    [
      'chicks on credit with nothing due are all cash; free chicks and a large discount cost nothing',
      { batches: [batch(100, 30, 0, credit(0)), batch(0, 30, 0, cash), batch(10, 30, 500, cash)] },
      { batchCosts: 3000, cashOut: 3000 },
    ],
    [
      'a settlement in is cash in, one out cash out',
      { settlements: [settlement('in', 1200), settlement('out', 200), settlement('refund', 50)] },
      { cashIn: 1250, cashOut: 200 },
    ],
    [
      'capital on credit: all invested, only the paid part cash out',
      { capital: [capital(10000, credit(4000))] },
      { capitalInvested: 10000, cashOut: 6000 },
    ],
    [
      'feed drawn by daily entries counts once; movement costs and other entry types do not',
      {
        stockBook: {
          byMovement: new Map([
            ['entry:d1', cost('batch_use', 120)],
            ['entry:d2', cost('batch_use', 80)],
            ['entry:d3', cost('wastage', 999)],
            ['u9', cost('batch_use', 999)],
          ]),
        },
      },
      { batchCosts: 200 },
    ],
  ])('%s', (_case, rows, expected) => {
    const report = FarmReport.compute({ ...none, ...rows }, null, null);
    // In the daily entries case only 120 + 80 = 200 counts: "entry:d3" is not batch use, and "u9"
    // lacks the prefix, so it would count only through a movement of its own.
    expect(fields(report)).toEqual({ ...zeros, ...expected });
  });

  test('personal use moves neither profit figure', () => {
    // The same farm with one movement more, so the profits must equal those of the first test,
    // 15100 and 5100.
    const rows = {
      ...farm,
      stockMovements: [...farm.stockMovements, stock('p', 'personal_use', 0, cash, 300)],
    };
    const report = FarmReport.compute(rows, null, null);
    expect([report.net(), report.netWithCapital()]).toEqual([15100, 5100]);
  });
});

describe('the period: whole local days, both ends included', () => {
  // Each row is one sale of 100 in cash; the figure is the month's and the year's cash in.
  test.each<[string, Date, number, number, number]>([
    ['stored at 14:00 today', at(2025, 3, 20, 14), 100, 100, 100],
    ['the last minute of today', new Date(2025, 2, 20, 23, 59, 59, 999), 100, 100, 100],
    ['on the month’s first day at midnight', monthStart, 100, 100, 100],
    ['the day before the month', at(2025, 2, 28, 23), 0, 100, 100],
    ['1 January at midnight', at(2025, 1, 1), 0, 100, 100],
    ['the last day of last year', at(2024, 12, 31, 12), 0, 0, 100],
    ['tomorrow', at(2025, 3, 21), 0, 0, 100],
    ['next month', at(2025, 4, 2), 0, 0, 100],
  ])('a row %s: month, year, all time', (_case, date, month, year, all) => {
    // The sale and the feed share one date but are tested in separate loops, so cash in and batch
    // costs must agree for every period.
    const rows = {
      ...none,
      sales: [sale(100, cash, 'b1', date)],
      // The daily entries' feed follows the same test by the entry's date.
      stockBook: { byMovement: new Map([['entry:d1', cost('batch_use', 100, date)]]) },
    };
    // The month and year both end today, so a row dated tomorrow is left out of both and shows up
    // only in all time, which skips the date test.
    const figures = [
      FarmReport.compute(rows, monthStart, today),
      FarmReport.compute(rows, at(2025, 1, 1), today),
      FarmReport.compute(rows, null, null),
    ];
    expect(figures.map((r) => r.cashIn)).toEqual([month, year, all]);
    expect(figures.map((r) => r.batchCosts)).toEqual([month, year, all]);
  });

  test('every kind of row is tested by its own date', () => {
    // One row of each kind lies after today. A loop that skipped its date test would leave a
    // figure above 0 in the first check below.
    const late = at(2025, 4, 1);
    const rows: FarmReportRows = {
      batches: [batch(10, 40, 0, cash, late)],
      expenses: [expense(50, cash, null, late)],
      sales: [sale(60, cash, null, late)],
      stockMovements: [stock('p', 'purchase', 70, cash, null, late)],
      settlements: [settlement('in', 80, late)],
      capital: [capital(90, cash, late)],
      stockBook: { byMovement: new Map([['entry:d', cost('batch_use', 30, late)]]) },
    };
    expect(fields(FarmReport.compute(rows, monthStart, today))).toEqual(zeros);
    // Moving the end to the rows' own day lets them all in. Batch costs are 400 for chicks plus 30
    // of feed, cash in is 60 + 80, and cash out is 400 + 50 + 70 + 90 = 610; the feed costs no
    // cash.
    expect(fields(FarmReport.compute(rows, monthStart, late))).toEqual({
      ...zeros,
      batchCosts: 430,
      overheads: 50,
      otherIncome: 60,
      cashIn: 140,
      cashOut: 610,
      capitalInvested: 90,
    });
  });
});
