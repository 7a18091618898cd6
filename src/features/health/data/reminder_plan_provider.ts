// The active farm's reminder plan, recomputed when any of its six lists changes, at local
// midnight and on every return to the foreground (an unchanged farm still needs next week's).
// Each list holds only what can reach the plan's window (see the repository's plan reads), so
// a farm's years of records cost it nothing; the dated ones are read anew each day.

import type { WatchedQuery } from '../../../core/db/watch.ts';
import { type Atom, atom, type Loadable, loadable } from '../../../core/providers.ts';
import { clockTickProvider, todayProvider } from '../../../core/utils/today_provider.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { farmListProvider } from '../../farm/data/farm_list.ts';
import {
  type PlannedNotification,
  type PlanReach,
  planReach,
  planReminders,
} from '../domain/reminder_plan.ts';
import {
  farmPendingVaccinesProvider,
  type HealthRepository,
  healthRepositoryProvider,
} from './health_repository.ts';

/** The active farm's rows of one plan read, within the reach of today's plan. */
function reaching<T>(
  watch: (repository: HealthRepository, farmId: string, reach: PlanReach) => WatchedQuery<T[]>,
) {
  return farmListProvider((get) => {
    const repository = get(healthRepositoryProvider);
    const reach = planReach(get(todayProvider));
    return (farmId) => watch(repository, farmId, reach);
  });
}

const batches = loadable(farmBatchesProvider);
const entries = loadable(reaching((r, farmId, reach) => r.watchPlanEntries(farmId, reach)));
const vaccines = loadable(farmPendingVaccinesProvider);
const courses = loadable(reaching((r, farmId, reach) => r.watchPlanCourses(farmId, reach)));
const doses = loadable(reaching((r, farmId, reach) => r.watchPlanDoses(farmId, reach)));
const reminders = loadable(reaching((r, farmId, reach) => r.watchPlanTasks(farmId, reach)));

/** The list, [] when it could not be read, or undefined while it has not arrived. */
function arrived<T>(value: Loadable<T[]>): T[] | undefined {
  if (value.state === 'loading') return undefined;
  return value.state === 'hasData' ? value.data : [];
}

/**
 * The plan of the active farm; null until all six lists have their first value, so a plan
 * made of lists still loading never replaces the reminders already scheduled.
 */
export const reminderPlanProvider: Atom<readonly PlannedNotification[] | null> = atom((get) => {
  get(clockTickProvider);
  const b = arrived(get(batches));
  const e = arrived(get(entries));
  const v = arrived(get(vaccines));
  const c = arrived(get(courses));
  const d = arrived(get(doses));
  const r = arrived(get(reminders));
  if (!b || !e || !v || !c || !d || !r) return null;
  return planReminders(b, c, d, e, new Date(), r, v);
});
