// The one reader and writer of the farm's health records: vaccine events, medicine courses and
// their doses, task reminders and vet visits. Every write goes through the local store.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { fromSqlValue, type SqlValue } from '../../../core/db/schema/columns.ts';
import type {
  AnyDeclaration,
  GeneratedColumn,
  RowOf,
  TableDescriptor,
} from '../../../core/db/schema/table.ts';
import { type SqlFragment, sql } from '../../../core/db/sql.ts';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type {
  MedicineCourse,
  MedicineDose,
  TaskReminder,
  VaccineEvent,
  VetVisit,
} from '../../../core/db/tables/health_tables.ts';
import type { WatchedQuery } from '../../../core/db/watch.ts';
import { atom } from '../../../core/providers.ts';
import { type LocalStore, localStoreProvider } from '../../../core/sync/local_store.ts';
import { pullBehindQuery } from '../../../core/sync/pull_state.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { dayBounds, startOfDay } from '../../../core/utils/calendar_day.ts';
import { apiDate } from '../../../core/utils/money.ts';
import { Ulid } from '../../../core/utils/ulid.ts';
import { BatchStage } from '../../batch/domain/batch_life.ts';
import { type CatalogValues, ServerCatalog } from '../../content/data/server_catalog.ts';
import { farmListProvider } from '../../farm/data/farm_list.ts';
import type {
  PlanCourse,
  PlanDose,
  PlanEntry,
  PlanReach,
  PlanTask,
  PlanVaccine,
} from '../domain/reminder_plan.ts';
import { scheduleEvents, vaccineSchedule } from '../domain/vaccine_schedule.ts';

export type MissedReason = 'not_available' | 'forgot' | 'other';

/** A vaccine event as the reminder plan and the overdue banner read it. */
export type PendingVaccine = PlanVaccine & Pick<VaccineEvent, 'doseNo'>;

const date = (value: SqlValue | undefined) => fromSqlValue('dateTime', value ?? null) as Date;

export class HealthRepository {
  readonly db: AppDatabase;
  readonly store: LocalStore;
  /** The schedule write of each batch while it runs: a second caller joins it. */
  readonly #schedules = new Map<string, Promise<boolean>>();
  /** The dose write of each course, day and slot while it runs. */
  readonly #doses = new Map<string, Promise<void>>();

  /** The catalog whose templates a new schedule takes; the app's own unless told. */
  readonly #catalog: () => CatalogValues;

  constructor(
    db: AppDatabase,
    store: LocalStore,
    catalog: () => CatalogValues = () => ServerCatalog.values,
  ) {
    this.db = db;
    this.store = store;
    this.#catalog = catalog;
  }

  /** Every row of the farm in the table, in the order the database gives them. */
  _watch<D extends AnyDeclaration>(
    table: TableDescriptor<D> & { readonly farmId: GeneratedColumn },
    farmId: string,
  ): WatchedQuery<RowOf<D>[]> {
    return this.db.watchRows(table, sql`SELECT * FROM ${table} WHERE ${table.farmId} = ${farmId}`);
  }

  watchVaccines(farmId: string): WatchedQuery<VaccineEvent[]> {
    return this._watch(this.db.vaccineEvents, farmId);
  }

  watchCourses(farmId: string): WatchedQuery<MedicineCourse[]> {
    return this._watch(this.db.medicineCourses, farmId);
  }

  watchDoses(farmId: string): WatchedQuery<MedicineDose[]> {
    return this._watch(this.db.medicineDoses, farmId);
  }

  watchReminders(farmId: string): WatchedQuery<TaskReminder[]> {
    return this._watch(this.db.reminders, farmId);
  }

  watchVisits(farmId: string): WatchedQuery<VetVisit[]> {
    return this._watch(this.db.vetVisits, farmId);
  }

  // The reminder plan's reads. The plan runs again on every commit to its tables, so each reads
  // only the rows that can reach its window, with only its columns: days and vaccines through
  // the open batches' index entries, doses through their courses', so years of records cost
  // nothing (courses and tasks are few, read by the farm's index). Rows come in the order of
  // the farm's whole lists (by row id), which orders the plan's reminders of the same time.

  /** The farm's batches not closed; a join starts from them (CROSS JOIN keeps that order). */
  #openBatches(farmId: string): SqlFragment {
    const b = this.db.batches;
    return sql`${b.farmId} = ${farmId} AND ${b.stage} <> ${BatchStage.closed}`;
  }

  /** The open batches' daily entries dated within the plan's reach. */
  watchPlanEntries(farmId: string, reach: PlanReach): WatchedQuery<PlanEntry[]> {
    const b = this.db.batches;
    const d = this.db.dailyEntries;
    return this.db.watch(
      sql`SELECT ${d.batchId}, ${d.entryDate} FROM ${b} CROSS JOIN ${d} WHERE ${this.#openBatches(farmId)} AND ${d.batchId} = ${b.id} AND ${d.entryDate} >= ${reach.from} AND ${d.entryDate} <= ${reach.to} AND ${d.farmId} = ${farmId}`,
      (rows) =>
        rows.map((row) => ({ batchId: String(row.batch_id), entryDate: date(row.entry_date) })),
    );
  }

  /** The open batches' vaccine events still pending (given or missed ones remind of nothing). */
  watchPendingVaccines(farmId: string): WatchedQuery<PendingVaccine[]> {
    const b = this.db.batches;
    const v = this.db.vaccineEvents;
    return this.db.watch(
      sql`SELECT ${v.id}, ${v.batchId}, ${v.name}, ${v.doseNo}, ${v.status}, ${v.dueFrom}, ${v.dueTo} FROM ${b} CROSS JOIN ${v} WHERE ${this.#openBatches(farmId)} AND ${v.batchId} = ${b.id} AND ${v.farmId} = ${farmId} AND ${v.status} = 'pending' ORDER BY ${v}.rowid`,
      (rows) =>
        rows.map((row) => ({
          id: String(row.id),
          batchId: String(row.batch_id),
          name: String(row.name),
          doseNo: Number(row.dose_no),
          status: String(row.status),
          dueFrom: date(row.due_from),
          dueTo: date(row.due_to),
        })),
    );
  }

  /** The ids of the open batches that have vaccine events: their schedule is written. */
  watchScheduledBatches(farmId: string): WatchedQuery<string[]> {
    const b = this.db.batches;
    const v = this.db.vaccineEvents;
    return this.db.watch(
      sql`SELECT ${b.id} FROM ${b} WHERE ${this.#openBatches(farmId)} AND EXISTS (SELECT 1 FROM ${v} WHERE ${v.batchId} = ${b.id} AND ${v.farmId} = ${farmId})`,
      (rows) => rows.map((row) => String(row.id)),
    );
  }

  /** The courses not stopped whose days can fall within the plan's reach. */
  #reachingCourses(farmId: string, reach: PlanReach): SqlFragment {
    const c = this.db.medicineCourses;
    return sql`${c.farmId} = ${farmId} AND IFNULL(${c.stopped}, 0) = 0 AND ${c.startOn} <= ${reach.to} AND ${c.startOn} + ${c.days} * 86400 > ${reach.from}`;
  }

  watchPlanCourses(farmId: string, reach: PlanReach): WatchedQuery<PlanCourse[]> {
    const c = this.db.medicineCourses;
    return this.db.watch(
      sql`SELECT ${c.id}, ${c.name}, ${c.startOn}, ${c.days}, ${c.slots}, ${c.stopped} FROM ${c} WHERE ${this.#reachingCourses(farmId, reach)} ORDER BY ${c}.rowid`,
      (rows) =>
        rows.map((row) => ({
          id: String(row.id),
          name: String(row.name),
          startOn: date(row.start_on),
          days: Number(row.days),
          slots: String(row.slots),
          stopped: fromSqlValue('boolean', row.stopped ?? null) === true,
        })),
    );
  }

  /** Those courses' doses given within the plan's reach. */
  watchPlanDoses(farmId: string, reach: PlanReach): WatchedQuery<PlanDose[]> {
    const c = this.db.medicineCourses;
    const d = this.db.medicineDoses;
    return this.db.watch(
      sql`SELECT ${d.courseId}, ${d.doseOn}, ${d.slot} FROM ${c} CROSS JOIN ${d} WHERE ${this.#reachingCourses(farmId, reach)} AND ${d.courseId} = ${c.id} AND ${d.doseOn} >= ${reach.from} AND ${d.doseOn} <= ${reach.to} AND ${d.farmId} = ${farmId}`,
      (rows) =>
        rows.map((row) => ({
          courseId: String(row.course_id),
          doseOn: date(row.dose_on),
          slot: String(row.slot),
        })),
    );
  }

  /** The task reminders not done that repeat, or that are due within the plan's reach. */
  watchPlanTasks(farmId: string, reach: PlanReach): WatchedQuery<PlanTask[]> {
    const r = this.db.reminders;
    return this.db.watch(
      sql`SELECT ${r.id}, ${r.title}, ${r.remindAt}, ${r.repeat}, ${r.done} FROM ${r} WHERE ${r.farmId} = ${farmId} AND IFNULL(${r.done}, 0) = 0 AND (${r.repeat} IN ('daily', 'weekly') OR (${r.remindAt} >= ${reach.from} AND ${r.remindAt} <= ${reach.to})) ORDER BY ${r}.rowid`,
      (rows) =>
        rows.map((row) => ({
          id: String(row.id),
          title: String(row.title),
          remindAt: date(row.remind_at),
          repeat: String(row.repeat),
          done: fromSqlValue('boolean', row.done ?? null) === true,
        })),
    );
  }

  /** Given: "done" with the time and no reason; else "missed" with the reason and no time. */
  markVaccine(
    eventId: string,
    given: boolean,
    options: { reason?: MissedReason | string | null } = {},
  ): Promise<void> {
    return this.store.save('vaccine_events', this.db.vaccineEvents, eventId, {
      status: given ? 'done' : 'missed',
      done_at: given ? new Date().toISOString() : null,
      missed_reason: given ? null : (options.reason ?? null),
    });
  }

  /**
   * Records the dose of the course on the day in the slot as given now. A dose that already
   * has its row (a second tap before the list moved on) is not recorded again.
   */
  markDose(course: Pick<MedicineCourse, 'id' | 'farmId'>, day: Date, slot: string): Promise<void> {
    const midnight = startOfDay(day);
    const key = `${course.id}:${apiDate(midnight)}:${slot}`;
    const running = this.#doses.get(key);
    if (running) return running;
    const write = this.#markDoseOnce(course, midnight, slot).finally(() => this.#doses.delete(key));
    this.#doses.set(key, write);
    return write;
  }

  async #markDoseOnce(
    course: Pick<MedicineCourse, 'id' | 'farmId'>,
    day: Date,
    slot: string,
  ): Promise<void> {
    const d = this.db.medicineDoses;
    // A pulled dose may carry a time of day; it is still that day's dose.
    const { start, end } = dayBounds(day);
    const [found] = await this.db.select(
      sql`SELECT ${d.id} FROM ${d} WHERE ${d.courseId} = ${course.id} AND ${d.doseOn} >= ${start} AND ${d.doseOn} < ${end} AND ${d.slot} = ${slot} LIMIT 1`,
    );
    if (found) return;
    await this.store.save('medicine_doses', d, Ulid.generate(), {
      farm_id: course.farmId,
      course_id: course.id,
      dose_on: apiDate(day),
      slot,
      done_at: new Date().toISOString(),
    });
  }

  /** Saves a new course with the values unchanged; gives its id. */
  async saveCourse(values: RowValues): Promise<string> {
    const id = Ulid.generate();
    await this.store.save('medicine_courses', this.db.medicineCourses, id, values);
    return id;
  }

  /** Deletes the course; its dose rows stay. */
  deleteCourse(courseId: string): Promise<void> {
    return this.store.delete('medicine_courses', this.db.medicineCourses, courseId);
  }

  /**
   * A new reminder without an id; with one, the values without "farm_id" (a reminder never
   * moves to another farm). Gives the id used.
   */
  async saveReminder(id: string | null, values: RowValues): Promise<string> {
    if (id === null) {
      const fresh = Ulid.generate();
      await this.store.save('reminders', this.db.reminders, fresh, values);
      return fresh;
    }
    const { farm_id: _farm, ...edit } = values;
    await this.store.save('reminders', this.db.reminders, id, edit);
    return id;
  }

  deleteReminder(reminderId: string): Promise<void> {
    return this.store.delete('reminders', this.db.reminders, reminderId);
  }

  /** Saves a new visit with the values unchanged; gives its id. */
  async saveVisit(values: RowValues): Promise<string> {
    const id = Ulid.generate();
    await this.store.save('vet_visits', this.db.vetVisits, id, values);
    return id;
  }

  deleteVisit(visitId: string): Promise<void> {
    return this.store.delete('vet_visits', this.db.vetVisits, visitId);
  }

  /**
   * Makes sure the batch has its vaccine events: when it has none, writes its whole schedule
   * in one transaction. Gives true once the batch has them, and false while this phone's pull
   * has not caught up: another phone's schedule may still be on its way, so none is written
   * yet. Overlapping calls for one batch share one write; a failed one is forgotten, so the
   * next call tries again.
   */
  ensureVaccineSchedule(
    batch: Pick<FlockBatch, 'id' | 'farmId' | 'birdType' | 'placedOn'>,
  ): Promise<boolean> {
    const running = this.#schedules.get(batch.id);
    if (running) return running;
    const write = this.#writeSchedule(batch).finally(() => this.#schedules.delete(batch.id));
    this.#schedules.set(batch.id, write);
    return write;
  }

  async #writeSchedule(
    batch: Pick<FlockBatch, 'id' | 'farmId' | 'birdType' | 'placedOn'>,
  ): Promise<boolean> {
    const v = this.db.vaccineEvents;
    const scheduled = sql`SELECT ${v.id} FROM ${v} WHERE ${v.batchId} = ${batch.id} LIMIT 1`;
    const events = scheduleEvents(batch, vaccineSchedule(batch.birdType, this.#catalog()));
    // Both read in the write's own transaction, so no pulled page comes between.
    const written = await this.store.saveAll(
      events.map(({ id, values }) => ({ collection: 'vaccine_events', table: v, id, values })),
      { unless: [scheduled, pullBehindQuery(this.db)] },
    );
    if (written) return true;
    const [found] = await this.db.select(scheduled);
    return found !== undefined;
  }
}

export const healthRepositoryProvider = atom(
  (get) => new HealthRepository(get(appDatabaseProvider), get(localStoreProvider)),
);

/** The active farm's rows of one health table, through the repository's watch method. */
function _farmStream<T>(
  watch: (repository: HealthRepository, farmId: string) => WatchedQuery<T[]>,
) {
  return farmListProvider((get) => {
    const repository = get(healthRepositoryProvider);
    return (farmId) => watch(repository, farmId);
  });
}

export const farmVaccinesProvider = _farmStream((r, farmId) => r.watchVaccines(farmId));
export const farmCoursesProvider = _farmStream((r, farmId) => r.watchCourses(farmId));
export const farmDosesProvider = _farmStream((r, farmId) => r.watchDoses(farmId));
export const farmRemindersProvider = _farmStream((r, farmId) => r.watchReminders(farmId));
export const farmVisitsProvider = _farmStream((r, farmId) => r.watchVisits(farmId));
/** The open batches' pending vaccine events: the reminder plan's and the overdue banner's. */
export const farmPendingVaccinesProvider = _farmStream((r, farmId) =>
  r.watchPendingVaccines(farmId),
);
export const farmScheduledBatchesProvider = _farmStream((r, farmId) =>
  r.watchScheduledBatches(farmId),
);
