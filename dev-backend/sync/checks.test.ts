import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import {
  farmData,
  newId,
  newPhone,
  type Op,
  type Phone,
  pushedFarmWithBatch,
  type Result,
  rowsIn,
  upsert,
} from './test_support.ts';

const backend = testBackendForFile();
let phone: Phone;
let farmId: string;
let batchId: string;

beforeEach(async () => {
  phone = await newPhone(backend);
  ({ farmId, batchId } = await pushedFarmWithBatch(phone));
});

describe('checks of pushed values', () => {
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
    expect(result).toEqual({ status: 'rejected', version: null, server: null, errors });
  });

  it('changes nothing for a rejected op and goes on with the rest of the batch', async () => {
    const goodId = newId();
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
    const results = await phone.results([
      upsert('parties', '__proto__', { farm_id: farmId, type: 'buyer', name: 'P' }),
      upsert('parties', 'constructor', { farm_id: farmId, type: 'buyer', name: 'C' }),
    ]);
    expect(results.map((r) => [r.status, r.version])).toEqual([
      ['applied', 1],
      ['applied', 1],
    ]);
    const parties = rowsIn((await phone.pullAll()).pages, 'parties');
    expect([...parties.keys()].sort()).toEqual(['__proto__', 'constructor']);
  });

  it('writes field errors in Bengali unless English was asked for', async () => {
    const reply = await phone.push([upsert('farms', newId(), farmData({ capacity: 'x' }))], {
      lang: 'bn',
    });
    const [result] = (reply.body.data as { results: Result[] }).results;
    expect(result?.errors).toEqual({ capacity: ['পূর্ণ সংখ্যা হতে হবে'] });
  });
});
