import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import { syncStore } from './store.ts';
import {
  dailyData,
  expenseData,
  newId,
  newPhone,
  type Op,
  type Phone,
  pushedFarmWithBatch,
  remove,
  upsert,
} from './test_support.ts';

const backend = testBackendForFile();
type Role = 'owner' | 'manager' | 'worker';
const phones = {} as Record<Role, Phone>;
let farmId: string;
let batchId: string;
let expenseId: string;

beforeEach(async () => {
  phones.owner = await newPhone(backend, 'Owner');
  ({ farmId, batchId } = await pushedFarmWithBatch(phones.owner));
  expenseId = newId();
  await phones.owner.results([upsert('expenses', expenseId, expenseData(farmId))]);
  for (const role of ['manager', 'worker'] as const) {
    phones[role] = await newPhone(backend, role);
    syncStore(backend.ctx).putServerRow('farm_members', {
      farm_id: farmId,
      user_id: phones[role].userId,
      role,
    });
  }
});

const managersOnly = "Only the farm's owner or a manager can change this";
const everyone: Role[] = ['owner', 'manager', 'worker'];
const managers: Role[] = ['owner', 'manager'];

/** A change, who may make it, and the field its refusal names. */
const changes: Array<{
  what: string;
  op: () => Op;
  allowed: Role[];
  field?: Record<string, string[]>;
}> = [
  {
    what: 'rename the farm',
    op: () => upsert('farms', farmId, { name: 'Renamed' }, 1),
    allowed: managers,
    field: { id: [managersOnly] },
  },
  {
    what: 'stop sharing market data',
    op: () => upsert('farms', farmId, { share_market_data: false }, 1),
    allowed: managers,
    field: { id: [managersOnly] },
  },
  {
    what: 'delete the farm',
    op: () => remove('farms', farmId, 1),
    allowed: ['owner'],
    field: { id: ['Only the owner can delete'] },
  },
  {
    what: 'add an expense',
    op: () => upsert('expenses', newId(), expenseData(farmId, { amount: 99_999 })),
    allowed: managers,
    field: { farm_id: [managersOnly] },
  },
  {
    what: 'change an expense',
    op: () => upsert('expenses', expenseId, { amount: 1 }, 1),
    allowed: managers,
    field: { farm_id: [managersOnly] },
  },
  {
    what: 'delete an expense',
    op: () => remove('expenses', expenseId, 1),
    allowed: managers,
    field: { farm_id: [managersOnly] },
  },
  {
    what: 'add a settlement',
    op: () =>
      upsert('settlements', newId(), {
        farm_id: farmId,
        party_id: 'p1',
        direction: 'out',
        amount: 50,
        settled_on: '2025-03-02',
      }),
    allowed: managers,
    field: { farm_id: [managersOnly] },
  },
  {
    what: 'add a cash movement',
    op: () =>
      upsert('cash_movements', newId(), {
        farm_id: farmId,
        direction: 'in',
        amount: 50,
        moved_on: '2025-03-02',
      }),
    allowed: managers,
    field: { farm_id: [managersOnly] },
  },
  {
    what: 'add a capital entry',
    op: () =>
      upsert('capital_entries', newId(), {
        farm_id: farmId,
        kind: 'shed',
        name: 'Shed',
        amount: 5000,
        spent_on: '2025-03-02',
      }),
    allowed: managers,
    field: { farm_id: [managersOnly] },
  },
  // What a worker's own screens write.
  {
    what: 'add a daily entry',
    op: () => upsert('daily_entries', newId(), dailyData(farmId, batchId)),
    allowed: everyone,
  },
  {
    what: 'record a sale',
    op: () =>
      upsert('sales', newId(), {
        farm_id: farmId,
        batch_id: batchId,
        type: 'birds',
        sold_on: '2025-03-03',
        amount: 900,
        payment_status: 'cash',
      }),
    allowed: everyone,
  },
  {
    what: 'add a vaccine event',
    op: () =>
      upsert('vaccine_events', newId(), {
        farm_id: farmId,
        batch_id: batchId,
        code: 'ND',
        name: 'ND',
        due_from: '2025-03-05',
        due_to: '2025-03-07',
      }),
    allowed: everyone,
  },
  {
    what: 'add a vet visit',
    op: () =>
      upsert('vet_visits', newId(), {
        farm_id: farmId,
        visited_on: '2025-03-05',
        doctor_name: 'Dr. Karim',
      }),
    allowed: everyone,
  },
  {
    what: 'add a reminder',
    op: () =>
      upsert('reminders', newId(), { farm_id: farmId, title: 'Litter', remind_at: '2025-03-05' }),
    allowed: everyone,
  },
  {
    what: 'add a party',
    op: () => upsert('parties', newId(), { farm_id: farmId, type: 'buyer', name: 'Buyer' }),
    allowed: everyone,
  },
  {
    what: 'move the batch on',
    op: () => upsert('batches', batchId, { stage: 'growing' }, 1),
    allowed: everyone,
  },
];

describe('what each farm role may push', () => {
  const cases = changes.flatMap((change) => everyone.map((role) => ({ ...change, role })));
  it.each(cases)('$role: $what', async ({ role, op, allowed, field }) => {
    const change = op();
    const store = syncStore(backend.ctx);
    const before = store.getRow(change.name, change.id);
    const [result] = await phones[role].results([change]);
    if (allowed.includes(role)) {
      expect(result?.status).toBe('applied');
    } else {
      expect(result).toMatchObject({ status: 'rejected', errors: field });
      // Nothing of the refused change reached the server's copy.
      expect(store.getRow(change.name, change.id)).toEqual(before);
    }
  });

  it('answers a refusal in the language the phone asked for', async () => {
    const reply = await phones.worker.push([upsert('farms', farmId, { name: 'X' }, 1)], {
      lang: 'bn',
    });
    const [result] = (reply.body.data as { results: Array<{ errors: Record<string, string[]> }> })
      .results;
    expect(result?.errors).toEqual({ id: ['শুধু খামারের মালিক অথবা ম্যানেজার এটি পরিবর্তন করতে পারেন'] });
  });
});
