// The daily dose times of a medicine course. The slots text is a JSON array of
// {"slot": name, "time": "HH:mm"}, written in the order the slots were ticked.

import type { MedicineCourse } from '../../../core/db/tables/health_tables.ts';

/** One daily dose time: the slot name and its time of day. */
export interface CourseSlot {
  /** "morning", "noon" or "night" from the form. */
  readonly slot: string;
  /** Two-digit hours, ":" and two-digit minutes. */
  readonly time: string;
  readonly hour: number;
  readonly minute: number;
}

const timeShape = /^(\d{2}):(\d{2})$/;

/**
 * The course's dose times sorted by time of day (the two-digit text sorts as the day runs).
 * A text that is no JSON array gives no slots, and an element without a text slot or a valid
 * "HH:mm" time is left out, so one damaged course never stops the others being read.
 */
export function courseSlots(course: Pick<MedicineCourse, 'slots'>): CourseSlot[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(course.slots);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: CourseSlot[] = [];
  for (const element of parsed) {
    if (element === null || typeof element !== 'object') continue;
    const { slot, time } = element as Record<string, unknown>;
    if (typeof slot !== 'string' || typeof time !== 'string') continue;
    const match = timeShape.exec(time);
    if (!match) continue;
    const hour = Number(match[1]);
    const minute = Number(match[2]);
    if (hour > 23 || minute > 59) continue;
    out.push({ slot, time, hour, minute });
  }
  return out.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}
