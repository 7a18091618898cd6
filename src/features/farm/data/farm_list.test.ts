import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { farmListProvider } from './farm_list.ts';
import { addFarm, follow, openFarmTest } from './farm_test_support.ts';

let db: AppDatabase;
/** The farm ids the list's query was started for, in order. */
let started: string[];

beforeEach(async () => {
  db = await openFarmTest();
  started = [];
});

describe('a list of the active farm', () => {
  test('stays pending until the active farm is known, and is empty without one', async () => {
    const list = farmListProvider(() => (farmId) => {
      started.push(farmId);
      const f = db.farms;
      return db.watch(sql`SELECT 1 AS one FROM ${f} WHERE ${f.id} = ${farmId}`, (rows) => rows);
    });
    const rows = follow(list);
    expect(rows()).toBeNull();
    // A farmer without a farm has no active one.
    await vi.waitFor(() => expect(rows()).toEqual([]));
    expect(started).toEqual([]);
    await addFarm(db, 'fa');
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(started).toEqual(['fa']);
  });
});
