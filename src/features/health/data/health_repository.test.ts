/*
 * Checks what the health repository writes by comparing the rows stored in a test database with
 * the entries waiting in the outbox. Each test starts with the pull marked as finished, because a
 * vaccine schedule is not written before that; some tests then undo it or plant rows as if pulled.
 * The groups go from writing a schedule once, through marks, reminders and doses that replace or
 * skip what is stored, to the lists that follow the active farm.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { outbox, pulledToEnd } from '../../../core/sync/sync_test_support.ts';
import { upsertRow } from '../../../core/sync/table_sql.ts';
import { emptyCatalog, serverCatalogProvider } from '../../content/data/server_catalog.ts';
import { addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import {
  farmCoursesProvider,
  farmVaccinesProvider,
  HealthRepository,
  healthRepositoryProvider,
} from './health_repository.ts';

let db: AppDatabase;
let health: HealthRepository;

beforeEach(async () => {
  db = await openFarmTest();
  health = readProvider(healthRepositoryProvider);
  await pulledToEnd(db);
});

/**
 * Without a zone the string is local midnight, the same form as the expected due dates, so the
 * tests hold in any time zone.
 */
const broiler = {
  id: '01jbatch0000000000000000aa',
  farmId: 'fa',
  birdType: 'broiler',
  placedOn: new Date('2025-03-01T00:00:00'),
};

async function events(batchId = broiler.id) {
  const v = db.vaccineEvents;
  return db.selectRows(
    v,
    sql`SELECT * FROM ${v} WHERE ${v.batchId} = ${batchId} ORDER BY ${v.doseNo}`,
  );
}

async function doses() {
  const d = db.medicineDoses;
  return db.selectRows(d, sql`SELECT * FROM ${d} ORDER BY ${d.slot}`);
}

/** The third event of any schedule cannot be stored. */
const failThirdInsert = () =>
  db.execute(
    sql`CREATE TRIGGER full_disk BEFORE INSERT ON ${db.vaccineEvents} WHEN NEW.dose_no = 3 BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    [],
  );

describe('the vaccine schedule of a batch', () => {
  test('written whole: numbered events, pending, with no status in what is sent', async () => {
    await health.ensureVaccineSchedule(broiler);
    const rows = await events();
    expect(rows.map((e) => [e.doseNo, e.code, e.status])).toEqual([
      [1, 'ibnd-1', 'pending'],
      [2, 'ibd-1', 'pending'],
      [3, 'nd-2', 'pending'],
    ]);
    // The placing day counts as day 1, so a window ending on day 21 ends on 1 March plus 20 days.
    expect(rows[2]?.dueTo).toEqual(new Date('2025-03-21T00:00:00'));
    const sent = await outbox(db);
    expect(sent.map((e) => e.rowId)).toEqual(rows.map((e) => e.id));
    // The status exists only in the local row until someone marks the event; a new schedule is
    // sent without it.
    expect(sent.every((e) => !('status' in e.payload))).toBe(true);
  });

  test("with the server's broiler templates applied, those are written", async () => {
    // The repository already exists here, but it calls its catalog function at each schedule
    // write, so templates set now still count.
    writeProvider(serverCatalogProvider, {
      ...emptyCatalog,
      vaccines: new Map([['broiler', [{ code: 'mg-1', name: 'MG', firstDay: 1, lastDay: 2 }]]]),
    });
    await health.ensureVaccineSchedule(broiler);
    expect((await events()).map((e) => [e.code, e.dueFrom])).toEqual([
      ['mg-1', new Date('2025-03-01T00:00:00')],
    ]);
  });

  test('overlapping and later calls write it once; a batch with events is left alone', async () => {
    // The first call puts its promise in the map before it gives up control, so the second gets
    // that same promise and starts no write.
    await Promise.all([
      health.ensureVaccineSchedule(broiler),
      health.ensureVaccineSchedule(broiler),
    ]);
    const [first] = await events();
    await health.markVaccine(first!.id, false, { reason: 'forgot' });
    // The first write has left the map by now, so what stops this call is the query for existing
    // events. It looks at the batch alone, whatever the status, so a missed event counts too.
    await health.ensureVaccineSchedule(broiler);
    // Another repository on the same database (the screen's, say) finds it too.
    await new HealthRepository(db, new LocalStore(db)).ensureVaccineSchedule(broiler);
    const rows = await events();
    expect(rows.map((e) => [e.code, e.status])).toEqual([
      ['ibnd-1', 'missed'],
      ['ibd-1', 'pending'],
      ['nd-2', 'pending'],
    ]);
  });

  test.each([
    ['before the first pull', async () => db.writeValue('sync.cursor', null)],
    ['while a pull has pages to come', async () => db.writeValue('sync.pulling', '1')],
  ])('%s nothing is written, and it says so; once caught up it is', async (_, behind) => {
    await behind();
    // Nothing is saved and the second look finds no event for the batch, hence false instead of an
    // error.
    expect(await health.ensureVaccineSchedule(broiler)).toBe(false);
    expect(await events()).toEqual([]);
    expect(await outbox(db)).toEqual([]);

    await db.writeValue('sync.pulling', null);
    await pulledToEnd(db);
    // The refusal is not remembered: its promise left the map when it settled, so this call runs
    // the checks again.
    expect(await health.ensureVaccineSchedule(broiler)).toBe(true);
    expect(await events()).toHaveLength(3);
  });

  test('events pulled while behind are the schedule: nothing written, and it says so', async () => {
    await db.writeValue('sync.pulling', '1');
    // Puts the row straight into the table, past the local store, so it leaves no outbox entry.
    await upsertRow(db, db.vaccineEvents, {
      id: 'pulled',
      farm_id: 'fa',
      batch_id: broiler.id,
      code: 'ibnd-1',
      name: 'আইবি + এনডি (চোখে ফোঁটা)',
      dose_no: 1,
      due_from: '2025-03-03',
      due_to: '2025-03-05',
    });
    // The save is declined here as well, but the look afterwards finds the pulled event, and that
    // makes the answer true.
    expect(await health.ensureVaccineSchedule(broiler)).toBe(true);
    expect((await events()).map((e) => e.id)).toEqual(['pulled']);
    expect(await outbox(db)).toEqual([]);
  });

  test('a failing third save leaves no event, and the next call writes all three', async () => {
    await failThirdInsert();
    await expect(health.ensureVaccineSchedule(broiler)).rejects.toThrow(/disk full/);
    // The schedule is one transaction, so the abort on dose 3 also takes back doses 1 and 2 and
    // their outbox entries. A partial schedule would count as written and never be completed.
    expect(await events()).toEqual([]);
    expect(await outbox(db)).toEqual([]);

    // A failed promise also leaves the map; if it stayed, the next call would be handed the old
    // rejection.
    await db.execute(sql`DROP TRIGGER full_disk`, []);
    await health.ensureVaccineSchedule(broiler);
    expect(await events()).toHaveLength(3);
  });
});

describe('marks and saves', () => {
  test('a vaccine given, then missed, then given: each mark replaces the other', async () => {
    await health.ensureVaccineSchedule(broiler);
    const [event] = await events();
    const id = event!.id;
    // The time of giving comes from the clock, so only its presence is compared.
    const stored = async () => {
      const [row] = (await events()).filter((e) => e.id === id);
      return [row?.status, row?.doneAt !== null, row?.missedReason];
    };

    await health.markVaccine(id, false, { reason: 'not_available' });
    expect(await stored()).toEqual(['missed', false, 'not_available']);
    // Each mark writes status, time and reason together, with null for what does not apply, so
    // nothing of the earlier mark is left behind.
    await health.markVaccine(id, true);
    expect(await stored()).toEqual(['done', true, null]);
    await health.markVaccine(id, false, { reason: 'forgot' });
    expect(await stored()).toEqual(['missed', false, 'forgot']);
    // The new event is still waiting to be sent, and its entry carries the values of the last
    // mark.
    const entry = (await outbox(db)).find((e) => e.rowId === id);
    expect(entry?.payload).toMatchObject({
      status: 'missed',
      done_at: null,
      missed_reason: 'forgot',
    });
  });

  test('a reminder saved with its id never sends "farm_id"; the caller’s values stay whole', async () => {
    const values = {
      farm_id: 'fa',
      title: 'Clean the drinkers',
      remind_at: '2025-03-10T02:00:00.000Z',
      repeat: 'daily',
    };
    const made = await health.saveReminder(null, values);
    // A reminder pulled from the server, without a waiting entry.
    const pulled = 'r-pulled';
    await upsertRow(db, db.reminders, { ...values, id: pulled, version: 4 });
    // Tries to move both reminders to another farm: one with an entry still waiting, one without.
    const edit = { ...values, farm_id: 'fb', title: 'Wash the drinkers' };
    expect(await health.saveReminder(pulled, edit)).toBe(pulled);
    await health.saveReminder(made, edit);

    // The farm is left out of a copy, so the caller's object keeps it.
    expect(edit.farm_id).toBe('fb');
    const sent = await outbox(db);
    // The first entry keeps the "fa" it was created with and takes only the new title. The pulled
    // reminder's entry is a plain edit, so it has no farm at all.
    expect(sent.map((e) => [e.rowId, e.payload.farm_id, e.payload.title])).toEqual([
      [made, 'fa', 'Wash the drinkers'],
      [pulled, undefined, 'Wash the drinkers'],
    ]);
    // The edit is sent against version 4, the one the row had when it was pulled.
    expect(sent[1]?.baseVersion).toBe(4);
    const r = db.reminders;
    const rows = await db.selectRows(r, sql`SELECT * FROM ${r}`);
    expect(rows.map((row) => row.farmId)).toEqual(['fa', 'fa']);
  });

  test('a dose is recorded once however often it is marked, each slot and day its own', async () => {
    const course = { id: 'c1', farmId: 'fa' };
    const tomorrow = new Date('2025-03-11T00:00:00');
    // Both calls make the same key from course, day and slot, so they share one running write.
    await Promise.all([
      health.markDose(course, tomorrow, 'morning'),
      health.markDose(course, tomorrow, 'morning'),
    ]);
    // 15:30 is cut back to midnight of 11 March. The earlier write has finished, so it is the
    // stored row that prevents a second one.
    await health.markDose(course, new Date('2025-03-11T15:30:00'), 'morning');
    await health.markDose(course, tomorrow, 'night');
    expect((await doses()).map((d) => [d.courseId, d.doseOn, d.slot, d.doneAt !== null])).toEqual([
      ['c1', tomorrow, 'morning', true],
      ['c1', tomorrow, 'night', true],
    ]);
  });

  test('a dose pulled with a time of day counts for its day: marking that day and slot adds none', async () => {
    await upsertRow(db, db.medicineDoses, {
      id: 'pulled',
      farm_id: 'fa',
      course_id: 'c1',
      dose_on: '2025-03-11T08:05:00',
      slot: 'morning',
    });
    // The search covers the whole day, from midnight up to the next one, so 08:05 is found;
    // comparing with midnight alone would miss it and add a second row.
    await health.markDose({ id: 'c1', farmId: 'fa' }, new Date('2025-03-11T00:00:00'), 'morning');
    expect((await doses()).map((d) => d.id)).toEqual(['pulled']);
  });
});

describe("the active farm's lists", () => {
  test('empty without an active farm, and following the farm that becomes active', async () => {
    await addFarm(db, 'fa');
    await addFarm(db, 'fb');
    // No batch rows are needed: this list selects events by their own farm id, not through the
    // batches.
    await health.ensureVaccineSchedule(broiler);
    await health.ensureVaccineSchedule({
      ...broiler,
      id: '01jbatch0000000000000000bb',
      farmId: 'fb',
    });
    await health.saveCourse({
      farm_id: 'fb',
      name: 'Tylosin',
      start_on: '2025-03-10',
      days: 5,
      slots: [{ slot: 'morning', time: '08:00' }],
    });
    await db.writeValue('farm.active', 'personal');
    const vaccines = follow(farmVaccinesProvider);
    const courses = follow(farmCoursesProvider);
    // Without an active farm the lists arrive as empty, not as still loading.
    await vi.waitFor(() => expect([vaccines(), courses()]).toEqual([[], []]));

    await db.writeValue('farm.active', 'fa');
    await vi.waitFor(() => expect(vaccines()?.map((e) => e.farmId)).toEqual(['fa', 'fa', 'fa']));
    expect(courses()).toEqual([]);

    // The same subscriptions go on: changing the active farm makes them watch the new farm's rows.
    await db.writeValue('farm.active', 'fb');
    await vi.waitFor(() => expect(courses()?.map((c) => c.name)).toEqual(['Tylosin']));
    expect(vaccines()?.every((e) => e.batchId === '01jbatch0000000000000000bb')).toBe(true);
  });
});
