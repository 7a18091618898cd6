/*
 * Runs the save of the sale form against a database instead of mocked writes. A test takes a form
 * snapshot and a set of steps, changes what it needs, hands both to runSaleSave and then reads the
 * tables and the outbox back. The writing steps are the repository ones, while the farm, the live
 * birds and the answer to the last-sale question are fixed here. The ids fa and b1 in the snapshot
 * and the steps must match the rows added before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { readProvider } from '../../../core/providers.ts';
import { dailyRepositoryProvider } from '../../daily/data/daily_repository.ts';
import { addBatch, addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { salesRepositoryProvider } from '../data/sales_repository.ts';
import {
  emptySaleFields,
  repositorySteps,
  runSaleSave,
  type SaleFields,
  type SaleSaveSteps,
  type SaleSnapshot,
} from './sale_form_logic.ts';

let db: AppDatabase;
/**
 * Months count from 0, so this is 26 December 2026, the same day that logDay writes as text;
 * otherwise the save would not find the logged entry.
 */
const saleDay = new Date(2026, 11, 26);

beforeEach(async () => {
  db = await openFarmTest();
  await addFarm(db, 'fa');
  await addBatch(db, 'b1', 'fa', new Date(2026, 10, 20), { chickQty: 1000 });
});

/**
 * 1620 kg at 165 gives 267300, and 100000 paid on credit leaves 167300 due. The argument replaces
 * texts of the form only; another type, payment or flag has to be spread over the result.
 */
function lastSale(more: Partial<SaleFields> = {}): SaleSnapshot {
  return {
    batchId: 'b1',
    type: 'meat',
    payment: 'credit',
    lastSale: true,
    soldOn: saleDay,
    fields: {
      ...emptySaleFields,
      birds: '900',
      weight: '1620',
      ratePerKg: '165',
      paid: '100000',
      phone: '01712-345678',
      ...more,
    },
  };
}

function steps(more: Partial<SaleSaveSteps> = {}) {
  const all = {
    validate: () => true,
    farm: async () => ({ id: 'fa' }),
    shown: () => true,
    // With 900 birds sold, 50 are left for the day's culled.
    liveBirds: () => 950,
    confirmLastSale: async () => true,
    setSaving: () => {},
    saved: () => {},
    ...repositorySteps(),
    ...more,
    failed: vi.fn<(error: unknown) => void>(),
  };
  // Checks the shape but keeps the inferred type, so failed is still a mock that expect can
  // question.
  return all satisfies SaleSaveSteps;
}

async function dayEntries() {
  const d = db.dailyEntries;
  return db.selectRows(d, sql`SELECT * FROM ${d} ORDER BY ${d.id}`);
}

async function sales() {
  const s = db.sales;
  return db.selectRows(s, sql`SELECT * FROM ${s}`);
}

async function outbox() {
  const o = db.outboxEntries;
  return db.selectRows(o, sql`SELECT * FROM ${o} ORDER BY ${o.id}`);
}

async function parties() {
  const p = db.parties;
  return db.selectRows(p, sql`SELECT * FROM ${p}`);
}

/**
 * Goes through the repository rather than plain SQL, so the day also waits in the outbox, as it
 * would after a user logged it.
 */
async function logDay(mortality: number, culled = 0): Promise<string> {
  return readProvider(dailyRepositoryProvider).save(null, {
    farm_id: 'fa',
    batch_id: 'b1',
    entry_date: '2026-12-26',
    mortality,
    culled,
  });
}

describe('a last sale on the real database', () => {
  test("the day's entry keeps its mortality, its culled rises, and the sale goes with it", async () => {
    // The 50 birds left over are added to the 2 already culled, which gives 52; the mortality is
    // carried over from the entry.
    const entryId = await logDay(50, 2);
    const s = steps();
    await runSaleSave(lastSale(), s);
    expect(s.failed).not.toHaveBeenCalled();
    expect(await dayEntries()).toMatchObject([{ id: entryId, mortality: 50, culled: 52 }]);
    expect(await sales()).toMatchObject([
      { batchId: 'b1', birdsQty: 900, amount: 267300, dueAmount: 167300, completeBatch: true },
    ]);
    // Read in the order of the outbox ids: the day was logged before the save, the buyer is
    // written next and the sale last.
    const waiting = await outbox();
    expect(waiting.map((e) => e.collection)).toEqual(['daily_entries', 'parties', 'sales']);
    // The entry's edit merged into its waiting upsert, without moving it to another batch.
    expect(JSON.parse(waiting[0]!.payload)).toMatchObject({ mortality: 50, culled: 52 });
  });

  test('without an entry that day a new one holds only the culled birds', async () => {
    await runSaleSave(lastSale(), steps());
    expect(await dayEntries()).toMatchObject([
      { batchId: 'b1', farmId: 'fa', mortality: 0, culled: 50 },
    ]);
  });

  test('a failed sale write leaves the day as it was and no entry of the day or the sale waiting', async () => {
    const entryId = await logDay(50);
    // The refusal comes only at the insert of the sale, after the buyer and the day's values are
    // prepared, so it shows whether the day is undone along with the sale.
    await db.execute(
      sql`CREATE TEMP TRIGGER refuse_sales BEFORE INSERT ON sales BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      [],
    );
    const before = (await outbox()).map((e) => e.payload);
    const saving = vi.fn();
    const s = steps({ setSaving: saving });
    await runSaleSave(lastSale(), s);
    expect(s.failed).toHaveBeenCalledWith(expect.anything());
    // Save is locked while writing and released after the failure, so the user can try again.
    expect(saving.mock.calls).toEqual([[true], [false]]);
    expect(await dayEntries()).toMatchObject([{ id: entryId, mortality: 50, culled: 0 }]);
    expect(await sales()).toEqual([]);
    const after = await outbox();
    // Filtered by collection because the buyer is written before the shared commit and may rightly
    // be waiting.
    expect(after.filter((e) => e.collection === 'sales')).toEqual([]);
    expect(after.filter((e) => e.collection === 'daily_entries').map((e) => e.payload)).toEqual(
      before,
    );
  });

  test('the buyer under the phone text is found again by the same number in another form', async () => {
    // A blank name trims to nothing, so the phone text as typed becomes the buyer's name.
    await runSaleSave(lastSale({ name: ' ' }), steps());
    await runSaleSave({ ...lastSale({ phone: '+8801712345678' }), lastSale: false }, steps());
    expect(await parties()).toMatchObject([
      { type: 'buyer', name: '01712-345678', phone: '+8801712345678' },
    ]);
    // The rows are read without an order, which does no harm as the two buyers are only compared
    // with each other.
    const [first, second] = await sales();
    expect(second!.partyId).toBe(first!.partyId);
  });

  test('deleting the sale later leaves the culled birds', async () => {
    await runSaleSave(lastSale(), steps());
    const [sale] = await sales();
    await readProvider(salesRepositoryProvider).deleteSale(sale!.id);
    expect(await sales()).toEqual([]);
    expect(await dayEntries()).toMatchObject([{ culled: 50 }]);
  });

  test('eggs with the flag still set write no day and do not complete the batch', async () => {
    // The later fields replace the ones from lastSale, so there is no phone and hence no buyer.
    // The flag stays true, and the type alone must keep it from acting.
    await runSaleSave(
      {
        ...lastSale({ goodEggs: '0' }),
        type: 'eggs',
        payment: 'cash',
        fields: { ...emptySaleFields },
      },
      steps(),
    );
    expect(await dayEntries()).toEqual([]);
    expect(await sales()).toMatchObject([{ type: 'eggs', completeBatch: false, partyId: null }]);
  });
});
