// The reminders of the coming seven days, computed from the farm's records alone: vaccines
// coming due, doses not yet given, task reminders and daily records not yet entered.

import type { DailyEntry, FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type {
  MedicineCourse,
  MedicineDose,
  TaskReminder,
  VaccineEvent,
} from '../../../core/db/tables/health_tables.ts';
import { addDays, dayKey, dayMs, dayNumber, onDay } from '../../../core/utils/calendar_day.ts';
import { apiDate } from '../../../core/utils/money.ts';
import { courseSlots } from './course_slots.ts';

export type ReminderKind = 'vaccine' | 'medicine' | 'task' | 'daily';

/** One planned notification; `id` stays the same while it means the same reminder. */
export interface PlannedNotification {
  readonly id: string;
  readonly at: Date;
  readonly kind: ReminderKind;
  /** The vaccine's or medicine's name, the task's title or the batch's code. */
  readonly subject: string;
}

export type PlanBatch = Pick<FlockBatch, 'id' | 'code' | 'placedOn' | 'stage'>;
export type PlanCourse = Pick<
  MedicineCourse,
  'id' | 'name' | 'startOn' | 'days' | 'slots' | 'stopped'
>;
export type PlanDose = Pick<MedicineDose, 'courseId' | 'doseOn' | 'slot'>;
export type PlanEntry = Pick<DailyEntry, 'batchId' | 'entryDate'>;
export type PlanTask = Pick<TaskReminder, 'id' | 'title' | 'remindAt' | 'repeat' | 'done'>;
export type PlanVaccine = Pick<
  VaccineEvent,
  'id' | 'batchId' | 'name' | 'status' | 'dueFrom' | 'dueTo'
>;

export const maxPlanned = 60;
const windowDays = 7;

/**
 * The times of day-dated records (daily entries, doses, courses' starts and ends, one-off
 * tasks) that a plan made on the day of `today` can read: its window with a day to spare on
 * either side, and one more for a clock that passed midnight before the day moved on. A record
 * dated outside them changes no plan of that day, so a read for the plan may leave it out.
 */
export interface PlanReach {
  readonly from: Date;
  readonly to: Date;
}

export function planReach(today: Date): PlanReach {
  const first = dayNumber(today);
  return { from: onDay(first - 2), to: onDay(first + windowDays + 2) };
}

/**
 * The notifications of the window from `now` to midnight seven days after today's, at most
 * 60, earliest first. Only the window's days are walked, and given doses and logged days are
 * looked up in sets of the window's keys, so years of records cost little more than weeks.
 */
export function planReminders(
  batches: readonly PlanBatch[],
  courses: readonly PlanCourse[],
  doses: readonly PlanDose[],
  entries: readonly PlanEntry[],
  now: Date,
  tasks: readonly PlanTask[],
  vaccines: readonly PlanVaccine[],
): PlannedNotification[] {
  const first = dayNumber(now);
  const last = first + windowDays - 1;
  const nowMs = now.getTime();
  const start = onDay(first).getTime();
  const end = onDay(last + 1).getTime();
  // A record dated outside these bounds cannot fall on a day of the window.
  const lowMs = start - dayMs;
  const highMs = end + dayMs;
  const out: PlannedNotification[] = [];
  const add = (id: string, at: Date, kind: ReminderKind, subject: string) => {
    const ms = at.getTime();
    if (ms > nowMs && ms < end) out.push({ id, at, kind, subject });
  };

  const open = batches.filter((b) => b.stage !== 'closed');
  const openIds = new Set(open.map((b) => b.id));

  for (const event of vaccines) {
    if (event.status !== 'pending' || !openIds.has(event.batchId)) continue;
    if (event.dueTo.getTime() < lowMs) continue;
    const from = Math.max(dayNumber(event.dueFrom) - 3, first);
    const to = Math.min(dayNumber(event.dueTo), last);
    for (let day = from; day <= to; day++) {
      const midnight = onDay(day);
      add(
        `vaccine:${event.id}:${apiDate(midnight)}T00:00:00.000`,
        onDay(day, 8),
        'vaccine',
        event.name,
      );
    }
  }

  const given = new Set<string>();
  for (const dose of doses) {
    const ms = dose.doseOn.getTime();
    if (ms >= lowMs && ms <= highMs)
      given.add(`${dose.courseId}:${dayKey(dose.doseOn)}:${dose.slot}`);
  }
  for (const course of courses) {
    const startMs = course.startOn.getTime();
    // A course ended before the window, or begun after it, is passed over by its times alone.
    if (course.stopped || startMs > highMs || startMs + (course.days + 1) * dayMs < lowMs) continue;
    const startDay = dayNumber(course.startOn);
    const from = Math.max(0, first - startDay);
    const to = Math.min(course.days - 1, last - startDay);
    if (from > to) continue;
    const slots = courseSlots(course);
    for (let i = from; i <= to; i++) {
      const day = startDay + i;
      const key = `${course.id}:${dayKey(onDay(day))}:`;
      for (const { slot, hour, minute } of slots) {
        if (given.has(key + slot)) continue;
        add(`dose:${course.id}:${i}:${slot}`, onDay(day, hour, minute), 'medicine', course.name);
      }
    }
  }

  for (const task of tasks) {
    if (task.done) continue;
    const step = task.repeat === 'daily' ? 1 : task.repeat === 'weekly' ? 7 : 0;
    let at = task.remindAt;
    if (step === 0) {
      add(`task:${task.id}:0`, at, 'task', task.title);
      continue;
    }
    if (at.getTime() < nowMs) {
      // Straight to the step just before today, then on while it is still before now.
      const behind = first - dayNumber(at) - 1;
      if (behind > 0) at = addDays(at, Math.floor(behind / step) * step);
      while (at.getTime() < nowMs) at = addDays(at, step);
    }
    for (let k = 0; k < windowDays && at.getTime() < end; k++) {
      add(`task:${task.id}:${k}`, at, 'task', task.title);
      at = addDays(at, step);
    }
  }

  const logged = new Set<string>();
  for (const entry of entries) {
    const ms = entry.entryDate.getTime();
    if (ms >= lowMs && ms <= highMs) logged.add(`${entry.batchId}:${dayKey(entry.entryDate)}`);
  }
  for (const batch of open) {
    const placed = dayNumber(batch.placedOn);
    for (let i = 0; i < windowDays; i++) {
      const day = first + i;
      if (day < placed || logged.has(`${batch.id}:${dayKey(onDay(day))}`)) continue;
      add(`daily:${batch.id}:${i}`, onDay(day, 20), 'daily', batch.code ?? '');
    }
  }

  out.sort((a, b) => a.at.getTime() - b.at.getTime());
  return out.length > maxPlanned ? out.slice(0, maxPlanned) : out;
}
