// The active farm's reminder plan, recomputed when any of its six lists changes, at local
// midnight and on every return to the foreground (an unchanged farm still needs next week's).

import { type Atom, atom, type Loadable, loadable } from '../../../core/providers.ts';
import { clockTickProvider } from '../../../core/utils/today_provider.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { farmEntriesProvider } from '../../inventory/data/inventory_providers.ts';
import { type PlannedNotification, planReminders } from '../domain/reminder_plan.ts';
import {
  farmCoursesProvider,
  farmDosesProvider,
  farmRemindersProvider,
  farmVaccinesProvider,
} from './health_repository.ts';

const batches = loadable(farmBatchesProvider);
const entries = loadable(farmEntriesProvider);
const vaccines = loadable(farmVaccinesProvider);
const courses = loadable(farmCoursesProvider);
const doses = loadable(farmDosesProvider);
const reminders = loadable(farmRemindersProvider);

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
