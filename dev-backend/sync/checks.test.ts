/*
 * Pushes operations to a running backend and checks which values are refused, with which field
 * errors, and which are stored. Results come back in the order of the operations, and a refused
 * one does not stop the others, so the tests read them by position. One test also syncs a second
 * phone with the app's own engine, to show that the rows the backend accepted fit the app's
 * database. The rest cover single columns, references between rows, and unusual values that must
 * still be taken.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../src/core/db/sql.ts';
import { SyncPhase } from '../../src/core/sync/sync_status.ts';
import { newTestPhone, newTestUser } from '../../src/core/sync/sync_test_support.ts';
import type { SyncedTable } from '../../src/core/sync/table_sql.ts';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import {
  batchData,
  dailyData,
  expenseData,
  farmData,
  newId,
  newPhone,
  type Op,
  type Phone,
  pushedFarmWithBatch,
  type Result,
  remove,
  rowsIn,
  upsert,
} from './test_support.ts';

const backend = testBackendForFile();
let phone: Phone;
let farmId: string;
let batchId: string;

// The batch starts at version 1 in the stage brooding. Tests below count on both, when they delete
// it with version 1 or check that a refused change left it alone.
beforeEach(async () => {
  phone = await newPhone(backend);
  ({ farmId, batchId } = await pushedFarmWithBatch(phone));
});

describe('a value no column can hold', () => {
  it('is refused, so another phone’s first sync of the farm still brings every good row', async () => {
    // Ids of the rows that must get through: an expense, a daily entry and a party, in that order.
    // They are pushed between the bad rows, so the test also sees that a refusal does not affect
    // its neighbours.
    const good = [newId(), newId(), newId()];
    // The largest double is about 1.8e308, so '1e309' read as a number is Infinity and '-1e309' is
    // -Infinity. Sent as text, they survive JSON and reach the check of the column as written.
    const results = await phone.results([
      upsert('sales', newId(), {
        farm_id: farmId,
        batch_id: batchId,
        type: 'meat',
        sold_on: '2025-03-03',
        birds_qty: 10,
        amount: '1e309',
        payment_status: 'cash',
      }),
      upsert('expenses', good[0]!, expenseData(farmId)),
      upsert('daily_entries', newId(), dailyData(farmId, batchId, { avg_weight_kg: '-1e309' })),
      upsert('daily_entries', good[1]!, dailyData(farmId, batchId, { avg_weight_kg: '0.8' })),
      upsert('parties', good[2]!, { farm_id: farmId, type: 'buyer', name: 'Karim' }),
    ]);
    expect(results.map((r: Result) => r.status)).toEqual([
      'rejected',
      'applied',
      'rejected',
      'applied',
      'applied',
    ]);
    const manager = await newTestUser(backend);
    // The member is added through a test hook because a phone may not push farm_members; one of
    // the cases below has that refused.
    await backend.hook('/sync/rows', {
      collection: 'farm_members',
      row: { farm_id: farmId, user_id: manager.userId, role: 'manager' },
    });
    const second = await newTestPhone(backend, manager);
    await second.engine.sync();
    expect(second.engine.status.phase).toBe(SyncPhase.idle);
    // Reads the whole table without a filter, so a row that should not have arrived fails the
    // comparison just as a missing one does.
    const ids = async (table: SyncedTable) =>
      (await second.db.select(sql`SELECT * FROM ${table}`)).map((r) => r.id);
    expect(await ids(second.db.expenses)).toEqual([good[0]]);
    expect(await ids(second.db.dailyEntries)).toEqual([good[1]]);
    expect(await ids(second.db.parties)).toEqual([good[2]]);
    expect(await ids(second.db.batches)).toEqual([batchId]);
    // The only sale pushed was the one with the amount of 1e309, so the table must be empty.
    expect(await ids(second.db.sales)).toEqual([]);
  });
});

// On a change only the columns sent are judged: { stage: 'hatching' } for the stored batch gives
// an error for stage alone. A new row is also checked for what it lacks, so an expense with just
// farm_id and category gets three errors. Sending null for a required column is refused on a
// change too.
describe('checks of pushed values', () => {
  // Each case is a label, a function that makes the operation, and the exact errors. It has to be
  // a function because the table is built before beforeEach has set farmId and batchId; an
  // operation made at once would carry undefined. Some values are wrong in less plain ways:
  // 2025-02-30 has the form of a date but is no day of the calendar, and 2.5e30 has no fraction
  // but lies far beyond the integers a double holds exactly.
  const cases: Array<[string, () => Op, Record<string, string[]>]> = [
    [
      'a new row without its required columns',
      () => upsert('expenses', newId(), { farm_id: farmId, category: 'rent' }),
      {
        spent_on: ['This is required'],
        amount: ['This is required'],
        payment_status: ['This is required'],
      },
    ],
    [
      'values of the wrong kind',
      () =>
        upsert('sales', newId(), {
          farm_id: farmId,
          type: 'meat',
          sold_on: '2025-02-30',
          amount: 'lots',
          birds_qty: 2.5e30,
          complete_batch: 'yes',
          payment_status: 'cash',
        }),
      {
        sold_on: ['Must be a date'],
        amount: ['Must be a number'],
        birds_qty: ['Must be a whole number'],
        complete_batch: ['Must be yes or no'],
      },
    ],
    [
      'a value outside its set',
      () => upsert('batches', batchId, { stage: 'hatching' }),
      { stage: ['Must be one of: brooding, growing, laying, closed'] },
    ],
    [
      'a farm for no birds',
      () => upsert('farms', newId(), farmData({ capacity: 0 })),
      { capacity: ['Enter a number of 1 or more'] },
    ],
    [
      'an empty required column on a change',
      () => upsert('batches', batchId, { dealer_name: null }),
      { dealer_name: ['This is required'] },
    ],
    [
      'a record without its farm',
      () => upsert('parties', newId(), { type: 'buyer', name: 'A' }),
      { farm_id: ['This is required'] },
    ],
    [
      'a record of a farm that does not exist',
      () => upsert('parties', newId(), { farm_id: 'nowhere', type: 'buyer', name: 'A' }),
      { farm_id: ['This farm does not exist'] },
    ],
    [
      'a record moved to another farm',
      () => upsert('batches', batchId, { farm_id: 'elsewhere' }),
      { farm_id: ['A record cannot move to another farm'] },
    ],
    [
      'numbers no column can hold',
      () =>
        upsert('sales', newId(), {
          farm_id: farmId,
          type: 'meat',
          sold_on: '2025-03-03',
          amount: '1e309',
          weight_kg: '-1e309',
          payment_status: 'cash',
        }),
      { amount: ['Must be a number'], weight_kg: ['Must be a number'] },
    ],
    [
      'counts and amounts below 0',
      () =>
        upsert('batches', newId(), {
          ...batchData(farmId),
          chick_qty: -5,
          free_chick_qty: -1,
          payment_status: 'credit',
          due_amount: -5,
        }),
      {
        chick_qty: ['Enter a number of 1 or more'],
        free_chick_qty: ['Must be 0 or more'],
        due_amount: ['Must be 0 or more'],
      },
    ],
    [
      'a day with birds died below 0',
      () => upsert('daily_entries', newId(), dailyData(farmId, batchId, { mortality: -50 })),
      { mortality: ['Must be 0 or more'] },
    ],
    [
      'an expense below 0',
      () => upsert('expenses', newId(), expenseData(farmId, { amount: -99_999 })),
      { amount: ['Must be 0 or more'] },
    ],
    [
      'a count with a fraction, which would be cut',
      () => upsert('batches', batchId, { chick_qty: 12.5 }),
      { chick_qty: ['Must be a whole number'] },
    ],
    [
      'a farm phone and e-mail the farm form refuses',
      () =>
        upsert('farms', newId(), farmData({ phone: 'not a phone', whatsapp: '0123', email: 'x' })),
      {
        phone: ['Enter a valid mobile number'],
        whatsapp: ['Enter a valid mobile number'],
        email: ['Enter a valid email'],
      },
    ],
    [
      'a dealer or doctor number that is no mobile number',
      () =>
        upsert('vet_visits', newId(), {
          farm_id: farmId,
          visited_on: '2025-03-05',
          doctor_name: 'Dr. Karim',
          doctor_phone: '12345',
        }),
      { doctor_phone: ['Enter a valid mobile number'] },
    ],
    [
      'a batch that the farm does not have',
      () => upsert('daily_entries', newId(), dailyData(farmId, 'no-such-batch')),
      { batch_id: ['No such record on this farm'] },
    ],
    [
      'references to rows that are not there',
      () =>
        upsert('sales', newId(), {
          farm_id: farmId,
          batch_id: 'gone',
          party_id: 'nobody',
          type: 'meat',
          sold_on: '2025-03-03',
          amount: 900,
          payment_status: 'cash',
        }),
      { batch_id: ['No such record on this farm'], party_id: ['No such record on this farm'] },
    ],
    [
      'a farm member from a phone',
      () => upsert('farm_members', newId(), { farm_id: farmId, user_id: 9, role: 'manager' }),
      { name: ['Farm members are managed from the members screen'] },
    ],
    [
      'an operation of no known kind',
      () => ({ name: 'chickens', op: 'merge', id: '', version: -1, data: [] }) as unknown as Op,
      {
        name: ['Unknown collection'],
        op: ['Must be "upsert" or "delete"'],
        id: ['A record id is required'],
        version: ['Must be a whole number or null'],
        data: ['Must be an object'],
      },
    ],
  ];

  it.each(cases)('rejects %s with field errors', async (_label, op, errors) => {
    const [result] = await phone.results([op()]);
    // The whole result is compared, so an error too many fails like one too few. All bad fields
    // must be reported together: the operation of no known kind has five wrong fields and gets
    // five errors.
    expect(result).toEqual({ status: 'rejected', version: null, server: null, errors });
  });

  it('changes nothing for a rejected op and goes on with the rest of the batch', async () => {
    const goodId = newId();
    // The first operation mixes a bad count with a good stage. An operation is taken whole or not
    // at all, so the good stage must not be stored either.
    const results = await phone.results([
      upsert('batches', batchId, { chick_qty: 'many', stage: 'growing' }),
      upsert('parties', goodId, { farm_id: farmId, type: 'buyer', name: 'Ok' }),
    ]);
    expect(results.map((r: Result) => r.status)).toEqual(['rejected', 'applied']);
    const { pages } = await phone.pullAll();
    expect(rowsIn(pages, 'batches').get(batchId)).toMatchObject({ stage: 'brooding', version: 1 });
    expect(rowsIn(pages, 'parties').has(goodId)).toBe(true);
  });

  it('ignores keys that are no columns and columns only the server writes', async () => {
    const id = newId();
    // on_hand is a column, but one the server keeps: the 50 sent is dropped and the row starts at
    // 0. colour is no column and is not stored. Neither makes the operation fail.
    const [result] = await phone.results([
      upsert('items', id, {
        farm_id: farmId,
        name: 'Starter',
        kind: 'feed',
        unit: 'bag',
        on_hand: 50,
        colour: 'red',
      }),
    ]);
    expect(result?.status).toBe('applied');
    const row = rowsIn((await phone.pullAll()).pages, 'items').get(id);
    expect(row).toMatchObject({ on_hand: 0, avg_cost: 0 });
    expect(row).not.toHaveProperty('colour');
  });

  it('takes an id that names an object property as any other id', async () => {
    // On a plain object, assigning to the key __proto__ sets the prototype instead of adding an
    // entry, and looking up constructor finds an inherited function. Version 1 for both shows that
    // each was taken as a new row.
    const results = await phone.results([
      upsert('parties', '__proto__', { farm_id: farmId, type: 'buyer', name: 'P' }),
      upsert('parties', 'constructor', { farm_id: farmId, type: 'buyer', name: 'C' }),
    ]);
    expect(results.map((r) => [r.status, r.version])).toEqual([
      ['applied', 1],
      ['applied', 1],
    ]);
    const parties = rowsIn((await phone.pullAll()).pages, 'parties');
    // Sorted so that the order of the pages does not matter; the underscore sorts before the
    // letter c.
    expect([...parties.keys()].sort()).toEqual(['__proto__', 'constructor']);
  });

  it('keeps a batch that a row of the farm names, or whose chicks are still owed', async () => {
    const inUse = { id: ['This batch still has records or a chick due, so it cannot be deleted'] };
    const entry = newId();
    const sale = newId();
    const owed = newId();
    // Two different reasons to keep a batch: batchId is named by an entry and a sale, while no row
    // names owed, which is bought on credit with 5000 still due.
    await phone.results([
      upsert('daily_entries', entry, dailyData(farmId, batchId)),
      upsert('sales', sale, {
        farm_id: farmId,
        batch_id: batchId,
        type: 'meat',
        sold_on: '2025-03-03',
        birds_qty: 10,
        amount: 900,
        payment_status: 'cash',
      }),
      upsert('batches', owed, batchData(farmId, { payment_status: 'credit', due_amount: 5000 })),
    ]);
    // Both batches are at version 1, so the refusal comes from what still depends on them and not
    // from an outdated version.
    const refused = await phone.results([
      remove('batches', batchId, 1),
      remove('batches', owed, 1),
    ]);
    expect(refused).toMatchObject([
      { status: 'rejected', errors: inUse },
      { status: 'rejected', errors: inUse },
    ]);
    // Once nothing names it, it goes; the same request may take its rows first.
    const results = await phone.results([
      remove('daily_entries', entry, 1),
      remove('sales', sale, 1),
      remove('batches', batchId, 1),
    ]);
    expect(results.map((r: Result) => r.status)).toEqual(['applied', 'applied', 'applied']);
  });

  // The batch exists, but the answer is the same as for an id that is nowhere, so the phone does
  // not learn that another farm has it.
  it('refuses a batch of another farm as a batch of none', async () => {
    const other = await newPhone(backend);
    const { batchId: theirs } = await pushedFarmWithBatch(other);
    const [result] = await phone.results([
      upsert('daily_entries', newId(), dailyData(farmId, theirs)),
    ]);
    expect(result).toMatchObject({
      status: 'rejected',
      errors: { batch_id: ['No such record on this farm'] },
    });
  });

  it('takes a row named by an operation of the same request, wherever it stands', async () => {
    // A saved expense edited to name a dealer made after it goes out first.
    const expense = newId();
    const party = newId();
    // The expense names a party that only the second operation creates. Checked against stored
    // rows alone, the expense would be refused, so references also have to be looked up among the
    // operations of the request.
    const results = await phone.results([
      upsert('expenses', expense, expenseData(farmId, { party_id: party, batch_id: batchId })),
      upsert('parties', party, { farm_id: farmId, type: 'dealer', name: 'Rahim' }),
    ]);
    expect(results.map((r: Result) => r.status)).toEqual(['applied', 'applied']);
  });

  it('keeps every value the app writes: zero, numbers as text, null where optional', async () => {
    // These lie just inside the limits tested above. 0 passes where -50 birds died is refused, and
    // a temperature may be negative although counts may not. Numbers may come as text, such as
    // '0.45' or '1200'. A phone number may have a country code, spaces or a dash, and a blank
    // optional field counts as empty, where '0123' is refused.
    const results = await phone.results([
      upsert('daily_entries', newId(), {
        ...dailyData(farmId, batchId, { entry_date: '2025-03-04' }),
        mortality: 0,
        sick_count: '0',
        temperature_c: -6.7,
        avg_weight_kg: '0.45',
        feed_item_id: null,
      }),
      upsert('farms', newId(), farmData({ phone: '+8801711111111', whatsapp: null, email: null })),
      // Blank, as the farm form lets an optional number or address be.
      upsert('farms', newId(), farmData({ phone: '017 1111-1111', whatsapp: ' ', email: '' })),
      upsert('batches', batchId, { chick_qty: '1200' }),
    ]);
    expect(results.map((r: Result) => r.status)).toEqual([
      'applied',
      'applied',
      'applied',
      'applied',
    ]);
  });

  it('refuses a number too big for any column in a body of its own', async () => {
    // JSON itself reads 1e309 as Infinity.
    const id = newId();
    // JSON.stringify writes Infinity as null, so the number cannot be sent from an object. The
    // body is made with an amount of 0 and its text is then changed to 1e309, which is valid JSON.
    const body = JSON.stringify({
      ops: [upsert('expenses', id, expenseData(farmId, { amount: 0 }))],
    }).replace('"amount":0', '"amount":1e309');
    // Sent with fetch directly because the body is already text, so the headers have to be given
    // here as well.
    const reply = await fetch(`${backend.apiBase}/sync/push`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${phone.token}`,
        'content-type': 'application/json',
        'accept-language': 'en',
        'idempotency-key': `raw-${id}`,
      },
      body,
    });
    const { data } = (await reply.json()) as { data: { results: Result[] } };
    expect(data.results[0]).toMatchObject({
      status: 'rejected',
      errors: { amount: ['Must be a number'] },
    });
  });

  it('writes field errors in Bengali unless English was asked for', async () => {
    // push is used instead of results because it takes the language; it returns the whole reply,
    // so the results are taken from its data.
    const reply = await phone.push([upsert('farms', newId(), farmData({ capacity: 'x' }))], {
      lang: 'bn',
    });
    const [result] = (reply.body.data as { results: Result[] }).results;
    // 'x' is not a number at all, so the message is the one for a whole number and not the one for
    // a capacity below 1.
    expect(result?.errors).toEqual({ capacity: ['পূর্ণ সংখ্যা হতে হবে'] });
  });
});
