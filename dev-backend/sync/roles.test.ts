// Who may push what: role × collection × operation, read against the screens each role reaches.
// A worker's screens (money hidden, no stage actions) write daily entries, vaccine marks and the
// schedule, medicine courses and doses, vet visits, reminders, and a new batch from the batch
// list with its dealer as a party; every other write is the owner's and managers'.
import { beforeAll, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import { syncStore } from './store.ts';
import {
  batchData,
  dailyData,
  expenseData,
  farmData,
  newId,
  newPhone,
  type Op,
  type Phone,
  type Result,
  remove,
  rowsIn,
  tombstonesIn,
  upsert,
} from './test_support.ts';

/**
 * The state lives on through the whole file, so the three phones are made only once. Cases stay
 * apart because each seeds a farm with new ids; a check that counted rows over all farms would
 * also see those of earlier cases.
 */
const backend = testBackendForFile({}, { resetEach: false });
type Role = 'owner' | 'manager' | 'worker';
/**
 * Empty until beforeAll has run, despite its type, so it may be read only inside tests and the
 * helpers they call.
 */
const phones = {} as Record<Role, Phone>;

beforeAll(async () => {
  for (const role of ['owner', 'manager', 'worker'] as const)
    phones[role] = await newPhone(backend, role);
});

const day = '2025-03-02';

/** The values of a new row of each collection, naming the farm's seeded rows. */
function newRow(collection: string, f: Farm): Record<string, unknown> {
  const farm_id = f.farm;
  switch (collection) {
    case 'farms':
      return farmData();
    case 'batches':
      return batchData(farm_id, { dealer_party_id: f.party });
    case 'daily_entries':
      return dailyData(farm_id, f.batch);
    case 'parties':
      return { farm_id, type: 'dealer', name: 'Rahim', phone: '+8801811111111', address: '' };
    case 'expenses':
      return expenseData(farm_id, { batch_id: f.batch });
    case 'settlements':
      return { farm_id, party_id: f.party, direction: 'out', amount: 50, settled_on: day };
    case 'cash_movements':
      return { farm_id, direction: 'deposit', amount: 50, moved_on: day };
    case 'capital_entries':
      return { farm_id, kind: 'shed', name: 'Shed', amount: 5000, spent_on: day };
    case 'items':
      return { farm_id, name: 'Starter', kind: 'feed', unit: 'bag', bag_kg: 50 };
    // Two units at 3000 give the amount of 6000; the three values are written separately, so
    // change them together.
    case 'stock_movements':
      return {
        farm_id,
        item_id: f.item,
        type: 'purchase',
        moved_on: day,
        qty: 2,
        unit_price: 3000,
        amount: 6000,
        payment_status: 'cash',
      };
    case 'sales':
      return {
        farm_id,
        batch_id: f.batch,
        type: 'meat',
        sold_on: day,
        birds_qty: 10,
        amount: 2000,
        payment_status: 'cash',
      };
    case 'vaccine_events':
      return {
        farm_id,
        batch_id: f.batch,
        code: 'nd-1',
        name: 'ND',
        dose_no: 1,
        due_from: '2025-03-05',
        due_to: '2025-03-07',
      };
    case 'medicine_courses':
      return {
        farm_id,
        batch_id: f.batch,
        name: 'Amoxy',
        start_on: day,
        days: 5,
        slots: [{ slot: 'morning', time: '08:00' }],
        dose_unit: 'mg',
      };
    case 'medicine_doses':
      return {
        farm_id,
        course_id: f.course,
        dose_on: day,
        slot: 'morning',
        done_at: '2025-03-02T02:00:00.000Z',
      };
    case 'vet_visits':
      return {
        farm_id,
        batch_id: f.batch,
        visited_on: day,
        doctor_name: 'Dr. Karim',
        doctor_phone: '+8801911111111',
      };
    case 'reminders':
      return { farm_id, title: 'Litter', remind_at: '2025-03-05T03:00:00.000Z', repeat: 'none' };
    // A collection added to the lists without a row here stops with its name instead of pushing a
    // record without values.
    default:
      throw new Error(`no row for ${collection}`);
  }
}

/** A farm of its own per case: the owner's, with a manager and a worker, one row of each kind. */
interface Farm {
  farm: string;
  /**
   * The seeded expense, sale, daily entry and others name this batch, so a delete of it would be
   * refused even to the owner. That is why rows.batches holds another one.
   */
  batch: string;
  party: string;
  item: string;
  course: string;
  /** The existing row of each collection that a change or delete is made to. */
  rows: Record<string, string>;
}

/**
 * The farm is not listed because it has to be pushed before its rows. References among the others
 * do not depend on this order, since the store accepts a reference to a row that the same request
 * upserts.
 */
const seeded = [
  'parties',
  'batches',
  'items',
  'medicine_courses',
  'daily_entries',
  'expenses',
  'settlements',
  'cash_movements',
  'capital_entries',
  'stock_movements',
  'sales',
  'vaccine_events',
  'medicine_doses',
  'vet_visits',
  'reminders',
];

async function seedFarm(): Promise<Farm> {
  const f: Farm = {
    farm: newId(),
    batch: newId(),
    party: newId(),
    item: newId(),
    course: newId(),
    rows: {},
  };
  // The farm comes first: a new row whose farm has no record yet is refused, even when the farm
  // follows later in the same request.
  const ops: Op[] = [upsert('farms', f.farm, farmData())];
  const refs: Record<string, string> = {
    parties: f.party,
    batches: f.batch,
    items: f.item,
    medicine_courses: f.course,
  };
  for (const collection of seeded) {
    const id = refs[collection] ?? newId();
    ops.push(upsert(collection, id, newRow(collection, f)));
    f.rows[collection] = id;
  }
  // A batch that nothing names, for the changes and the delete.
  f.rows.batches = newId();
  // This batch takes the place of f.batch, which the loop had noted under the same key. As no row
  // names it, the owner's and the manager's deletes pass the in-use check.
  ops.push(upsert('batches', f.rows.batches, newRow('batches', f)));
  f.rows.farms = f.farm;
  // One request carries all 17 operations: the farm, one row for each of the 15 seeded collections
  // and the spare batch. Each new record gets version 1, the base that the cases send later.
  const results = await phones.owner.results(ops);
  const refused = results.filter((r) => r.status !== 'applied');
  if (refused.length > 0) throw new Error(`seed not applied: ${JSON.stringify(refused)}`);
  // Memberships are written straight into the store because a push of farm_members is rejected
  // whoever sends it. These rows give the two phones their role on this farm; the owner has it
  // from creating the farm.
  const store = syncStore(backend.ctx);
  for (const role of ['manager', 'worker'] as const)
    store.putServerRow('farm_members', {
      farm_id: f.farm,
      user_id: phones[role].userId,
      role,
    });
  return f;
}

const managersOnly = "Only the farm's owner or a manager can change this";
const everyone: Role[] = ['owner', 'manager', 'worker'];
const managers: Role[] = ['owner', 'manager'];
const money = { farm_id: [managersOnly] };
/**
 * For a refusal filed under another field than farm_id: id on the farm's own record, stage when a
 * batch is moved on.
 */
const money_ = (field: string) => ({ [field]: [managersOnly] });

/**
 * One rule, run once per role. A role outside `allowed` must be answered with `refusal`, so a rule
 * that leaves a role out has to give one; otherwise the test would expect undefined errors and
 * fail.
 */
interface Case {
  collection: string;
  op: 'create' | 'change' | 'delete';
  /** The change's values, for "change". */
  values?: Record<string, unknown>;
  /** What makes the write: the screen, or why none of a worker's does. */
  screen: string;
  allowed: Role[];
  refusal?: Record<string, string[]>;
}

/**
 * The values of a change must differ from the seeded row: values equal to the stored ones count as
 * no change and are applied even for a worker. When a worker's batch change touches several
 * guarded fields, the refusal names each of them. The money collections come from a short list, 7
 * collections by 3 operations, which makes 21 rules; these carry values on create and delete too,
 * where the test does not use them.
 */
const table: Case[] = [
  // The farm itself: created by anyone (the creator owns it), changed and deleted in settings.
  { collection: 'farms', op: 'create', screen: 'farm form', allowed: everyone },
  {
    collection: 'farms',
    op: 'change',
    values: { name: 'Renamed' },
    screen: 'business profile',
    allowed: managers,
    refusal: money_('id'),
  },
  {
    collection: 'farms',
    op: 'change',
    values: { share_market_data: false },
    screen: 'settings, market-rate switch',
    allowed: managers,
    refusal: money_('id'),
  },
  {
    collection: 'farms',
    op: 'delete',
    screen: 'farm switcher, Delete',
    allowed: ['owner'],
    refusal: { id: ['Only the owner can delete'] },
  },
  { collection: 'batches', op: 'create', screen: 'batch list, +', allowed: everyone },
  {
    collection: 'batches',
    op: 'change',
    values: { target_weight_kg: 2.1, hatchery_company: 'Aftab' },
    screen: 'none; neither stage nor money',
    allowed: everyone,
  },
  {
    collection: 'batches',
    op: 'change',
    values: { stage: 'growing' },
    screen: 'batch detail, stage actions (money right)',
    allowed: managers,
    refusal: money_('stage'),
  },
  {
    collection: 'batches',
    op: 'change',
    values: { stage: 'closed' },
    screen: 'batch close (money right)',
    allowed: managers,
    refusal: money_('stage'),
  },
  {
    collection: 'batches',
    op: 'change',
    values: { chick_unit_price: 1, discount: 500 },
    screen: 'none',
    allowed: managers,
    refusal: { chick_unit_price: [managersOnly], discount: [managersOnly] },
  },
  {
    collection: 'batches',
    op: 'change',
    values: { payment_status: 'credit', due_amount: 0, due_date: '2025-04-01' },
    screen: 'none',
    allowed: managers,
    refusal: {
      payment_status: [managersOnly],
      due_amount: [managersOnly],
      due_date: [managersOnly],
    },
  },
  { collection: 'batches', op: 'delete', screen: 'none', allowed: managers, refusal: money },
  { collection: 'daily_entries', op: 'create', screen: 'daily entry form', allowed: everyone },
  {
    collection: 'daily_entries',
    op: 'change',
    values: { mortality: 3, feed_qty: 2, feed_unit: 'bag', feed_kg: 100 },
    screen: 'daily entry form, a saved day',
    allowed: everyone,
  },
  { collection: 'daily_entries', op: 'delete', screen: 'none', allowed: managers, refusal: money },
  { collection: 'parties', op: 'create', screen: 'batch form, the dealer', allowed: everyone },
  {
    collection: 'parties',
    op: 'change',
    values: { name: 'Renamed' },
    screen: 'none',
    allowed: managers,
    refusal: money,
  },
  { collection: 'parties', op: 'delete', screen: 'none', allowed: managers, refusal: money },
  ...(
    [
      ['expenses', 'purchase form', { amount: 1 }],
      ['settlements', 'party ledger, payment', { amount: 1 }],
      ['cash_movements', 'cash book', { amount: 1 }],
      ['capital_entries', 'capital', { amount: 1 }],
      ['items', 'purchase form, a new stock item', { brand: 'ACI' }],
      ['stock_movements', 'stock screens', { qty: 1 }],
      ['sales', 'sale form', { amount: 1 }],
    ] as const
  ).flatMap(([collection, screen, values]): Case[] =>
    (['create', 'change', 'delete'] as const).map((op) => ({
      collection,
      op,
      values,
      screen: `${screen} (money right)`,
      allowed: managers,
      refusal: money,
    })),
  ),
  {
    collection: 'vaccine_events',
    op: 'create',
    screen: 'vaccine schedule of a batch',
    allowed: everyone,
  },
  {
    collection: 'vaccine_events',
    op: 'change',
    values: { status: 'done', done_at: '2025-03-06T04:00:00.000Z', missed_reason: null },
    screen: 'vaccines, given',
    allowed: everyone,
  },
  { collection: 'vaccine_events', op: 'delete', screen: 'none', allowed: managers, refusal: money },
  { collection: 'medicine_courses', op: 'create', screen: 'medicine form', allowed: everyone },
  {
    collection: 'medicine_courses',
    op: 'change',
    values: { days: 7 },
    screen: 'none',
    allowed: managers,
    refusal: money,
  },
  { collection: 'medicine_courses', op: 'delete', screen: 'medicine, delete', allowed: everyone },
  { collection: 'medicine_doses', op: 'create', screen: 'medicine, dose given', allowed: everyone },
  {
    collection: 'medicine_doses',
    op: 'change',
    values: { slot: 'night' },
    screen: 'none',
    allowed: managers,
    refusal: money,
  },
  { collection: 'medicine_doses', op: 'delete', screen: 'none', allowed: managers, refusal: money },
  { collection: 'vet_visits', op: 'create', screen: 'visit form', allowed: everyone },
  {
    collection: 'vet_visits',
    op: 'change',
    values: { advice: 'More water' },
    screen: 'none',
    allowed: managers,
    refusal: money,
  },
  { collection: 'vet_visits', op: 'delete', screen: 'visit detail, delete', allowed: everyone },
  { collection: 'reminders', op: 'create', screen: 'reminder sheet', allowed: everyone },
  {
    collection: 'reminders',
    op: 'change',
    values: { done: true },
    screen: 'reminder list, check box',
    allowed: everyone,
  },
  { collection: 'reminders', op: 'delete', screen: 'reminder list, delete', allowed: everyone },
];

describe('what each farm role may push', () => {
  // Each rule becomes three tests, one per role, so the 21 generated money rules alone give 63.
  const cases = table.flatMap((c) => everyone.map((role) => ({ ...c, role })));
  it.each(cases)(
    '$role: $op $collection ($screen)',
    async ({ role, collection, op, values, allowed, refusal }) => {
      // Changes and deletes stay in the shared state, so each test needs rows at version 1 that no
      // earlier one has touched.
      const f = await seedFarm();
      const id = op === 'create' ? newId() : f.rows[collection]!;
      // A create sends no base version; a change and a delete send base 1, which matches the seed.
      // For a refused role the base does not decide the answer, as the store checks the role
      // before the version.
      const change =
        op === 'create'
          ? upsert(collection, id, newRow(collection, f))
          : op === 'change'
            ? upsert(collection, id, values!, 1)
            : remove(collection, id, 1);
      const store = syncStore(backend.ctx);
      // This has to be read before the push. For a create there is no row yet, and a refused
      // create must leave it that way.
      const before = store.getRow(collection, id);
      const [result] = await phones[role].results([change]);
      if (allowed.includes(role)) {
        expect(result?.status).toBe('applied');
      } else {
        // The match is partial: errors must hold the listed fields with exactly these messages,
        // but further fields would not fail it.
        expect(result).toMatchObject({ status: 'rejected', errors: refusal });
        // Nothing of the refused change reached the server's copy.
        expect(store.getRow(collection, id)).toEqual(before);
      }
    },
  );
});

describe('a worker', () => {
  it('starts a batch only in its first stage', async () => {
    const f = await seedFarm();
    // Both go in one request, and the refusal of the first does not hold up the second. The role
    // check also lets a batch without a stage through; it refuses any stage other than brooding.
    const [closed, brooding] = await phones.worker.results([
      upsert('batches', newId(), { ...newRow('batches', f), stage: 'closed' }),
      upsert('batches', newId(), { ...newRow('batches', f), stage: 'brooding' }),
    ]);
    expect(closed).toMatchObject({ status: 'rejected', errors: { stage: [managersOnly] } });
    expect(brooding?.status).toBe('applied');
  });

  it('may send a new row again after its reply was lost, but not change it', async () => {
    const f = await seedFarm();
    const party = newId();
    const values = newRow('parties', f);
    await phones.worker.results([upsert('parties', party, values)]);
    // A later request of the phone carries the same entry under another key.
    const [again] = await phones.worker.results([upsert('parties', party, values)]);
    // The record exists now, so the store treats this push as a change. Comparing field by field
    // it finds none that differs and lets it through, although a worker has no right to change
    // parties.
    expect(again?.status).toBe('applied');
    // Only the name differs, and that is enough to refuse the whole row, which is why the error is
    // filed under farm_id and not under name.
    const [changed] = await phones.worker.results([
      upsert('parties', party, { ...values, name: 'Other' }),
    ]);
    expect(changed).toMatchObject({ status: 'rejected', errors: money });
  });

  it('gets the server’s rows back for the changes it was refused, at its next pull', async () => {
    const f = await seedFarm();
    // Everything seeded lies before this cursor, so what the later pull brings for this farm was
    // caused by the push below.
    const { cursor } = await phones.worker.pullAll();
    const sale = newId();
    const results = await phones.worker.results([
      upsert('sales', sale, newRow('sales', f)),
      upsert('batches', f.batch, { stage: 'closed' }, 1),
      remove('expenses', f.rows.expenses!, 1),
      upsert('daily_entries', newId(), dailyData(f.farm, f.batch, { entry_date: '2025-03-03' })),
    ]);
    expect(results.map((r: Result) => r.status)).toEqual([
      'rejected',
      'rejected',
      'rejected',
      'applied',
    ]);
    const { pages } = await phones.worker.pullAll(cursor);
    // The sale was never stored, so the refusal sends the worker its deletion in place of a row.
    expect(tombstonesIn(pages, 'sales')).toEqual([sale]);
    // The batch has not changed since the cursor; it comes again through a feed entry addressed to
    // this worker alone.
    expect(rowsIn(pages, 'batches').get(f.batch)).toMatchObject({ stage: 'brooding' });
    expect(rowsIn(pages, 'expenses').get(f.rows.expenses!)).toMatchObject({ amount: 1500 });
    // The owner hears of none of it.
    const owner = await phones.owner.pullAll();
    expect(rowsIn(owner.pages, 'sales').has(sale)).toBe(false);
  });

  it('is answered in the language the phone asked for', async () => {
    const f = await seedFarm();
    // This goes through push, which takes the language and returns the whole reply. A worker's
    // refused farm change is filed under id, not farm_id.
    const reply = await phones.worker.push([upsert('farms', f.farm, { name: 'X' }, 1)], {
      lang: 'bn',
    });
    const [result] = (reply.body.data as { results: Array<{ errors: Record<string, string[]> }> })
      .results;
    expect(result?.errors).toEqual({ id: ['শুধু খামারের মালিক অথবা ম্যানেজার এটি পরিবর্তন করতে পারেন'] });
  });
});
