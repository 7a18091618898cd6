/*
 * Runs farmBatchesProvider and batchProvider against a test database that is opened anew for each
 * test. Rows go in through the add helpers, and a test follows a provider and waits until its
 * value matches, because results arrive some time after a write. The list depends on the value
 * stored under 'farm.active': writing another farm's id there must swap the list already being
 * followed.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { BatchesCompanion } from '../../../core/db/tables/batches_tables.ts';
import { readProvider } from '../../../core/providers.ts';
import {
  addBatch as addBatchTo,
  addFarm as addFarmTo,
  follow as followProvider,
  openFarmTest,
} from '../../farm/data/farm_test_support.ts';
import { runningBatches } from '../domain/batch_life.ts';
import { batchProvider, farmBatchesProvider } from './batch_repository.ts';

let db: AppDatabase;

// Has to finish before a test body starts: addFarm and addBatch write to whatever db holds when
// they are called.
beforeEach(async () => {
  db = await openFarmTest();
});

function addFarm(id: string, name: string) {
  return addFarmTo(db, id, name);
}

/**
 * Placement is midnight at +06:00 whatever zone the machine is in, so the moments sort as the
 * dates given do.
 */
function addBatch(id: string, farmId: string, placedOn: string, more: object = {}) {
  return addBatchTo(db, id, farmId, new Date(`${placedOn}T00:00:00+06:00`), more);
}

/** Follows the list as the shell's button does. */
function follow() {
  return followProvider(farmBatchesProvider);
}

describe("the active farm's batches", () => {
  test("the active farm's batches, newest placement first, switching with the farm", async () => {
    await addFarm('fa', 'Alpha');
    await addFarm('fb', 'Beta');
    await addBatch('old', 'fa', '2025-01-01', { code: 'A-01-1' });
    await addBatch('closed', 'fa', '2025-02-01', { stage: 'closed', code: 'A-02-2' });
    await addBatch('new', 'fa', '2025-03-01');
    await addBatch('other', 'fb', '2025-03-05');
    const list = follow();

    // The rows went in as old, closed, new, so this order cannot be insertion order. The closed
    // batch stays in the list; runningBatches is what drops it.
    await vi.waitFor(() => expect(list()?.map((b) => b.id)).toEqual(['new', 'closed', 'old']));
    const running = runningBatches(list() ?? []);
    expect(running.map((b) => [b.id, b.code])).toEqual([
      ['new', null],
      ['old', 'A-01-1'],
    ]);

    await db.writeValue('farm.active', 'fb');
    await vi.waitFor(() => expect(list()?.map((b) => b.id)).toEqual(['other']));

    // No batch here belongs to 'personal', so the list must empty instead of keeping the batch of
    // 'fb'.
    await db.writeValue('farm.active', 'personal');
    await vi.waitFor(() => expect(list()).toEqual([]));
  });

  test('a batch written later shows at once', async () => {
    await addFarm('fa', 'Alpha');
    const list = follow();
    await vi.waitFor(() => expect(list()).toEqual([]));
    await addBatch('b1', 'fa', '2025-04-01');
    await vi.waitFor(() => expect(list()?.map((b) => b.id)).toEqual(['b1']));
  });

  test('one batch by id: none until its row exists, then the row after each change', async () => {
    const batch = followProvider(batchProvider('b1'));
    // null both before the first result and for a missing row: wait for the query's run.
    await vi.waitFor(() => expect(readProvider(batchProvider('b1'))).toBeNull());
    await addFarm('fa', 'Alpha');
    await addBatch('b1', 'fa', '2025-04-01');
    await vi.waitFor(() => expect(batch()?.stage).toBe('brooding'));
    await db.update(
      db.batches,
      new BatchesCompanion({ stage: 'growing' }),
      sql`${db.batches.id} = ${'b1'}`,
    );
    await vi.waitFor(() => expect(batch()?.stage).toBe('growing'));
  });
});
