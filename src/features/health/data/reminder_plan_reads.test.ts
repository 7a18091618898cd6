// The reminder plan from its narrow reads equals the plan from the farm's whole lists, and the
// phone is handed the same reminders, on farms of every shape around the plan's window.

import fc from 'fast-check';
import { expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { openTestDatabase } from '../../../core/db/testing.ts';
import { NotificationService } from '../../../core/notifications/notification_service.ts';
import { RecordingLocalNotifications } from '../../../core/platform/local_notifications/recording_local_notifications.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { type RowValues, type SyncedTable, upsertRow } from '../../../core/sync/table_sql.ts';
import { type PlannedNotification, planReach, planReminders } from '../domain/reminder_plan.ts';
import { reminderTexts } from '../presentation/reminder_scheduler.tsx';
import { HealthRepository } from './health_repository.ts';

// Local times; the tests run in Asia/Dhaka. Records lie around the window and far before it.
const base = new Date(2025, 2, 10);
/**
 * The Date constructor rolls days over month ends in local time, so at(-12) is midnight of 26
 * February 2025 and at(0, 1439) is 23:59 on 10 March.
 */
const at = (days: number, minutes = 0) =>
  new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, 0, minutes);
/**
 * Six picks in seven lie within 12 days of the base. With now on day -1, 0 or 1, planReach begins
 * no earlier than day -3 and ends no later than day 10, so these picks fall inside the reach, on
 * its edges and beyond both.
 */
const dayArb = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -12, max: 12 }) },
  { weight: 1, arbitrary: fc.integer({ min: -900, max: -13 }) },
);
/**
 * About half the times are exactly midnight, where day bounds are decided; the rest run up to
 * minute 1439, which is 23:59.
 */
const minuteArb = fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 1439 }));
// Another farm's rows, and rows of this farm's batches filed under it, must not count.
const farmArb = fc.constantFrom('fa', 'fa', 'fa', 'fa', 'fb');
const slotNames = ['morning', 'noon', 'night'] as const;
const slotTimes = { morning: '08:00', noon: '13:30', night: '20:00' };

/**
 * Batch and course references are plain natural numbers, since the lengths of those lists are not
 * known here; seed folds them into range. Each row draws its own farm, so an entry of one farm can
 * point to a batch of the other.
 */
const farmShape = fc.record({
  now: fc.record({
    day: fc.integer({ min: -1, max: 1 }),
    minute: fc.integer({ min: 0, max: 1439 }),
  }),
  batches: fc.array(
    fc.record({
      farm: farmArb,
      stage: fc.constantFrom('brooding', 'growing', 'laying', 'closed'),
      placed: dayArb,
      code: fc.option(fc.constantFrom('TB-1', 'TB-2'), { nil: null }),
    }),
    { minLength: 1, maxLength: 8 },
  ),
  entries: fc.array(fc.record({ farm: farmArb, batch: fc.nat(), day: dayArb }), { maxLength: 60 }),
  vaccines: fc.array(
    fc.record({
      farm: farmArb,
      batch: fc.nat(),
      status: fc.constantFrom('pending', 'pending', 'done', 'missed'),
      from: dayArb,
      length: fc.integer({ min: 0, max: 4 }),
      minute: minuteArb,
    }),
    { maxLength: 24 },
  ),
  courses: fc.array(
    fc.record({
      farm: farmArb,
      start: dayArb,
      days: fc.integer({ min: 1, max: 12 }),
      slots: fc.subarray([...slotNames]),
      stopped: fc.boolean(),
    }),
    { maxLength: 6 },
  ),
  doses: fc.array(
    fc.record({
      farm: farmArb,
      course: fc.nat(),
      // Mostly on a day of its course, where a given dose removes a reminder.
      day: fc.oneof({ weight: 3, arbitrary: fc.integer({ min: 0, max: 11 }) }, dayArb),
      onCourse: fc.boolean(),
      slot: fc.constantFrom(...slotNames),
    }),
    { maxLength: 40 },
  ),
  tasks: fc.array(
    fc.record({
      farm: farmArb,
      day: dayArb,
      minute: minuteArb,
      repeat: fc.constantFrom('none', 'daily', 'weekly'),
      done: fc.boolean(),
    }),
    { maxLength: 8 },
  ),
});
type FarmShape = typeof farmShape extends fc.Arbitrary<infer T> ? T : never;

/**
 * Collects pairs of table and values, then writes them all in one transaction. Ids come from list
 * positions, so a dose or vaccine can name its parent by index alone.
 */
async function seed(db: AppDatabase, farm: FarmShape): Promise<void> {
  // Folds any number onto an existing batch: with three batches, 7 gives b1. The shape draws at
  // least one batch, so the divisor is never zero.
  const pick = (i: number) => `b${i % farm.batches.length}`;
  const rows: Array<[SyncedTable, RowValues]> = [];
  for (const [i, b] of farm.batches.entries()) {
    rows.push([
      db.batches,
      {
        id: `b${i}`,
        farm_id: b.farm,
        bird_type: 'broiler',
        production_type: 'meat',
        placed_on: at(b.placed),
        stage: b.stage,
        code: b.code,
        chick_qty: 500,
        chick_unit_price: 40,
        hatchery_company: 'Kazi',
        dealer_name: 'Karim',
        dealer_phone: '01711111111',
        dealer_address: '',
        payment_status: 'cash',
      },
    ]);
  }
  for (const [i, e] of farm.entries.entries()) {
    rows.push([
      db.dailyEntries,
      { id: `e${i}`, farm_id: e.farm, batch_id: pick(e.batch), entry_date: at(e.day) },
    ]);
  }
  for (const [i, v] of farm.vaccines.entries()) {
    rows.push([
      db.vaccineEvents,
      {
        id: `v${i}`,
        farm_id: v.farm,
        batch_id: pick(v.batch),
        code: `c${i}`,
        name: `Vaccine ${i % 3}`,
        status: v.status,
        due_from: at(v.from, v.minute),
        due_to: at(v.from + v.length, v.minute),
      },
    ]);
  }
  for (const [i, c] of farm.courses.entries()) {
    rows.push([
      db.medicineCourses,
      {
        id: `c${i}`,
        farm_id: c.farm,
        name: `Medicine ${i}`,
        start_on: at(c.start),
        days: c.days,
        slots: JSON.stringify(c.slots.map((slot) => ({ slot, time: slotTimes[slot] }))),
        stopped: c.stopped,
      },
    ]);
  }
  for (const [i, d] of farm.doses.entries()) {
    // There may be no courses, so the divisor is held at one or more; the dose then names c0,
    // which has no row.
    const n = d.course % Math.max(1, farm.courses.length);
    // A dose on its course counts from the start day: a course starting on day -3 with a drawn 4
    // gives day 1. Otherwise the number is a day from the base itself.
    const day = d.onCourse ? (farm.courses[n]?.start ?? 0) + d.day : d.day;
    rows.push([
      db.medicineDoses,
      { id: `d${i}`, farm_id: d.farm, course_id: `c${n}`, dose_on: at(day), slot: d.slot },
    ]);
  }
  for (const [i, t] of farm.tasks.entries()) {
    rows.push([
      db.reminders,
      {
        id: `t${i}`,
        farm_id: t.farm,
        title: `Task ${i}`,
        remind_at: at(t.day, t.minute),
        repeat: t.repeat,
        done: t.done,
      },
    ]);
  }
  await db.transaction(async (tx) => {
    for (const [table, values] of rows) await upsertRow(tx, table, values);
  });
}

/** The plan over the farm's whole lists, as the plan once read them. */
async function planFromWholeLists(
  db: AppDatabase,
  health: HealthRepository,
  now: Date,
): Promise<PlannedNotification[]> {
  const b = db.batches;
  const d = db.dailyEntries;
  // Promise.all keeps the order of the array, so the names on the left must follow the order of
  // the reads. planReminders takes the lists in another order.
  const [batches, entries, vaccines, courses, doses, tasks] = await Promise.all([
    db.watchFarmRows(b, 'fa', b.placedOn, 'DESC').get(),
    db.watchRows(d, sql`SELECT * FROM ${d} WHERE ${d.farmId} = ${'fa'}`).get(),
    health.watchVaccines('fa').get(),
    health.watchCourses('fa').get(),
    health.watchDoses('fa').get(),
    health.watchReminders('fa').get(),
  ]);
  return planReminders(batches, courses, doses, entries, now, tasks, vaccines);
}

/**
 * Batches are read whole here too; the other five lists come from the narrow reads. planReminders
 * sorts by time alone and the sort is stable, so reminders due at the same moment keep the order
 * of their rows. A narrow read must therefore return its rows in the same order as the whole one,
 * or the plans differ, even in which reminders survive the cut at 60.
 */
async function planFromNarrowReads(
  db: AppDatabase,
  health: HealthRepository,
  now: Date,
): Promise<PlannedNotification[]> {
  const b = db.batches;
  const reach = planReach(now);
  const [batches, entries, vaccines, courses, doses, tasks] = await Promise.all([
    db.watchFarmRows(b, 'fa', b.placedOn, 'DESC').get(),
    health.watchPlanEntries('fa', reach).get(),
    health.watchPendingVaccines('fa').get(),
    health.watchPlanCourses('fa', reach).get(),
    health.watchPlanDoses('fa', reach).get(),
    health.watchPlanTasks('fa', reach).get(),
  ]);
  return planReminders(batches, courses, doses, entries, now, tasks, vaccines);
}

/** What a phone holds after the service was handed the plan. */
async function scheduledFrom(plan: readonly PlannedNotification[], now: Date) {
  // Each call gets a new recorder and service, so nothing scheduled from one plan can show up in
  // the other's result. Both clocks stand at the drawn now, not the machine's.
  const platform = new RecordingLocalNotifications();
  platform.now = () => now.getTime();
  const service = new NotificationService(platform, { now: () => now.getTime(), log: () => {} });
  await service.init();
  await service.reschedule(plan, reminderTexts('en'));
  return platform.scheduled;
}

test('the plan from the narrow reads is the plan from the whole lists, and so are the reminders scheduled', async () => {
  const db = await openTestDatabase();
  const health = new HealthRepository(db, new LocalStore(db));
  // Two empty plans are equal too, so without this total the test could pass on farms that plan
  // nothing. Over 300 farms, more than 3000 means above ten reminders a farm on average.
  let planned = 0;
  await fc.assert(
    fc.asyncProperty(farmShape, async (farm) => {
      // One database serves all runs, so the previous farm's rows must go before the next is
      // written.
      await db.clearAll();
      await seed(db, farm);
      const now = at(farm.now.day, farm.now.minute);
      const whole = await planFromWholeLists(db, health, now);
      const narrow = await planFromNarrowReads(db, health, now);
      expect(narrow).toEqual(whole);
      expect(await scheduledFrom(narrow, now)).toEqual(await scheduledFrom(whole, now));
      planned += whole.length;
    }),
    { seed: 20250310, numRuns: 300 },
  );
  // The farms were not all empty plans.
  expect(planned).toBeGreaterThan(3000);
});
