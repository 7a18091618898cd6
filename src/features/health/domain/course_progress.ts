// A course's doses are not stored ahead: its grid of days and slots is rebuilt from the course,
// and a dose counts as done when a dose row exists for its day and slot.

import type { MedicineCourse, MedicineDose } from '../../../core/db/tables/health_tables.ts';
import { addDays, dayKey, startOfDay } from '../../../core/utils/calendar_day.ts';
import { courseSlots } from './course_slots.ts';

export interface DoseItem {
  /** The dose's calendar day at local midnight. */
  readonly day: Date;
  /** That day at the slot's time. */
  readonly at: Date;
  readonly slot: string;
  readonly done: boolean;
}

function doseKey(date: Date, slot: string): string {
  return `${dayKey(date)}:${slot}`;
}

export type ProgressCourse = Pick<MedicineCourse, 'id' | 'startOn' | 'days' | 'slots' | 'stopped'>;

/** The dose grid of one course, ordered by day and, within a day, by time. */
export class CourseProgress<C extends ProgressCourse = ProgressCourse> {
  readonly course: C;
  readonly items: readonly DoseItem[];
  readonly doneCount: number;

  constructor(course: C, doses: readonly Pick<MedicineDose, 'courseId' | 'doseOn' | 'slot'>[]) {
    this.course = course;
    const given = new Set<string>();
    for (const dose of doses) {
      if (dose.courseId === course.id) given.add(doseKey(dose.doseOn, dose.slot));
    }
    const slots = courseSlots(course);
    const first = startOfDay(course.startOn);
    const items: DoseItem[] = [];
    let doneCount = 0;
    for (let i = 0; i < course.days; i++) {
      const day = addDays(first, i);
      for (const { slot, hour, minute } of slots) {
        const done = given.has(doseKey(day, slot));
        if (done) doneCount++;
        items.push({
          day,
          at: new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute),
          slot,
          done,
        });
      }
    }
    this.items = items;
    this.doneCount = doneCount;
  }

  /** Stopped, or every dose done (a course without doses is complete). */
  get complete(): boolean {
    return this.course.stopped || this.doneCount === this.items.length;
  }

  get fraction(): number {
    return this.items.length === 0 ? 1 : this.doneCount / this.items.length;
  }

  /** The earliest dose not done, whether its time has come or not. */
  get next(): DoseItem | null {
    return this.items.find((item) => !item.done) ?? null;
  }
}
