/*
 * Checks the figures BatchStats.of works out from a batch row, its entries, expenses and sales, a
 * stock cost and a fixed today. The stats helper fills in whatever a test leaves out, so a table
 * row names just the inputs that matter to it. Expected numbers build on the fixture batch of 1000
 * chicks costing 40,000 in all. Later tables cover the stage, the latest weight, sales,
 * investment, and the weight and cost per kg derived from them.
 */
import { describe, expect, test } from 'vitest';
import type { DailyEntry } from '../../../core/db/tables/batches_tables.ts';
import type { Expense } from '../../../core/db/tables/money_tables.ts';
import type { Sale } from '../../../core/db/tables/stock_tables.ts';
import { BatchStats, effectiveStage } from './batch_stats.ts';
import { batchRow, entryRow, expenseRow, saleRow } from './batch_stats_fixture.ts';

/**
 * Mid-afternoon on purpose: the dates from `day` are midnights of the same month, so ages and
 * "logged today" have to compare calendar days, not moments.
 */
const today = new Date(2026, 11, 26, 15, 20);
const day = (d: number) => new Date(2026, 11, d);

/**
 * Rows left out count as none and stock cost as 0; the batch is a separate argument because many
 * tests change nothing but its row.
 */
function stats(
  rows: {
    entries?: DailyEntry[];
    expenses?: Expense[];
    sales?: Sale[];
    stockCost?: number;
  } = {},
  batch = batchRow(),
): BatchStats {
  const { entries = [], expenses = [], sales = [], stockCost = 0 } = rows;
  return BatchStats.of(batch, entries, expenses, sales, stockCost, today);
}

describe('BatchStats.of', () => {
  // Free chicks count as placed: 1000 + 20 = 1020, all alive. The placement day itself is day 1.
  test('a batch placed today with no entries', () => {
    const s = stats({}, batchRow({ placedOn: day(26), freeChickQty: 20 }));
    expect({
      ageDays: s.ageDays,
      stage: s.stage,
      placed: s.placed,
      dead: s.dead,
      avgWeightKg: s.avgWeightKg,
      loggedToday: s.loggedToday,
      liveBirds: s.kpis.liveBirds,
    }).toEqual({
      ageDays: 1,
      stage: 'brooding',
      placed: 1020,
      dead: 0,
      avgWeightKg: null,
      loggedToday: false,
      liveBirds: 1020,
    });
  });

  // Brooding lasts through the day whose number equals the brooding days: placed on the 20th, the
  // batch is 7 days old on the 26th and still brooding; placed on the 19th it is 8 and growing.
  // Stored 'laying' and 'closed' stand whatever the age.
  test.each([
    ['brooding', 7, 20, 'brooding'],
    ['brooding', 7, 19, 'growing'],
    ['brooding', 10, 17, 'brooding'],
    ['laying', 7, 1, 'laying'],
    ['closed', 7, 1, 'closed'],
  ])(
    'stored %s with %i brooding days, placed on the %i: %s',
    (stage, broodingDays, placed, expected) => {
      const batch = batchRow({ stage, broodingDays, placedOn: day(placed) });
      expect(stats({}, batch).stage).toBe(expected);
      expect(effectiveStage(batch, stats({}, batch).ageDays)).toBe(expected);
    },
  );

  test('the entries add up deaths, culls, feed and eggs, and the newest day gives today', () => {
    const s = stats({
      entries: [
        entryRow(day(26), {
          mortality: 3,
          culled: 1,
          feedKg: 50,
          eggsGood: 800,
          eggsBroken: 10,
          eggsDamaged: 5,
        }),
        entryRow(day(25), { mortality: 2, feedKg: 40.5, eggsGood: 700 }),
        entryRow(day(24), { culled: 4, feedKg: null, eggsBroken: 3 }),
      ],
      sales: [saleRow({ type: 'spent_hens', birdsQty: 10, weightKg: 18, amount: 3000 })],
    });
    // Dead 3 + 2, culled 1 + 4, eggs laid 800 + 10 + 5 + 700 + 3 = 1518, of which 10 + 5 + 3 = 18
    // are broken or damaged. A null feed amount must not upset the sums.
    expect([s.dead, s.culled, s.eggsLaid, s.eggsBrokenOrDamaged, s.loggedToday]).toEqual([
      5,
      5,
      1518,
      18,
      true,
    ]);
    expect(s.goodEggsInHand).toBe(1500);
    // Damaged eggs are left out of the broken ones in hand: 10 + 3 = 13, not 18.
    expect(s.brokenEggsInHand).toBe(13);
    // 815 eggs of 1000 − 5 − 5 − 10 live birds
    expect(s.kpis.henDayPct).toBeCloseTo((815 / 980) * 100, 6);
  });

  // Today's rate needs today's entry to be the newest. An entry dated the 27th takes that place,
  // so the rate is null although today is logged.
  test.each([
    ['yesterday is the newest day', [day(25)], false, null],
    ['today is logged, but not as the newest day', [day(27), day(26)], true, null],
  ])('%s: no figures of today', (_, dates, logged, henDay) => {
    const s = stats({ entries: dates.map((d) => entryRow(d, { eggsGood: 100 })) });
    expect(s.loggedToday).toBe(logged);
    expect(s.kpis.henDayPct).toBe(henDay);
  });

  // The weight comes from the latest day that has one, whatever the list order; days without a
  // weight are passed over, and on a tie the first in the list wins.
  test.each([
    [
      'the later day first',
      [
        [25, 1.2],
        [20, 0.9],
      ],
      1.2,
    ],
    [
      'the later day last',
      [
        [20, 0.9],
        [25, 1.2],
      ],
      1.2,
    ],
    [
      'a later day without a weight',
      [
        [26, null],
        [20, 0.9],
      ],
      0.9,
    ],
    [
      'two of one day: the first in the list',
      [
        [25, 1.1],
        [25, 1.3],
      ],
      1.1,
    ],
  ])('latest weight, %s', (_, weights, expected) => {
    const entries = (weights as [number, number | null][]).map(([d, kg], i) =>
      entryRow(day(d), { id: `e${i}`, avgWeightKg: kg }),
    );
    expect(stats({ entries }).avgWeightKg).toBe(expected);
  });

  // Birds sold is the larger of the row's own count and the sum of the sales, not their total: 300
  // against 250 gives 300, 200 against 250 gives 250. By-product sales add income but no birds or
  // kg. With no entries, eggs in hand go below zero by what was sold. Sales of another batch or of
  // none count for nothing.
  test.each<[string, Partial<Sale>[], number, number[]]>([
    // [income, birds sold, sold kg, eggs sold, good in hand, broken in hand]
    [
      'an egg sale',
      [{ type: 'eggs', eggsGood: 300, eggsBroken: 20, amount: 3000 }],
      0,
      [3000, 0, 0, 320, -300, -20],
    ],
    [
      'a spent-hens sale',
      [{ type: 'spent_hens', birdsQty: 40, weightKg: 72, amount: 9000 }],
      0,
      [9000, 40, 72, 0, 0, 0],
    ],
    [
      'a by-product sale',
      [{ type: 'byproduct', birdsQty: 5, weightKg: 300, amount: 500 }],
      0,
      [500, 0, 0, 0, 0, 0],
    ],
    [
      'sales without quantities',
      [
        { type: 'meat', amount: 100 },
        { type: 'eggs', amount: 50 },
      ],
      0,
      [150, 0, 0, 0, 0, 0],
    ],
    [
      "the row's 300 sold beats 250 from sales",
      [{ birdsQty: 150 }, { birdsQty: 100 }],
      300,
      [0, 300, 0, 0, 0, 0],
    ],
    ['sales above the row', [{ birdsQty: 150 }, { birdsQty: 100 }], 200, [0, 250, 0, 0, 0, 0]],
    [
      "another batch's sale",
      [{ batchId: 'b2', birdsQty: 100, amount: 9000, eggsGood: 5 }],
      0,
      [0, 0, 0, 0, 0, 0],
    ],
    ['a farm sale of no batch', [{ batchId: null, amount: 700 }], 0, [0, 0, 0, 0, 0, 0]],
  ])('%s', (_, sales, rowSold, expected) => {
    const s = stats(
      { sales: sales.map((more, i) => saleRow({ id: `s${i}`, ...more })) },
      batchRow({ birdsSold: rowSold }),
    );
    expect([
      s.income,
      s.birdsSold,
      s.soldKg,
      s.eggsSold,
      s.goodEggsInHand,
      s.brokenEggsInHand,
    ]).toEqual(expected);
  });

  // Investment is chick cost less discount, plus stock, plus the batch's own expenses: 40,000 +
  // 2,500 + 1,500 = 44,000. The discount cannot take the chick part below zero: 50,000 off 40,000
  // leaves 0, and 200 + 100 gives 300.
  test.each<[string, Parameters<typeof batchRow>[0], Partial<Expense>[], number, number]>([
    [
      'chicks, stock and own expenses',
      {},
      [{ amount: 1200 }, { id: 'x2', amount: 300 }],
      2500,
      44_000,
    ],
    [
      "another batch's and the farm's expenses",
      {},
      [
        { batchId: 'b2', amount: 900 },
        { batchId: null, amount: 50 },
      ],
      0,
      40_000,
    ],
    ['a discount', { discount: 1500 }, [], 0, 38_500],
    ['a discount above the chick cost', { discount: 50_000 }, [{ amount: 100 }], 200, 300],
  ])('investment: %s', (_, batch, expenses, stockCost, expected) => {
    const s = stats(
      { expenses: expenses.map((more) => expenseRow(more)), stockCost },
      batchRow(batch),
    );
    expect(s.investment).toBe(expected);
    expect(s.kpis.costPerBird).toBe(expected / 1000);
  });
});

describe('liveKg and costPerKg', () => {
  // The last two columns are live kg and cost per kg. Live kg is live birds times the latest
  // weight: 800 × 1.6 = 1280, so 40,000 / 1280 = 31.25. Sold kg joins the divisor: 1000 sold + 500
  // × 2 live gives 40,000 / 2000 = 20. With no kg at all the cost is null, not a division by zero.
  test.each<
    [
      string,
      Parameters<typeof batchRow>[0],
      DailyEntry[],
      Partial<Sale>[],
      number | null,
      number | null,
    ]
  >([
    ['1000 live birds, no weight', {}, [], [], null, null],
    [
      'all sold, 1500 kg for 150,000',
      { chickUnitPrice: 150 },
      [],
      [{ birdsQty: 1000, weightKg: 1500 }],
      null,
      100,
    ],
    [
      'live birds with a weight',
      {},
      [entryRow(day(20), { avgWeightKg: 1.6, mortality: 200 })],
      [],
      1280,
      31.25,
    ],
    [
      'sold and live weight together',
      {},
      [entryRow(day(20), { avgWeightKg: 2 })],
      [{ birdsQty: 500, weightKg: 1000 }],
      1000,
      20,
    ],
    [
      'none left and nothing weighed or sold',
      {},
      [entryRow(day(20), { mortality: 1000 })],
      [],
      null,
      null,
    ],
  ])('%s', (_, batch, entries, sales, liveKg, costPerKg) => {
    const s = stats({ entries, sales: sales.map((more) => saleRow(more)) }, batchRow(batch));
    expect(s.liveKg()).toBe(liveKg);
    expect(s.costPerKg()).toBe(costPerKg);
  });
});
