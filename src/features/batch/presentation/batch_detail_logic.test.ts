/*
 * Checks the detail screen's decisions as plain data, with nothing rendered: table rows, stage
 * names, record lines, offered actions and the stage step. The row, label and action tests call
 * pure functions on fixture values, in Bengali as well where wording or digits matter. The stage
 * action tests need a database, opened afresh before each one, with a farm written first and then
 * a batch. They let the batch's statistics catch up with the stored stage, choose the step from
 * them and run it with recording functions for the dialog and navigation, while the stage write
 * goes through the real repository.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { readProvider } from '../../../core/providers.ts';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import { addBatch, addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { batchRepositoryProvider } from '../data/batch_repository.ts';
import { batchStatsProvider } from '../data/batch_stats_provider.ts';
import type { BatchStats } from '../domain/batch_stats.ts';
import { batchRow, entryRow } from '../domain/batch_stats_fixture.ts';
import {
  batchRows,
  detailActions,
  entryTileSubtitle,
  runStageStep,
  stageLabel,
  stageStep,
} from './batch_detail_logic.ts';

const en = AppLocalizationsEn;
const bn = AppLocalizationsBn;

/**
 * Sets the optional fields, so that each conditional row of the table appears except the days to
 * sale. The placement date, hatchery and dealer's name in the expected tables come from batchRow
 * itself.
 */
const layers = {
  code: 'TB-7-1234',
  birdType: 'layer',
  breed: 'Hy-Line',
  productionType: 'egg',
  eggColor: 'white',
  chickQty: 1200,
  freeChickQty: 24,
  chickUnitPrice: 42.5,
  discount: 1000,
  dealerPhone: '+8801711111111',
  dealerAddress: 'Tongi bazar',
  paymentStatus: 'credit',
  dueAmount: 20000,
  targetWeightKg: 1.75,
  expectedLayAgeDays: 140,
} as const;

/**
 * The test's own fields are spread last and win over the defaults, so passing null clears a value
 * set above.
 */
function batch(more: Parameters<typeof batchRow>[0] = {}) {
  return batchRow({ ...layers, ...more });
}

describe('batchRows', () => {
  test('an owner sees every row that is set, money included, in order', () => {
    // The array comparison fixes the order too. The total is 1,200 × 42.5 = 51,000 less the
    // discount of 1,000, so 50,000; the 24 free chicks add nothing. The phone's +880 prefix
    // becomes a single 0.
    expect(batchRows({ texts: en, canSeeMoney: true }, batch())).toEqual([
      ['Batch ID', 'TB-7-1234'],
      ['Bird', 'Layer'],
      ['Breed', 'Hy-Line'],
      ['Production type', 'Eggs'],
      ['Egg colour', 'White'],
      ['Placement date', 'December 1, 2026'],
      ['Chicks', '1,200 pcs'],
      ['Free chicks', '24 pcs'],
      ['Chick price per piece', 'Tk 42.5'],
      ['Discount', 'Tk 1,000'],
      ['Total price', 'Tk 50,000'],
      ['Hatchery company', 'Kazi'],
      ["Dealer's phone", '01711111111'],
      ["Dealer's name", 'Karim'],
      ['Shop address', 'Tongi bazar'],
      ['Payment', 'Credit'],
      ['Amount due', 'Tk 20,000'],
      ['Target weight (kg/bird)', '1.75'],
      ['Expected laying age (days)', '140'],
    ]);
  });

  test('a worker sees no chick price, discount, total, payment or amount due', () => {
    // The batch has a discount and an amount due, so a missing label here comes from the money
    // flag and not from an unset field.
    const labels = batchRows({ texts: en, canSeeMoney: false }, batch()).map(([l]) => l);
    for (const money of ['Chick price per piece', 'Discount', 'Total price', 'Payment']) {
      expect(labels).not.toContain(money);
    }
    expect(labels).not.toContain('Amount due');
    expect(labels).toContain('Chicks');
    expect(labels).toContain("Dealer's phone");
  });

  test('rows shown only when set are left out; no code waits for the sync', () => {
    // Null hides the breed, egg colour, amount due, target weight and laying age, while zero hides
    // the free chicks and the discount. A cash payment still has its row. With no discount to
    // subtract, the total rises to the full 51,000.
    const bare = batch({
      code: null,
      breed: null,
      productionType: 'meat',
      eggColor: null,
      freeChickQty: 0,
      discount: 0,
      paymentStatus: 'cash',
      dueAmount: null,
      targetWeightKg: null,
      expectedLayAgeDays: null,
      targetSaleDays: 32,
    });
    expect(batchRows({ texts: en, canSeeMoney: true }, bare)).toEqual([
      ['Batch ID', 'Waiting to sync'],
      ['Bird', 'Layer'],
      ['Production type', 'Meat'],
      ['Placement date', 'December 1, 2026'],
      ['Chicks', '1,200 pcs'],
      ['Chick price per piece', 'Tk 42.5'],
      ['Total price', 'Tk 51,000'],
      ['Hatchery company', 'Kazi'],
      ["Dealer's phone", '01711111111'],
      ["Dealer's name", 'Karim'],
      ['Shop address', 'Tongi bazar'],
      ['Payment', 'Cash'],
      ['Days to sale', '32'],
    ]);
  });

  test('Bengali: its labels, Bengali digits, money after the number', () => {
    // Keyed by label, since the order is already checked in English. The lookups cover grouped
    // digits, a decimal price, a phone number and a date, which take different formatting paths.
    const rows = new Map(batchRows({ texts: bn, canSeeMoney: true }, batch({ code: null })));
    expect(rows.get('ব্যাচ আইডি')).toBe('সিঙ্কের অপেক্ষায়');
    expect(rows.get('বাচ্চার পরিমান')).toBe('১,২০০ পিস');
    expect(rows.get('বাচ্চার মূল্য প্রতি পিস')).toBe('৪২.৫ টাকা');
    expect(rows.get('ডিলারের ফোন নাম্বার')).toBe('০১৭১১১১১১১১');
    expect(rows.get('উঠানোর তারিখ')).toBe('১ ডিসেম্বর, ২০২৬');
    expect(rows.get('লেনদেনের ধরন')).toBe('বাকী');
  });
});

// 'resting' matches no case of the switch and falls to its default, so an unfamiliar stage reads
// as growing instead of failing.
test.each([
  ['brooding', 'Brooding', 'ব্রুডিং'],
  ['growing', 'Growing', 'চলমান'],
  ['laying', 'Laying', 'ডিম পাড়া'],
  ['closed', 'Closed', 'সমাপ্ত'],
  ['resting', 'Growing', 'চলমান'],
])('stageLabel(%j) is %j / %j', (stage, english, bengali) => {
  expect([stageLabel(en, stage), stageLabel(bn, stage)]).toEqual([english, bengali]);
});

describe('a daily record line', () => {
  // Deaths come before the spread so that a case can replace them, as the one with zero deaths
  // does. Months count from 0, so 11 is December.
  const entry = (more: Parameters<typeof entryRow>[1]) =>
    entryRow(new Date(2026, 11, 2), { mortality: 3, ...more });

  // Zero deaths are still printed, but an egg total of zero is left out. Eggs are summed with null
  // as 0, so 900 + 12 + null gives 912, and weight is rounded to three decimals, 1.2346 to 1.235.
  test.each([
    [{}, 'Deaths 3', 'মৃত্যু ৩'],
    [{ mortality: 0, eggsGood: 0, eggsBroken: 0 }, 'Deaths 0', 'মৃত্যু ০'],
    [
      { feedKg: 1250, avgWeightKg: 1.2346 },
      'Deaths 3 · Feed 1,250 kg · Weight 1.235 kg',
      'মৃত্যু ৩ · খাবার ১,২৫০ কেজি · ওজন ১.২৩৫ কেজি',
    ],
    [
      { eggsGood: 900, eggsBroken: 12, eggsDamaged: null },
      'Deaths 3 · Eggs 912',
      'মৃত্যু ৩ · ডিম ৯১২',
    ],
  ])('%o reads %j / %j', (more, english, bengali) => {
    expect(entryTileSubtitle(en, entry(more))).toBe(english);
    expect(entryTileSubtitle(bn, entry(more))).toBe(bengali);
  });
});

// Without money the sale, the account and the stage action go; closing removes the daily entry,
// the sale and the stage action. Both conditions apply to a closed batch seen by a worker, which
// leaves three.
test.each([
  [
    'running, money shown',
    'growing',
    true,
    ['dailyEntry', 'sell', 'vaccines', 'medicine', 'batchAccount', 'finalReport', 'stage'],
  ],
  ['running, worker', 'brooding', false, ['dailyEntry', 'vaccines', 'medicine', 'finalReport']],
  ['closed, money shown', 'closed', true, ['vaccines', 'medicine', 'batchAccount', 'finalReport']],
  ['closed, worker', 'closed', false, ['vaccines', 'medicine', 'finalReport']],
])('actions of a batch %s', (_, stage, money, actions) => {
  expect(detailActions(stage, money)).toEqual(actions);
});

describe('the stage action', () => {
  let db: AppDatabase;

  beforeEach(async () => {
    db = await openFarmTest();
    await addFarm(db, 'fa');
  });

  // Reads the column from the table itself, because the stage in the statistics is the effective
  // one and can differ from what is stored.
  async function storedStage(id: string) {
    const b = db.batches;
    return (await db.selectFirst(b, sql`SELECT * FROM ${b} WHERE ${b.id} = ${id}`))?.stage;
  }

  // Gives each question the same fixed answer and logs it with both button labels. The arrays are
  // returned beside the functions that fill them, so a test reads them after the run.
  function recorder(answer: boolean) {
    const asked: string[] = [];
    const pushed: string[] = [];
    const repo = readProvider(batchRepositoryProvider);
    return {
      asked,
      pushed,
      deps: {
        confirm: async (message: string, cancel: string, yes: string) => {
          asked.push(`${message} [${cancel}|${yes}]`);
          return answer;
        },
        // This write is real, so a test can look for its effects in the batch row and the outbox.
        setStage: (id: string, stage: string) => repo.setStage(id, stage),
        push: (path: string) => pushed.push(path),
      },
    };
  }

  /** The stage step the screen offers now, from the batch's statistics as it watches them. */
  async function offered(stats: () => BatchStats | null, stored: string) {
    // The statistics follow a write with a delay. The expectation throws while they are null or
    // still show the earlier stage, which makes waitFor try again; without it the next round could
    // be offered the same step twice.
    await vi.waitFor(() => expect(stats()?.batch.stage).toBe(stored));
    const now = stats()!;
    return stageStep(now.stage, now.batch.productionType);
  }

  test('a brooding egg batch: end brooding, then laying, then close without asking', async () => {
    // Placed today, so its brooding days have not run out and the effective stage is still
    // brooding.
    await addBatch(db, 'b1', 'fa', new Date(), { productionType: 'egg', birdType: 'layer' });
    const stats = follow(batchStatsProvider('b1'));
    const run = recorder(true);
    const kinds: string[] = [];
    // Each value is the stage expected in storage at the start of a round, written by the step of
    // the round before: brooding stores growing, and growing stores laying.
    for (const stored of ['brooding', 'growing', 'laying']) {
      const step = await offered(stats, stored);
      kinds.push(step.kind);
      await runStageStep(en, 'b1', step, run.deps);
    }
    expect(kinds).toEqual(['endBrooding', 'startLaying', 'close']);
    expect(run.asked).toEqual([
      'End brooding and switch to the normal daily form? [Cancel|Confirm]',
      'Has laying started? The daily form will then ask for eggs. [Cancel|Confirm]',
    ]);
    expect(run.pushed).toEqual(['/batches/b1/close']);
    // The close step only opens a path, so the stage stays at laying after the third round.
    expect(await storedStage('b1')).toBe('laying');
  });

  test.each([
    ['meat', 'close'],
    ['egg', 'startLaying'],
  ])(
    'a %s batch stored as brooding past its brooding days is offered %s',
    async (production, kind) => {
      // Ten days in the past with 7 brooding days makes the effective stage growing while the
      // stored one is still brooding. From there an egg batch goes on to laying and a meat batch
      // can only close.
      const placed = new Date();
      placed.setDate(placed.getDate() - 10);
      await addBatch(db, 'b1', 'fa', placed, { productionType: production, broodingDays: 7 });
      const stats = follow(batchStatsProvider('b1'));
      expect((await offered(stats, 'brooding')).kind).toBe(kind);
    },
  );

  test('cancelling or dismissing the question keeps the stage and queues nothing', async () => {
    await addBatch(db, 'b1', 'fa', new Date(), { productionType: 'egg', birdType: 'layer' });
    // The confirm function resolves to a boolean, so cancelling and dismissing both arrive as
    // false.
    const run = recorder(false);
    await runStageStep(bn, 'b1', stageStep('brooding', 'egg'), run.deps);
    expect(run.asked).toEqual(['ব্রুডিং শেষ করে সাধারণ দৈনিক ফর্মে যেতে চান? [বাতিল করুন|নিশ্চিত করুন]']);
    expect(await storedStage('b1')).toBe('brooding');
    const o = db.outboxEntries;
    // An empty outbox also depends on addBatch queuing nothing of its own.
    expect(await db.selectRows(o, sql`SELECT * FROM ${o}`)).toEqual([]);
  });
});
