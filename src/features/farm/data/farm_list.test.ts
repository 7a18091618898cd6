import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { FarmsCompanion } from '../../../core/db/tables/farms_tables.ts';
import { atom, readProvider } from '../../../core/providers.ts';
import { invalidateCurrentUser } from '../../auth/data/auth_repository.ts';
import { farmListProvider } from './farm_list.ts';
import { activeFarmProvider, currentUserValueProvider } from './farm_providers.ts';
import { addBatch, addFarm, follow, openFarmTest } from './farm_test_support.ts';

let db: AppDatabase;
/** The farm ids the list's query was started for, in order. */
let started: string[];
/** The farm ids the batch list's query ran for, in order. */
let runs: string[];

const repository = atom(() => ({
  watchBatchIds: (farmId: string) => {
    const b = db.batches;
    return db.watch(
      sql`SELECT ${b.id} FROM ${b} WHERE ${b.farmId} = ${farmId} ORDER BY ${b.id}`,
      (rows) => {
        runs.push(farmId);
        return rows.map((row) => String(row.id));
      },
    );
  },
}));

function batchIdsProvider() {
  return farmListProvider((get) => {
    const r = get(repository);
    return (farmId) => r.watchBatchIds(farmId);
  });
}

beforeEach(async () => {
  db = await openFarmTest();
  started = [];
  runs = [];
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

  test('is read once per farm: the farm row renamed or the user read again starts nothing', async () => {
    await addFarm(db, 'fa', 'Alpha');
    await addFarm(db, 'fb', 'Beta');
    await db.writeValue('farm.active', 'fa');
    const list = batchIdsProvider();
    const ids = follow(list);
    await vi.waitFor(() => expect(ids()).toEqual([]));
    expect(runs).toEqual(['fa']);

    // The farm renamed (as a pull brings it) and the user read again: the profile is derived
    // again, the farm's id stays.
    await db.update(
      db.farms,
      new FarmsCompanion({ name: 'Alpha Farm' }),
      sql`${db.farms.id} = ${'fa'}`,
    );
    await db.writeValue(
      'auth.user',
      JSON.stringify({ id: '7', name: 'Rahim Mia', phone: null, email: null, roles: ['farmer'] }),
    );
    invalidateCurrentUser();
    await vi.waitFor(async () => {
      expect((await readProvider(activeFarmProvider))?.name).toBe('Alpha Farm');
      expect(readProvider(currentUserValueProvider)?.name).toBe('Rahim Mia');
    });
    await vi.waitFor(() => expect(ids()).toEqual([]));
    expect(runs).toEqual(['fa']);

    // New rows arrive as the list's value at once, without a wait in between.
    await addBatch(db, 'b1', 'fa', new Date(2026, 0, 5));
    await vi.waitFor(() => expect(ids()).toEqual(['b1']));
    expect(readProvider(list)).toEqual(['b1']);
    expect(runs).toEqual(['fa', 'fa']);

    await db.writeValue('farm.active', 'fb');
    await vi.waitFor(() => expect(runs).toEqual(['fa', 'fa', 'fb']));
    await vi.waitFor(() => expect(ids()).toEqual([]));
    await db.writeValue('farm.active', 'personal');
    await vi.waitFor(() => expect(ids()).toEqual([]));
    await db.writeValue('farm.active', 'fa');
    await vi.waitFor(() => expect(ids()).toEqual(['b1']));
    expect(runs).toEqual(['fa', 'fa', 'fb', 'fa']);
  });

  test('read once with nothing watching it, resolves to the rows as they stand', async () => {
    await addFarm(db, 'fa', 'Alpha');
    await db.writeValue('farm.active', 'fa');
    await addBatch(db, 'b1', 'fa', new Date(2026, 0, 5));
    await expect(readProvider(batchIdsProvider())).resolves.toEqual(['b1']);
    // Again after the profile is derived anew, for a list no screen ever watched.
    invalidateCurrentUser();
    await expect(readProvider(batchIdsProvider())).resolves.toEqual(['b1']);
  });
});
