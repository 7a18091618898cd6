/*
 * Checks the batch form's rules and the order of its save. The early groups build a form state
 * from a bird type, lay field texts over it and compare the defaults, totals, check results and
 * handed-over payload. The saving group runs `runBatchSave` with steps whose bird count and write
 * go to a real repository on a test database, while the remaining steps are stubs that answer at
 * once or note their calls in a log. The database is opened and seeded before every test, so row
 * counts start from the same three batches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { openTestDatabase } from '../../../core/db/testing.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { emptyCatalog } from '../../content/data/server_catalog.ts';
import { addBatch } from '../../farm/data/farm_test_support.ts';
import { LedgerRepository } from '../../ledger/data/ledger_repository.ts';
import { BatchRepository } from '../data/batch_repository.ts';
import {
  type BatchFormFields,
  type BatchFormState,
  type BatchSaveSteps,
  batchInputOf,
  batchTotals,
  chicksCheck,
  dealerPhoneCheck,
  initialBatchForm,
  numberCheck,
  optionalNumber,
  runBatchSave,
  withBirdType,
} from './batch_form_logic.ts';

/**
 * Months count from 0, so 11 is December and the payload's `placed_on` reads 2026-12-20. The 15:30
 * shows that the time of day does not reach that date.
 */
const opened = new Date(2026, 11, 20, 15, 30);

/**
 * `fields` is merged over the type's default texts, so an unnamed field keeps its default, such as
 * 32 sale days for a broiler. `more` replaces top-level values such as `payment` or `breed`; it is
 * typed loosely and cast, so the compiler does not catch a misspelt key there.
 */
function form(type: string | null, fields: Partial<BatchFormFields> = {}, more: object = {}) {
  const start = initialBatchForm(type, opened, emptyCatalog);
  return { ...start, ...more, fields: { ...start.fields, ...fields } } as BatchFormState;
}

describe('opening the form', () => {
  it.each([
    // type query, bird type, production, days to sale, target weight, laying age
    [null, 'broiler', 'meat', '32', '1.8', ''],
    ['layer', 'layer', 'egg', '', '', '140'],
    ['deshi', 'deshi', 'meat', '90', '1.0', ''],
    ['cock', 'cock', 'meat', '45', '1.2', ''],
    // A type the list does not name starts at the list's last type, so the picker shows it.
    ['turkey', 'other', 'meat', '', '', ''],
  ])('type %s', (type, code, production, saleDays, targetWeight, layAge) => {
    const state = form(type);
    // Brown is expected even for meat types: the state always holds a colour, and `batchInputOf`
    // drops it when the production is meat.
    expect(state).toMatchObject({ birdType: code, production, eggColour: 'brown', breed: null });
    expect(state.fields).toMatchObject({ saleDays, targetWeight, layAge });
  });

  // The type and the `false` are passed in directly. `batchInputOf` hands `cleaned` on unchanged,
  // so `false` has to stay distinct from `null`.
  it('"?cleaned=0&type=layer" hands over an egg batch, brown, 140 days, not cleaned', () => {
    const state = form('layer', { chicks: '100', chickPrice: '40' }, { payment: 'cash' });
    expect(batchInputOf(state, 'f1', false).toPayload()).toMatchObject({
      bird_type: 'layer',
      production_type: 'egg',
      egg_color: 'brown',
      expected_lay_age_days: 140,
      target_sale_days: null,
      target_weight_kg: null,
      precheck_cleaned: false,
    });
  });

  it('a new bird type clears the breed, takes its kind and overwrites typed targets', () => {
    let state = form('broiler', { saleDays: '40' }, { breed: 'Ross 308' });
    state = withBirdType(state, 'layer', emptyCatalog);
    expect(state).toMatchObject({ birdType: 'layer', breed: null, production: 'egg' });
    expect(state.fields).toMatchObject({ saleDays: '', targetWeight: '', layAge: '140' });
    // Going on to a type without defaults must also empty the 140 that the layer step filled in; a
    // kept value would be a target of the previous type.
    state = withBirdType(state, 'other', emptyCatalog);
    expect(state.fields).toMatchObject({ saleDays: '', targetWeight: '', layAge: '' });
  });
});

describe('totals and checks', () => {
  // Free chicks add to the count but not to the price: 100 × 30 − 50 = 2950 for 110 birds. A
  // discount above the cost stops at zero: 10 × 30 − 500 gives 0, not −200. Empty texts count as
  // 0, so totals can be shown while the form is half filled.
  it.each([
    // chicks, free, price, discount → total chicks, total price
    ['100', '10', '30', '50', 110, 2950],
    ['১০০', '১০', '৩০', '', 110, 3000],
    ['10', '', '30', '500', 10, 0],
    ['', '25', '', '', 25, 0],
    ['', '', '', '', 0, 0],
  ])('%s + %s free at %s less %s', (chicks, freeChicks, chickPrice, discount, n, price) => {
    expect(batchTotals(form(null, { chicks, freeChicks, chickPrice, discount }).fields)).toEqual({
      chicks: n,
      price,
    });
  });

  // The checks differ at the edges: chicks need at least 1, a required number accepts 0 but not an
  // empty text, and an optional one accepts empty but not a lone point. The refused phone has ten
  // digits, one short of a local mobile number.
  it.each([
    [chicksCheck, '0', 'validNumber'],
    [chicksCheck, '', 'validNumber'],
    [chicksCheck, '১৫০', null],
    [numberCheck, '', 'validNumber'],
    [numberCheck, '0', null],
    [numberCheck, '1.2.3', 'validNumber'],
    [optionalNumber, '', null],
    [optionalNumber, '.', 'validNumber'],
    [dealerPhoneCheck, '+880 1712-345678', null],
    [dealerPhoneCheck, '০১৭১২৩৪৫৬৭৮', null],
    [dealerPhoneCheck, '0171234567', 'validMobile'],
  ] as const)('%o of %j gives %s', (check, text, message) => {
    expect(check(text)).toBe(message);
  });
});

describe('the input handed over', () => {
  // The spaces around the texts prove the trimming, and `amountDue` is filled so that the cash
  // case shows it being dropped.
  const filled: Partial<BatchFormFields> = {
    chicks: '200',
    chickPrice: '45',
    hatchery: ' Kazi ',
    dealerPhone: '+880 1712-345678',
    dealerName: ' Rahim ',
    shopAddress: ' Tongi ',
    amountDue: '500',
  };

  it('sends the local phone, trimmed texts and no credit values for cash', () => {
    // A null type opens as broiler, which is why 32 days and 1.8 kg appear without being typed and
    // the egg colour is null.
    const payload = batchInputOf(form(null, filled, { payment: 'cash' }), 'f1', null).toPayload();
    expect(payload).toMatchObject({
      dealer_phone: '01712345678',
      hatchery_company: 'Kazi',
      dealer_name: 'Rahim',
      dealer_address: 'Tongi',
      free_chick_qty: 0,
      discount: 0,
      payment_status: 'cash',
      due_amount: null,
      due_date: null,
      egg_color: null,
      target_sale_days: 32,
      target_weight_kg: 1.8,
      precheck_cleaned: null,
      placed_on: '2026-12-20',
    });
  });

  it('credit without a payment date keeps the amount due and no date', () => {
    const payload = batchInputOf(form(null, filled, { payment: 'credit' }), 'f1', true).toPayload();
    expect(payload).toMatchObject({ due_amount: 500, due_date: null, precheck_cleaned: true });
  });
});

// The save against the real repositories: a farm of 1,000 birds with 800 placed.
let db: AppDatabase;
let repository: BatchRepository;

beforeEach(async () => {
  db = await openTestDatabase();
  const store = new LocalStore(db);
  repository = new BatchRepository(db, store, new LedgerRepository(db, store), () => {});
  // Only the first two count as running: 500 + 300 = 800, leaving room for 200 in a farm of 1,000.
  // The closed batch of 900 would push the total past the capacity if it were counted.
  for (const [id, stage, qty] of [
    ['b1', 'brooding', 500],
    ['b2', 'growing', 300],
    ['b3', 'closed', 900],
  ] as const) {
    await addBatch(db, id, 'f1', new Date(2026, 10, 1), { chickQty: qty, stage });
  }
});

/**
 * Overrides are spread last, so a replaced step no longer writes to the log unless the override
 * does so itself.
 */
function saveSteps(state: BatchFormState, overrides: Partial<BatchSaveSteps> = {}) {
  const log = {
    asked: [] as [number, number][],
    saving: [] as boolean[],
    saved: [] as string[],
    failed: [] as unknown[],
  };
  const steps: BatchSaveSteps = {
    validate: () => true,
    paymentChosen: () => state.payment !== null,
    farm: async () => ({ id: 'f1', capacity: 1000 }),
    shown: () => true,
    birdsInRunningBatches: (id) => repository.birdsInRunningBatches(id),
    // Answers no by default, so a test that expects an over-capacity save has to override this
    // step.
    askOverCapacity: async (capacity, total) => {
      log.asked.push([capacity, total]);
      return false;
    },
    setSaving: (saving) => log.saving.push(saving),
    create: (farmId) => repository.create(batchInputOf(state, farmId, null)),
    saved: (id) => log.saved.push(id),
    failed: (error) => log.failed.push(error),
    ...overrides,
  };
  return { steps, log };
}

const dealer = {
  chickPrice: '45',
  hatchery: 'Kazi',
  dealerPhone: '01712345678',
  dealerName: 'Rahim',
  shopAddress: 'Tongi',
};

async function count(table: 'batches' | 'parties') {
  const [row] = await db.select(sql`SELECT COUNT(*) AS n FROM ${db[table]}`);
  return Number(row?.n);
}

describe('saving', () => {
  // 800 + 200 = 1000 equals the capacity, and only a larger total raises the question.
  it('200 more fill the farm exactly and save without asking', async () => {
    const state = form(null, { ...dealer, chicks: '200' }, { payment: 'cash' });
    const { steps, log } = saveSteps(state);
    await runBatchSave(batchTotals(state.fields).chicks, steps);
    expect(log.asked).toEqual([]);
    expect(log.saved).toHaveLength(1);
    expect(await count('batches')).toBe(4);
  });

  // Free birds take up room too: 150 + 60 = 210, and 800 + 210 = 1010.
  it('150 + 60 free ask with 1000 and 1010; cancel saves nothing, "Save anyway" saves', async () => {
    const state = form(null, { ...dealer, chicks: '150', freeChicks: '60' }, { payment: 'cash' });
    const first = saveSteps(state);
    await runBatchSave(batchTotals(state.fields).chicks, first.steps);
    expect(first.log.asked).toEqual([[1000, 1010]]);
    // Saving is switched on only after the question is answered yes, so a cancel has nothing to
    // switch back.
    expect(first.log.saving).toEqual([]);
    expect(await count('batches')).toBe(3);

    const second = saveSteps(state, { askOverCapacity: async () => true });
    await runBatchSave(210, second.steps);
    expect(second.log.saved).toHaveLength(1);
    expect(await count('batches')).toBe(4);
  });

  it('stops without a word when a check fails, no payment is chosen or no farm is active', async () => {
    const farm = vi.fn(async () => ({ id: 'f1', capacity: 1000 }));
    const noPayment = form(null, { ...dealer, chicks: '10' });
    await runBatchSave(10, saveSteps(noPayment, { farm }).steps);
    const checked = form(null, { ...dealer, chicks: '10' }, { payment: 'cash' });
    await runBatchSave(10, saveSteps(checked, { farm, validate: () => false }).steps);
    // Both runs end before the farm is read: the first lacks a payment, the second fails its field
    // check.
    expect(farm).not.toHaveBeenCalled();
    const { steps, log } = saveSteps(checked, { farm: async () => null });
    await runBatchSave(10, steps);
    expect(log).toMatchObject({ saved: [], failed: [], saving: [] });
    expect(await count('batches')).toBe(3);
  });

  it('a failed write enables Save again and a retry reuses the dealer party', async () => {
    // Aborts inserts into the batches table alone, so a dealer party can still be stored before
    // the batch write fails.
    await db.execute(
      sql`CREATE TRIGGER full_disk BEFORE INSERT ON ${db.batches} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      [],
    );
    const state = form(null, { ...dealer, chicks: '100' }, { payment: 'cash' });
    const first = saveSteps(state);
    await runBatchSave(100, first.steps);
    expect(first.log.saving).toEqual([true, false]);
    expect(String(first.log.failed[0])).toMatch(/disk full/);
    expect(first.log.saved).toEqual([]);
    expect(await count('batches')).toBe(3);

    await db.execute(sql`DROP TRIGGER full_disk`, []);
    const retry = saveSteps(state);
    await runBatchSave(100, retry.steps);
    expect(retry.log.saved).toHaveLength(1);
    // One party after two tries means the retry found the dealer by phone instead of adding a
    // second row.
    expect(await count('parties')).toBe(1);
    const [batch] = await db.select(
      sql`SELECT ${db.batches.dealerPartyId} AS party FROM ${db.batches} WHERE ${db.batches.id} = ${retry.log.saved[0]!}`,
    );
    // The count above leaves a single party, so no filter is needed to compare it with the batch's
    // dealer.
    const [party] = await db.select(sql`SELECT ${db.parties.id} AS id FROM ${db.parties}`);
    expect(batch?.party).toBe(party?.id);
  });
});
