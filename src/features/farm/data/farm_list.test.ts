import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { FarmsCompanion } from '../../../core/db/tables/farms_tables.ts';
import { atom, readProvider } from '../../../core/providers.ts';
import { invalidateCurrentUser } from '../../auth/data/auth_repository.ts';
import { farmListProvider } from './farm_list.ts';
import { activeFarmProvider, currentUserValueProvider } from './farm_providers.ts';
import { addFarm, follow, openFarmTest } from './farm_test_support.ts';

let db: AppDatabase;
/** The farm ids the list's query was started for, in order. */
let started: string[];

const repository = atom(() => ({
  watchBatchIds: (farmId: string) => {
    started.push(farmId);
    const b = db.batches;
    return db.watch(
      sql`SELECT ${b.id} FROM ${b} WHERE ${b.farmId} = ${farmId} ORDER BY ${b.id}`,
      (rows) => rows.map((row) => String(row.id)),
    );
  },
}));

beforeEach(async () => {
  db = await openFarmTest();
  started = [];
});

describe('a list of the active farm', () => {
  test('is read once per farm: a change of the farm row or of the user starts nothing again', async () => {
    await addFarm(db, 'fa', 'Alpha');
    await addFarm(db, 'fb', 'Beta');
    await db.writeValue('farm.active', 'fa');
    const ids = follow(
      farmListProvider((get) => {
        const r = get(repository);
        return (farmId) => r.watchBatchIds(farmId);
      }),
    );
    await vi.waitFor(() => expect(ids()).toEqual([]));
    expect(started).toEqual(['fa']);

    // The farm renamed (as a pull brings it) and the user read again.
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['fa']);

    await db.writeValue('farm.active', 'fb');
    await vi.waitFor(() => expect(started).toEqual(['fa', 'fb']));
    await db.writeValue('farm.active', 'personal');
    await vi.waitFor(() => expect(ids()).toEqual([]));
    expect(started).toEqual(['fa', 'fb']);
  });

  test('stays pending until the active farm is known, and is empty without one', async () => {
    const list = farmListProvider(() => (farmId) => {
      started.push(farmId);
      return db.watch(
        sql`SELECT 1 AS one FROM ${db.farms} WHERE ${db.farms.id} = ${farmId}`,
        (rows) => rows,
      );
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
