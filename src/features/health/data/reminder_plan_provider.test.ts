/*
 * Follows the reminder plan over a test database while the clock is set by hand. The tests tell
 * apart a plan that is not ready (null) from one with nothing in it, and check that the window
 * moves with the day.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { readProvider } from '../../../core/providers.ts';
import { refreshToday } from '../../../core/utils/today_provider.ts';
import { addBatch, addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { reminderPlanProvider } from './reminder_plan_provider.ts';

let db: AppDatabase;

beforeEach(async () => {
  // Only the date is faked; real timers must keep running for the waits below to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-10T12:00:00'));
  db = await openFarmTest();
  await addFarm(db, 'fa');
  await db.writeValue('farm.active', 'fa');
});
afterEach(() => {
  vi.useRealTimers();
});

const planIds = () => readProvider(reminderPlanProvider)?.map((p) => p.id) ?? null;

test('no plan before the lists arrive; then one that moves on with the clock on resume', async () => {
  await addBatch(db, 'b1', 'fa', new Date('2025-03-10T00:00:00'), { code: 'B-1' });
  const plan = follow(reminderPlanProvider);
  // The watched lists have not delivered their first rows yet, and one missing list is enough for
  // null.
  expect(plan()).toBeNull();
  await vi.waitFor(() => expect(plan()).not.toBeNull());
  expect(planIds()).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => `daily:b1:${i}`));

  // The app slept past midnight: nothing was written, but the window is a day further on
  // (once the new day's records are read).
  vi.setSystemTime(new Date('2025-03-11T07:00:00'));
  // Setting the clock notifies nobody, so the providers must be told to read the day again.
  refreshToday();
  await vi.waitFor(() =>
    expect(plan()?.map((p) => p.at.getDate())).toEqual([11, 12, 13, 14, 15, 16, 17]),
  );
});

test('without an active farm the plan is empty, not missing', async () => {
  await db.writeValue('farm.active', 'personal');
  const plan = follow(reminderPlanProvider);
  // The lists come back empty, which counts as arrived, so a plan is made from them.
  await vi.waitFor(() => expect(plan()).toEqual([]));
});
