/*
 * Checks which batches each tab of the list shows and which one is open, using rows written to a
 * test database and read back through the farm's batch provider. Each test adds its rows, waits
 * for the provider to deliver them, then steps through screen states, which are immutable values,
 * and compares ids.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { addBatch, addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { farmBatchesProvider } from '../data/batch_repository.ts';
import { _BatchListScreenState } from './batch_list_logic.ts';

/**
 * Replaced before each test, so no rows carry over from one test to the next.
 */
let db: AppDatabase;

beforeEach(async () => {
  db = await openFarmTest();
});

/**
 * Month 11 is December, so placed(20) is 20 December 2026.
 */
const placed = (day: number) => new Date(2026, 11, day);

/** What the screen shows: the tab's batches and the open one. */
function shown(state: _BatchListScreenState, all: readonly FlockBatch[]) {
  // openOf has to get the tab's own batches, as on the screen; given the full list it could open a
  // batch of the other tab.
  const batches = state.batchesOf(all);
  return { ids: batches.map((b) => b.id), open: state.openOf(batches)?.id ?? null };
}

async function farmBatches(count: number): Promise<FlockBatch[]> {
  const list = follow(farmBatchesProvider);
  // The rows arrive asynchronously. Waiting for the exact length also rules out a list that has
  // not loaded, which makes the non-null return below hold.
  await vi.waitFor(() => expect(list()).toHaveLength(count));
  return list()!;
}

describe('the batch list', () => {
  test('three running: the newest placement opens; "Details" on the third opens it instead', async () => {
    await addFarm(db, 'fa');
    // Added in the order middle, newest, oldest, so the expected order cannot come from insertion.
    await addBatch(db, 'b-mid', 'fa', placed(10));
    await addBatch(db, 'b-new', 'fa', placed(20));
    await addBatch(db, 'b-old', 'fa', placed(1));
    await addBatch(db, 'b-done', 'fa', placed(15), { stage: 'closed' });
    const all = await farmBatches(4);

    let state = new _BatchListScreenState();
    expect(shown(state, all)).toEqual({ ids: ['b-new', 'b-mid', 'b-old'], open: 'b-new' });
    state = state.withOpened('b-old');
    expect(shown(state, all).open).toBe('b-old');

    // Completed and back: the first running batch is open again.
    state = state.withTab('completed');
    expect(shown(state, all)).toEqual({ ids: ['b-done'], open: 'b-done' });
    state = state.withTab('running');
    expect(shown(state, all).open).toBe('b-new');
  });

  test('tapping the shown tab keeps the opened batch', async () => {
    await addFarm(db, 'fa');
    await addBatch(db, 'b1', 'fa', placed(1));
    await addBatch(db, 'b2', 'fa', placed(2));
    const all = await farmBatches(2);
    // withTab returns the same state for the tab already shown, so the opened id is kept.
    const state = new _BatchListScreenState().withOpened('b1').withTab('running');
    expect(shown(state, all).open).toBe('b1');
  });

  test('an opened batch that leaves the tab gives way to the first', async () => {
    await addFarm(db, 'fa');
    await addBatch(db, 'b1', 'fa', placed(1));
    await addBatch(db, 'b2', 'fa', placed(2), { stage: 'closed' });
    const all = await farmBatches(2);
    // b2 is closed, so the running tab does not contain it and the lookup falls back to b1.
    const state = new _BatchListScreenState().withOpened('b2');
    expect(shown(state, all)).toEqual({ ids: ['b1'], open: 'b1' });
  });

  test('without an active farm both tabs are empty', async () => {
    // Batches of a farm this user has not got on the phone: no farm is active.
    await addBatch(db, 'b1', 'fa', placed(1));
    await addBatch(db, 'b2', 'fa', placed(2), { stage: 'closed' });
    // Two rows are in the table, yet the provider must deliver an empty list.
    const all = await farmBatches(0);
    for (const tab of ['running', 'completed'] as const) {
      expect(shown(new _BatchListScreenState(tab), all)).toEqual({ ids: [], open: null });
    }
  });
});
