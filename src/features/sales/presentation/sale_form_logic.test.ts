/*
 * Covers the rules behind the sale form without rendering it: which types and batch are offered,
 * how the total arises, which columns a sale row carries, and what each field check reports. Typed
 * values stay strings, Bengali digits included, until these functions parse them. The last group
 * runs the whole save against mocked steps. There a snapshot of the form passes the checks and the
 * last-sale question before the buyer, the culled day and the sale are written, and a stop on the
 * way must leave nothing behind.
 */
import { describe, expect, test, vi } from 'vitest';
import type { DailyEntry } from '../../../core/db/tables/batches_tables.ts';
import {
  batchCheck,
  birdsCheck,
  culledDayValues,
  eggsCheck,
  emptySaleFields,
  isComputed,
  offeredType,
  offeredTypes,
  paidCheck,
  productNameCheck,
  remainingBirds,
  runSaleSave,
  type SaleFields,
  type SaleSaveSteps,
  type SaleSnapshot,
  type SaleType,
  saleTotal,
  saleValues,
  selectedBatch,
  typedTotalCheck,
} from './sale_form_logic.ts';

/**
 * Starts from the empty form, so a case names just the fields it is about.
 */
const fields = (more: Partial<SaleFields>): SaleFields => ({ ...emptySaleFields, ...more });

describe('offered types', () => {
  // Eggs and spent hens are offered for egg batches alone. The order is compared too.
  test.each([
    [false, ['meat', 'emergency', 'byproduct']],
    [true, ['eggs', 'meat', 'emergency', 'spent_hens', 'byproduct']],
  ])('an egg batch %s offers %j', (eggBatch, types) => {
    expect(offeredTypes(eggBatch)).toEqual(types);
  });

  // A type the batch doesn't offer falls back to meat; one it does offer is kept.
  test.each([
    ['eggs', false, 'meat'],
    ['spent_hens', false, 'meat'],
    ['emergency', false, 'emergency'],
    ['eggs', true, 'eggs'],
  ] as const)('%s with an egg batch %s stays or becomes %s', (type, eggBatch, becomes) => {
    expect(offeredType(type, offeredTypes(eggBatch))).toBe(becomes);
  });
});

describe('the batch sold from', () => {
  const b1 = { id: 'b1' };
  const b2 = { id: 'b2' };
  // A single running batch is taken even if a closed one was chosen, as there is nothing to choose
  // between. With two running, a stale or missing choice gives null, so the user has to decide.
  test.each([
    ['a running batch chosen', 'b2', [b1, b2], 'b2'],
    ['none chosen, two running', null, [b1, b2], null],
    ['none chosen, one running', null, [b1], 'b1'],
    ['a closed batch chosen, two running', 'closed', [b1, b2], null],
    ['a closed batch chosen, one running', 'closed', [b1], 'b1'],
    ['a batch chosen, none running (or not loaded yet)', 'b1', [], null],
  ])('%s', (_, chosen, running, batch) => {
    expect(selectedBatch(chosen, running)).toBe(batch);
  });
});

describe('the total', () => {
  // The last column tells whether the total is calculated or typed. For meat a readable rate
  // decides it: 10 × 165.5 = 1655, and a rate without a weight gives 0 and ignores the typed 900.
  // The rate "1.6.5" can't be parsed, so the typed 7 counts. Eggs are calculated even when empty,
  // and both grades add up: 300 × 12 + 20 × 8 = 3760.
  test.each<[string, SaleType, Partial<SaleFields>, number, boolean]>([
    ['meat by weight and rate', 'meat', { weight: '1620', ratePerKg: '165' }, 267300, true],
    ['meat in Bengali digits', 'meat', { weight: '১০', ratePerKg: '১৬৫.৫' }, 1655, true],
    ['meat with a rate but no weight', 'meat', { ratePerKg: '165', typedTotal: '900' }, 0, true],
    ['spent hens by weight and rate', 'spent_hens', { weight: '2', ratePerKg: '300' }, 600, true],
    [
      'meat without a rate takes the typed total',
      'meat',
      { weight: '10', typedTotal: '1500' },
      1500,
      false,
    ],
    [
      'meat with an unreadable rate',
      'meat',
      { weight: '10', ratePerKg: '1.6.5', typedTotal: '7' },
      7,
      false,
    ],
    [
      'emergency ignores a rate',
      'emergency',
      { weight: '10', ratePerKg: '165', typedTotal: '800' },
      800,
      false,
    ],
    [
      'eggs good and broken',
      'eggs',
      { goodEggs: '300', goodRate: '12', brokenEggs: '20', brokenRate: '8' },
      3760,
      true,
    ],
    ['eggs without counts', 'eggs', { typedTotal: '50' }, 0, true],
    ['a by-product', 'byproduct', { typedTotal: '250' }, 250, false],
    ['an empty typed total', 'byproduct', {}, 0, false],
  ])('%s', (_, type, typed, total, computed) => {
    expect(saleTotal(type, fields(typed))).toBe(total);
    // Checked next to the total because the two must agree on whether the typed value is used.
    expect(isComputed(type, fields(typed))).toBe(computed);
  });
});

describe('the sale row', () => {
  // Compared as an ordered list with the keys of each row, so a column that is added, dropped or
  // moved fails the test.
  const keys = [
    'farm_id',
    'batch_id',
    'type',
    'sold_on',
    'party_id',
    'birds_qty',
    'weight_kg',
    'rate_per_kg',
    'reason',
    'eggs_good',
    'eggs_good_rate',
    'eggs_broken',
    'eggs_broken_rate',
    'item_name',
    'amount',
    'payment_status',
    'due_amount',
    'complete_batch',
  ];
  // Every field typed, so that each type shows which of them it keeps.
  const everything = fields({
    birds: '900',
    weight: '1620',
    ratePerKg: '165',
    goodEggs: '300',
    goodRate: '12',
    brokenEggs: '20',
    brokenRate: '8',
    productName: '  Feed bags ',
    typedTotal: '5000',
    reason: ' sick ',
    paid: '2000',
  });
  // Months count from 0 in `Date`, so 11 is December. The time of day is there to show that
  // `sold_on` keeps only the date. Credit and the last-sale flag are on by default, so a type that
  // must ignore the flag is put to the test.
  const row = (type: SaleType, more: Partial<Parameters<typeof saleValues>[0]> = {}) =>
    saleValues({
      farmId: 'fa',
      batchId: 'b1',
      type,
      soldOn: new Date(2026, 11, 26, 15, 30),
      partyId: 'p1',
      fields: everything,
      payment: 'credit',
      lastSale: true,
      ...more,
    });
  // Fields typed for another type must be stored as null, not left out and not kept.
  const none = { birds_qty: null, weight_kg: null, rate_per_kg: null, reason: null };
  const noEggs = {
    eggs_good: null,
    eggs_good_rate: null,
    eggs_broken: null,
    eggs_broken_rate: null,
  };

  // With 2000 paid, meat owes 1620 × 165 − 2000 = 265300. An emergency sale keeps weight and rate
  // but takes the typed 5000, so 3000 is due. Eggs owe 3760 − 2000 = 1760. Eggs and by-products
  // never complete the batch, though the flag is set, and a by-product also drops its batch id.
  test.each<[SaleType, Record<string, unknown>]>([
    [
      'meat',
      {
        batch_id: 'b1',
        birds_qty: 900,
        weight_kg: 1620,
        rate_per_kg: 165,
        reason: null,
        ...noEggs,
        item_name: null,
        amount: 267300,
        due_amount: 265300,
        complete_batch: true,
      },
    ],
    [
      'emergency',
      {
        batch_id: 'b1',
        birds_qty: 900,
        weight_kg: 1620,
        rate_per_kg: 165,
        reason: 'sick',
        ...noEggs,
        item_name: null,
        amount: 5000,
        due_amount: 3000,
        complete_batch: true,
      },
    ],
    [
      'spent_hens',
      {
        batch_id: 'b1',
        birds_qty: 900,
        reason: null,
        ...noEggs,
        amount: 267300,
        complete_batch: true,
      },
    ],
    [
      'eggs',
      {
        batch_id: 'b1',
        ...none,
        eggs_good: 300,
        eggs_good_rate: 12,
        eggs_broken: 20,
        eggs_broken_rate: 8,
        item_name: null,
        amount: 3760,
        due_amount: 1760,
        complete_batch: false,
      },
    ],
    [
      'byproduct',
      {
        batch_id: null,
        ...none,
        ...noEggs,
        item_name: 'Feed bags',
        amount: 5000,
        due_amount: 3000,
        complete_batch: false,
      },
    ],
  ])('a %s sale keeps exactly the eighteen keys, with its own values', (type, values) => {
    const sale = row(type);
    expect(Object.keys(sale)).toEqual(keys);
    // Only the listed keys are compared here, so a case may leave out a column, as spent hens do
    // with weight; the key check above still covers its presence.
    expect(sale).toMatchObject({
      farm_id: 'fa',
      type,
      sold_on: '2026-12-26',
      party_id: 'p1',
      payment_status: 'credit',
      ...values,
    });
  });

  // Empty and unreadable input part ways here: birds typed as "x" become 0, while an empty weight
  // becomes null. Completing a batch needs both the flag and a batch id.
  test.each([
    ['cash has no due', { payment: 'cash' as const }, { due_amount: null }],
    [
      'an empty paid leaves the whole total due',
      { fields: fields({ typedTotal: '5000' }) },
      { due_amount: 5000 },
    ],
    [
      'a blank reason is none',
      { fields: fields({ reason: '   ', typedTotal: '1' }) },
      { reason: null },
    ],
    [
      'unparsable birds are 0, empty weight none',
      { fields: fields({ birds: 'x', typedTotal: '1' }) },
      { birds_qty: 0, weight_kg: null },
    ],
    ['no party without a phone', { partyId: null }, { party_id: null }],
    ['not the last sale', { lastSale: false }, { complete_batch: false }],
    ['a last sale without a batch', { batchId: null }, { complete_batch: false }],
  ])('%s', (_, more, values) => {
    expect(row('emergency', more)).toMatchObject(values);
  });
});

describe('remaining birds and the culled day', () => {
  // An empty count means none sold, so all 950 remain. With the live figure unknown the answer is
  // 0, not a negative number.
  test.each([
    [950, '900', 50],
    [950, '950', 0],
    [950, '', 950],
    [950, '৯০০', 50],
    [null, '900', 0],
  ])('%s live less %j sold leaves %s', (live, birds, left) => {
    expect(remainingBirds(live, birds)).toBe(left);
  });

  // The cast allows a partial entry holding just its id and the two counts.
  const entry = { id: 'd1', mortality: 50, culled: 3 } as DailyEntry;
  // The remaining birds are added to what the day already has: 3 + 50 = 53 culled. The mortality
  // of 50 is written back unchanged, because the values carry both counts.
  test.each([
    [
      "the day's entry keeps its mortality and adds to its culled",
      entry,
      { mortality: 50, culled: 53 },
    ],
    ['without an entry a new one has only the culled birds', null, { mortality: 0, culled: 50 }],
  ])('%s', (_, dayEntry, values) => {
    expect(culledDayValues('fa', 'b1', new Date(2026, 11, 26, 9), dayEntry, 50)).toEqual({
      farm_id: 'fa',
      batch_id: 'b1',
      entry_date: '2026-12-26',
      ...values,
    });
  });
});

describe('checks under the fields', () => {
  const required = { key: 'required' };
  const validNumber = { key: 'validNumber' };
  // Each check is wrapped in a function so that it runs inside its own test. Null means the field
  // is fine; otherwise the key names the message and `n` fills in its number. The limits are
  // inclusive: 950 of 950 birds pass, 951 don't. Birds are required but an egg count may stay
  // empty, and an unknown stock counts as 0, so even one bird is refused.
  test.each([
    ['no batch', () => batchCheck(null), required],
    ['a batch', () => batchCheck('b1'), null],
    ['950 of 950 birds', () => birdsCheck('950', 950), null],
    ['951 of 950 birds', () => birdsCheck('951', 950), { key: 'onlyOnHand', n: 950 }],
    [
      'birds while the figures are not known',
      () => birdsCheck('1', null),
      { key: 'onlyOnHand', n: 0 },
    ],
    ['0 birds', () => birdsCheck('0', 950), validNumber],
    ['no birds', () => birdsCheck('', 950), validNumber],
    ['a part bird', () => birdsCheck('2.5', 950), validNumber],
    ['birds in Bengali digits', () => birdsCheck('৯৫০', 950), null],
    ['no eggs', () => eggsCheck('', 0), null],
    ['negative eggs', () => eggsCheck('-1', 10), validNumber],
    ['more eggs than in hand', () => eggsCheck('11', 10), { key: 'onlyOnHand', n: 10 }],
    ['a blank product name', () => productNameCheck('  '), required],
    ['a product name', () => productNameCheck('Litter'), null],
    ['a typed total of 0', () => typedTotalCheck('0'), validNumber],
    ['no typed total', () => typedTotalCheck(''), validNumber],
    ['a typed total', () => typedTotalCheck('1000'), null],
    ['paid above the total', () => paidCheck('5001', 5000), { key: 'paidOverTotal' }],
    ['paid the whole total', () => paidCheck('5000', 5000), null],
    ['nothing paid', () => paidCheck('', 0), null],
  ])('%s', (_, check, problem) => {
    expect(check()).toEqual(problem);
  });
});

describe('the order of the save', () => {
  // A last meat sale of 900 birds, paid in cash, which passes each step unless a case changes it.
  const form = (more: Partial<SaleSnapshot> = {}): SaleSnapshot => ({
    batchId: 'b1',
    type: 'meat',
    payment: 'cash',
    lastSale: true,
    soldOn: new Date(2026, 11, 26),
    fields: fields({ birds: '900', typedTotal: '1000' }),
    ...more,
  });
  // Each step succeeds by default, so a case overrides just the one that should stop or fail. With
  // 950 live birds and 900 sold, 50 remain. `entrySave` returns a description of the write without
  // performing it, and that is what `saveSale` receives.
  const steps = (more: Partial<SaleSaveSteps> = {}) => {
    const s: SaleSaveSteps = {
      validate: vi.fn(() => true),
      farm: vi.fn(async () => ({ id: 'fa' })),
      shown: vi.fn(() => true),
      liveBirds: vi.fn(() => 950),
      confirmLastSale: vi.fn(async () => true),
      setSaving: vi.fn(),
      ensureBuyer: vi.fn(async () => 'p1'),
      dayEntry: vi.fn(async () => null),
      entrySave: vi.fn(async (id, values) => ({
        collection: 'daily_entries',
        table: {} as never,
        id: id ?? 'new',
        values,
      })),
      saveSale: vi.fn(async () => 's1'),
      saved: vi.fn(),
      failed: vi.fn(),
      ...more,
    };
    return s;
  };

  test('a last sale asks about the remaining birds and commits their day with the sale', async () => {
    const s = steps();
    await runSaleSave(form(), s);
    expect(s.confirmLastSale).toHaveBeenCalledWith(50);
    expect(s.setSaving).toHaveBeenCalledWith(true);
    // The day's entry travels as the second argument of `saveSale`, not as a write of its own, so
    // sale and culled birds are committed together.
    expect(s.saveSale).toHaveBeenCalledWith(
      expect.objectContaining({ complete_batch: true, birds_qty: 900 }),
      [expect.objectContaining({ id: 'new', values: expect.objectContaining({ culled: 50 }) })],
    );
    expect(s.saved).toHaveBeenCalled();
  });

  // The last column is the number of birds asked about, or null if no question is expected. Zero
  // is a real answer: 950 of 950 sold still asks, but leaves no birds to record as culled.
  test.each<[string, Partial<SaleSnapshot>, Partial<SaleSaveSteps>, number | null]>([
    [
      'all birds sold asks about 0 and writes no day',
      { fields: fields({ birds: '950', typedTotal: '1' }) },
      {},
      0,
    ],
    ['eggs with the flag still set ask nothing', { type: 'eggs' }, {}, null],
    ['a by-product with the flag still set asks nothing', { type: 'byproduct' }, {}, null],
    ['not the last sale asks nothing', { lastSale: false }, {}, null],
  ])('%s', async (_, more, stepsMore, asked) => {
    const s = steps(stepsMore);
    await runSaleSave(form(more), s);
    if (asked === null) expect(s.confirmLastSale).not.toHaveBeenCalled();
    else expect(s.confirmLastSale).toHaveBeenCalledWith(asked);
    expect(s.dayEntry).not.toHaveBeenCalled();
    // An empty list means the sale is written alone, with no daily entry beside it.
    const [values, together] = vi.mocked(s.saveSale).mock.calls[0]!;
    expect(together).toEqual([]);
    // Compared with null, since an `asked` of 0 still completes the batch.
    expect(values.complete_batch).toBe(asked !== null);
    expect(s.saved).toHaveBeenCalled();
  });

  // Each of these stops comes before the saving state is switched on, so there is nothing to
  // switch back or undo. Cancelling the question counts as such a stop.
  test.each<[string, Partial<SaleSnapshot>, Partial<SaleSaveSteps>]>([
    ['a failed check', {}, { validate: () => false }],
    ['no payment status', { payment: null }, {}],
    ['no active farm', {}, { farm: async () => null }],
    ['the screen gone', {}, { shown: () => false }],
    ['the last-sale question cancelled', {}, { confirmLastSale: async () => false }],
  ])('%s writes nothing', async (_, more, stepsMore) => {
    const s = steps(stepsMore);
    await runSaleSave(form(more), s);
    expect(s.setSaving).not.toHaveBeenCalled();
    expect(s.ensureBuyer).not.toHaveBeenCalled();
    expect(s.saveSale).not.toHaveBeenCalled();
    expect(s.saved).not.toHaveBeenCalled();
  });

  test.each([
    ['a name given', '  Karim ', 'Karim'],
    ['a blank name takes the phone', '  ', '01712-345678'],
  ])('the buyer with %s', async (_, name, stored) => {
    // The stored name is trimmed, and a blank one is replaced by the trimmed phone. The phone
    // itself is handed to `ensureBuyer` as typed, spaces included.
    const s = steps();
    await runSaleSave(
      form({ fields: fields({ ...form().fields, phone: ' 01712-345678 ', name }) }),
      s,
    );
    expect(s.ensureBuyer).toHaveBeenCalledWith('fa', stored, ' 01712-345678 ');
    // The id returned by `ensureBuyer` must end up in the sale row, so the buyer has to be settled
    // before the row is built.
    expect(s.saveSale).toHaveBeenCalledWith(
      expect.objectContaining({ party_id: 'p1' }),
      expect.anything(),
    );
  });

  test('a failed write is said and Save is enabled again', async () => {
    const error = new Error('disk full');
    const s = steps({ saveSale: async () => Promise.reject(error) });
    await runSaleSave(form(), s);
    expect(s.failed).toHaveBeenCalledWith(error);
    // The order matters: saving goes on before the write and off after the failure. Without the
    // second call the form would stay locked and the user couldn't try again.
    expect(vi.mocked(s.setSaving).mock.calls).toEqual([[true], [false]]);
    expect(s.saved).not.toHaveBeenCalled();
  });
});
