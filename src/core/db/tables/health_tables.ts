// vaccine_events, medicine_courses, medicine_doses, vet_visits and reminders.

import { boolean, dateTime, integer, real, text } from '../schema/columns.ts';
import { declareTable, type RowOf, type TableOf, tableClass } from '../schema/table.ts';

/**
 * The due time is a window from due_from to due_to, both required, rather than a single date. A
 * new event counts as dose 1 and 'pending'. status, done_at and missed_reason are separate columns
 * that the declaration does not link, so code that changes the status has to write the matching
 * column in the same update.
 */
export const VaccineEvents = declareTable({
  sqlName: 'vaccine_events',
  declaration: 'VaccineEvents',
  recordName: 'VaccineEvent',
  columns: [
    text('id'),
    text('farm_id'),
    text('batch_id'),
    text('code'),
    text('name'),
    integer('dose_no').withDefault(1),
    dateTime('due_from'),
    dateTime('due_to'),
    text('status').withDefault('pending'),
    dateTime('done_at').orNull(),
    text('missed_reason').orNull(),
    text('note').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $VaccineEventsTable = tableClass(VaccineEvents);
export type $VaccineEventsTable = TableOf<typeof VaccineEvents>;
export type VaccineEvent = RowOf<typeof VaccineEvents>;

/**
 * A course is stored as a start, a number of days and its slots in one text column, not as one row
 * per dose. For example, 5 days with 2 slots cover 10 pairs of day and slot. batch_id may be null,
 * so a query by batch does not return courses kept for the farm as a whole. stopped is a flag of
 * its own and leaves days as it was.
 */
export const MedicineCourses = declareTable({
  sqlName: 'medicine_courses',
  declaration: 'MedicineCourses',
  recordName: 'MedicineCourse',
  columns: [
    text('id'),
    text('farm_id'),
    text('batch_id').orNull(),
    text('name'),
    dateTime('start_on'),
    integer('days'),
    text('slots'),
    real('dose_amount').orNull(),
    text('dose_unit').orNull(),
    real('water_l').orNull(),
    text('item_id').orNull(),
    boolean('stopped').withDefault(false),
    text('note').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $MedicineCoursesTable = tableClass(MedicineCourses);
export type $MedicineCoursesTable = TableOf<typeof MedicineCourses>;
export type MedicineCourse = RowOf<typeof MedicineCourses>;

/**
 * One row stands for one slot on one day of a course, with done_at null until a time is written.
 * There is no batch_id here: the batch is found through course_id in medicine_courses. The key is
 * id, so the trio of course, day and slot is not itself guarded against duplicates by this
 * declaration.
 */
export const MedicineDoses = declareTable({
  sqlName: 'medicine_doses',
  declaration: 'MedicineDoses',
  recordName: 'MedicineDose',
  columns: [
    text('id'),
    text('farm_id'),
    text('course_id'),
    dateTime('dose_on'),
    text('slot'),
    dateTime('done_at').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $MedicineDosesTable = tableClass(MedicineDoses);
export type $MedicineDosesTable = TableOf<typeof MedicineDoses>;
export type MedicineDose = RowOf<typeof MedicineDoses>;

/**
 * Only the farm, the date and the doctor's name are required besides the id. A visit with a null
 * batch_id belongs to the farm and not to one batch.
 */
export const VetVisits = declareTable({
  sqlName: 'vet_visits',
  declaration: 'VetVisits',
  recordName: 'VetVisit',
  columns: [
    text('id'),
    text('farm_id'),
    text('batch_id').orNull(),
    dateTime('visited_on'),
    text('doctor_name'),
    text('doctor_phone').orNull(),
    text('degree').orNull(),
    text('company').orNull(),
    text('advice').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $VetVisitsTable = tableClass(VetVisits);
export type $VetVisitsTable = TableOf<typeof VetVisits>;
export type VetVisit = RowOf<typeof VetVisits>;

/**
 * A reminder given no repeat is stored as 'none', a word and not null, so test for that value.
 * done is a plain flag: the row keeps no time of completion.
 */
export const Reminders = declareTable({
  sqlName: 'reminders',
  declaration: 'Reminders',
  recordName: 'TaskReminder',
  columns: [
    text('id'),
    text('farm_id'),
    text('batch_id').orNull(),
    text('title'),
    dateTime('remind_at'),
    text('repeat').withDefault('none'),
    boolean('done').withDefault(false),
    text('note').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $RemindersTable = tableClass(Reminders);
export type $RemindersTable = TableOf<typeof Reminders>;
/**
 * The row type is called TaskReminder, not Reminder, to match recordName above. batches and items
 * likewise have row names that are not just the singular of the table.
 */
export type TaskReminder = RowOf<typeof Reminders>;
