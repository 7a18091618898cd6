// What the medicine screens decide, apart from drawing: the slot names, the lists per tab, the
// form's checks and its save.

import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import type { MedicineCourse, MedicineDose } from '../../../core/db/tables/health_tables.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { apiDate, parseNum, parseWhole } from '../../../core/utils/money.ts';
import type { Translate } from '../../../l10n/define_texts.ts';
import { CourseProgress } from '../domain/course_progress.ts';
import type { healthTexts } from '../health_texts.ts';

type Texts = Translate<typeof healthTexts.table>;

export type SlotName = 'morning' | 'noon' | 'night';

/** The form's rows, in the order of the day, with the time each starts at. */
export const slotDefaults: readonly (readonly [SlotName, string])[] = [
  ['morning', '08:00'],
  ['noon', '13:00'],
  ['night', '20:00'],
];

/** "Morning", "Noon", else "Night". */
export function slotLabel(t: Texts, slot: string): string {
  if (slot === 'morning') return t('slotMorning');
  if (slot === 'noon') return t('slotNoon');
  return t('slotNight');
}

/** The fraction as a whole percent, halves upwards. */
export function percentOf(progress: CourseProgress): number {
  return Math.round(progress.fraction * 100);
}

/** The courses of one tab (of the batch when one is given), each with its dose grid, in list order. */
export function tabCourses(
  courses: readonly MedicineCourse[],
  doses: readonly MedicineDose[],
  batchFilter: string | null,
  complete: boolean,
): CourseProgress<MedicineCourse>[] {
  const out: CourseProgress<MedicineCourse>[] = [];
  for (const course of courses) {
    if (batchFilter !== null && course.batchId !== batchFilter) continue;
    const progress = new CourseProgress(course, doses);
    if (progress.complete === complete) out.push(progress);
  }
  return out;
}

/** Longer courses are slips: a course walks its grid on every draw and in the reminder plan. */
export const longestCourse = 365;

export function nameCheck(text: string): 'required' | null {
  return text.trim() === '' ? 'required' : null;
}

export function daysCheck(text: string): 'validNumber' | null {
  const days = parseWhole(text) ?? 0;
  return days > 0 && days <= longestCourse ? null : 'validNumber';
}

export interface CourseForm {
  name: string;
  batchId: string | null;
  startOn: Date;
  days: string;
  /** Slot name to "HH:mm", in the order the slots were ticked. */
  slots: ReadonlyMap<SlotName, string>;
  dose: string;
  water: string;
}

/** The values of a new course as they are stored and sent. */
export function courseValues(form: CourseForm, farmId: string): RowValues {
  return {
    farm_id: farmId,
    batch_id: form.batchId,
    name: form.name.trim(),
    start_on: apiDate(form.startOn),
    days: parseWhole(form.days) ?? 0,
    slots: [...form.slots].map(([slot, time]) => ({ slot, time })),
    dose_amount: parseNum(form.dose),
    dose_unit: 'mg',
    water_l: parseNum(form.water),
  };
}

export interface CourseSaveSteps {
  /** Runs the field checks; true when all pass. */
  validate: () => boolean;
  setSlotMissing: (missing: boolean) => void;
  farm: () => Promise<Pick<Farm, 'id'> | null>;
  shown: () => boolean;
  setSaving: (saving: boolean) => void;
  saveCourse: (values: RowValues) => Promise<unknown>;
  saved: () => void;
  /** Tells the user; also for a form without an active farm. */
  failed: (error: unknown) => void;
}

/** Checks, then writes the course once; a failure leaves nothing written and Save usable. */
export async function runCourseSave(form: CourseForm, steps: CourseSaveSteps): Promise<void> {
  const noSlot = form.slots.size === 0;
  steps.setSlotMissing(noSlot);
  if (!steps.validate() || noSlot) return;
  // Busy from here: a second tap while the farm is read would save the course twice.
  steps.setSaving(true);
  try {
    const farm = await steps.farm();
    if (!steps.shown()) return;
    if (farm === null) throw new Error('no active farm');
    await steps.saveCourse(courseValues(form, farm.id));
  } catch (error) {
    steps.setSaving(false);
    if (steps.shown()) steps.failed(error);
    return;
  }
  if (steps.shown()) steps.saved();
}
