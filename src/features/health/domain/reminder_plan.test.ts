/*
 * Runs planReminders on small farms built from plain objects and compares the planned ids and
 * local times, mostly as text. Every plan here is made on 10 March 2025, so the window runs from
 * that moment to the end of 16 March. The helpers fill in what a test leaves out, with empty lists
 * or default fields. An open batch plans a reminder for each day without an entry, so tests about
 * other kinds either give no batch or log the whole week.
 */
import { describe, expect, test } from 'vitest';
import {
  type PlanBatch,
  type PlanCourse,
  type PlanDose,
  type PlanEntry,
  type PlannedNotification,
  type PlanTask,
  type PlanVaccine,
  planReminders,
} from './reminder_plan.ts';

// Local times; the tests run in Asia/Dhaka.
const at = (text: string) => new Date(text.length === 10 ? `${text}T00:00:00` : text);

interface Farm {
  batches?: PlanBatch[];
  courses?: PlanCourse[];
  doses?: PlanDose[];
  entries?: PlanEntry[];
  tasks?: PlanTask[];
  vaccines?: PlanVaccine[];
}

/**
 * Naming the lists keeps the tests clear of the order of planReminders' seven parameters.
 */
function plan(now: string, farm: Farm): PlannedNotification[] {
  return planReminders(
    farm.batches ?? [],
    farm.courses ?? [],
    farm.doses ?? [],
    farm.entries ?? [],
    at(now),
    farm.tasks ?? [],
    farm.vaccines ?? [],
  );
}

/** Each planned reminder as "id @ local time". */
const lines = (planned: PlannedNotification[]) =>
  planned.map((p) => `${p.id} @ ${p.at.toLocaleString('sv-SE').slice(0, 16)}`);

// A batch placed long ago keeps the daily-record reminders out of the way with `closed`.
const batch = (id: string, more: Partial<PlanBatch> = {}): PlanBatch => ({
  id,
  code: 'B-1',
  placedOn: at('2025-02-01'),
  stage: 'growing',
  ...more,
});
const logged = (batchId: string, from: string, days: number): PlanEntry[] =>
  Array.from({ length: days }, (_, i) => {
    const d = at(from);
    return { batchId, entryDate: new Date(d.getFullYear(), d.getMonth(), d.getDate() + i) };
  });
// A week of entries from today, so only the reminders under test are planned.
const quietWeek = (batchId: string) => logged(batchId, '2025-03-10', 7);

/**
 * Due 12 to 14 March. Reminders would begin three days before, on the 9th, which the window cuts
 * to the 10th.
 */
const vaccine = (more: Partial<PlanVaccine> = {}): PlanVaccine => ({
  id: 'v1',
  batchId: 'b1',
  name: 'গামবোরো / আইবিডি',
  status: 'pending',
  dueFrom: at('2025-03-12'),
  dueTo: at('2025-03-14'),
  ...more,
});

describe('vaccine reminders', () => {
  const farm = (more: Partial<PlanVaccine> = {}, stage = 'growing'): Farm => ({
    batches: [batch('b1', { stage })],
    entries: quietWeek('b1'),
    vaccines: [vaccine(more)],
  });

  test('every morning from three days before the window until its last day', () => {
    expect(lines(plan('2025-03-10T07:59', farm()))).toEqual([
      'vaccine:v1:2025-03-10T00:00:00.000 @ 2025-03-10 08:00',
      'vaccine:v1:2025-03-11T00:00:00.000 @ 2025-03-11 08:00',
      'vaccine:v1:2025-03-12T00:00:00.000 @ 2025-03-12 08:00',
      'vaccine:v1:2025-03-13T00:00:00.000 @ 2025-03-13 08:00',
      'vaccine:v1:2025-03-14T00:00:00.000 @ 2025-03-14 08:00',
    ]);
    expect(plan('2025-03-10T07:59', farm())[0]).toMatchObject({
      kind: 'vaccine',
      subject: 'গামবোরো / আইবিডি',
    });
    // Today's 08:00 has passed at 09:00.
    expect(lines(plan('2025-03-10T09:00', farm()))[0]).toBe(
      'vaccine:v1:2025-03-11T00:00:00.000 @ 2025-03-11 08:00',
    );
  });

  // The overdue case ends on 9 March at midnight, exactly the lower time bound, so it is the day
  // range that rules it out: it would run from the 10th to the 9th.
  test.each([
    ['given', farm({ status: 'done' })],
    ['missed', farm({ status: 'missed' })],
    ['of a closed batch', farm({}, 'closed')],
    ['overdue', farm({ dueFrom: at('2025-03-01'), dueTo: at('2025-03-09') })],
  ])('none for a vaccine %s', (_case, input) => {
    expect(plan('2025-03-10T07:00', input).filter((p) => p.kind === 'vaccine')).toEqual([]);
  });
});

describe('medicine reminders', () => {
  const course = (more: Partial<PlanCourse> = {}): PlanCourse => ({
    id: 'c1',
    name: 'Tylosin',
    startOn: at('2025-03-10'),
    days: 5,
    slots: '[{"slot":"night","time":"20:00"},{"slot":"morning","time":"08:00"}]',
    stopped: false,
    ...more,
  });

  // Two slots over five days make ten doses; today's 08:00 has passed at noon, which leaves nine.
  test('a 5-day course from today at 08:00 and 20:00, planned at noon: nine doses', () => {
    const planned = plan('2025-03-10T12:00', { courses: [course()] });
    expect(lines(planned)).toEqual([
      'dose:c1:0:night @ 2025-03-10 20:00',
      'dose:c1:1:morning @ 2025-03-11 08:00',
      'dose:c1:1:night @ 2025-03-11 20:00',
      'dose:c1:2:morning @ 2025-03-12 08:00',
      'dose:c1:2:night @ 2025-03-12 20:00',
      'dose:c1:3:morning @ 2025-03-13 08:00',
      'dose:c1:3:night @ 2025-03-13 20:00',
      'dose:c1:4:morning @ 2025-03-14 08:00',
      'dose:c1:4:night @ 2025-03-14 20:00',
    ]);
    expect(planned[0]).toMatchObject({ kind: 'medicine', subject: 'Tylosin' });
  });

  // Given doses are matched by course, day and slot together. The dose on the 12th belongs to c2,
  // so c1's reminder for that morning stays, and nine less one leaves eight.
  test("a dose given for tomorrow morning is no longer reminded, another course's is", () => {
    const doses: PlanDose[] = [
      { courseId: 'c1', doseOn: at('2025-03-11'), slot: 'morning' },
      { courseId: 'c2', doseOn: at('2025-03-12'), slot: 'morning' },
    ];
    const ids = plan('2025-03-10T12:00', { courses: [course()], doses }).map((p) => p.id);
    expect(ids).toHaveLength(8);
    expect(ids).not.toContain('dose:c1:1:morning');
    expect(ids).toContain('dose:c1:2:morning');
  });

  // From 10 March 2024 to today is 365 days, so today's dose is number 365; its 13:00 has passed
  // at 14:00 and the first planned is 366.
  test('a course begun long ago counts its day numbers from its start', () => {
    const long = course({
      startOn: at('2024-03-10'),
      days: 400,
      slots: '[{"slot":"noon","time":"13:00"}]',
    });
    expect(lines(plan('2025-03-10T14:00', { courses: [long] })).slice(0, 2)).toEqual([
      'dose:c1:366:noon @ 2025-03-11 13:00',
      'dose:c1:367:noon @ 2025-03-12 13:00',
    ]);
  });

  // The course that ended yesterday has 4 as its last day index, while today would be index 5, so
  // its range is empty. The one starting on the 17th is still within the spare day of the time
  // bound and drops out by its day numbers.
  test.each([
    ['stopped', course({ stopped: true })],
    ['with a damaged slots text', course({ slots: 'morning' })],
    ['ended yesterday', course({ startOn: at('2025-03-05'), days: 5 })],
    ['starting after the window', course({ startOn: at('2025-03-17') })],
  ])('none for a course %s', (_case, c) => {
    // The other course is still planned beside it.
    const other = course({ id: 'c2', startOn: at('2025-03-11'), days: 1 });
    expect(plan('2025-03-10T12:00', { courses: [c, other] }).map((p) => p.id)).toEqual([
      'dose:c2:0:morning',
      'dose:c2:0:night',
    ]);
  });
});

describe('task reminders', () => {
  const task = (remindAt: string, repeat: string, done = false): PlanTask => ({
    id: 't1',
    title: 'Clean the drinkers',
    remindAt: at(remindAt),
    repeat,
    done,
  });

  // The task jumps two days to the 9th at once, then steps day by day past 10:00 today to the
  // 11th. Numbers count from the first reminder planned, not the first due. A seventh, on the
  // 17th, would lie past the end.
  test('a daily task first due three days ago at 07:00, at 10:00: from tomorrow, k from 0', () => {
    const planned = plan('2025-03-10T10:00', { tasks: [task('2025-03-07T07:00', 'daily')] });
    expect(lines(planned)).toEqual([
      'task:t1:0 @ 2025-03-11 07:00',
      'task:t1:1 @ 2025-03-12 07:00',
      'task:t1:2 @ 2025-03-13 07:00',
      'task:t1:3 @ 2025-03-14 07:00',
      'task:t1:4 @ 2025-03-15 07:00',
      'task:t1:5 @ 2025-03-16 07:00',
    ]);
    expect(planned[0]).toMatchObject({ kind: 'task', subject: 'Clean the drinkers' });
  });

  // The weekly task was first due 363 days ago: 51 whole weeks bring it to 4 March, one more step
  // to the 11th, and the 18th is outside. Midnight of the 17th is the end of the window and no
  // longer part of it.
  test.each([
    [
      'weekly, first due a year ago',
      task('2024-03-12T09:30', 'weekly'),
      ['task:t1:0 @ 2025-03-11 09:30'],
    ],
    ['once, later today', task('2025-03-10T18:00', 'none'), ['task:t1:0 @ 2025-03-10 18:00']],
    ['once, an hour ago', task('2025-03-10T09:00', 'none'), []],
    ['once, after the window', task('2025-03-17T00:00', 'none'), []],
    [
      'another repeat text counts as once',
      task('2025-03-10T18:00', 'monthly'),
      ['task:t1:0 @ 2025-03-10 18:00'],
    ],
    ['done', task('2025-03-10T18:00', 'daily', true), []],
  ])('a task %s', (_case, t, expected) => {
    expect(lines(plan('2025-03-10T10:00', { tasks: [t] }))).toEqual(expected);
  });
});

describe('daily record reminders', () => {
  // The number in the id counts days from today, so the batch placed on the 11th starts at 1. The
  // logged batch has entries for the 10th and for the 12th to the 16th, which leaves the 11th. At
  // the same 20:00 the two keep the order of the batches list.
  test('20:00 of each day of the open batches not logged; none before placement', () => {
    const farm: Farm = {
      batches: [
        batch('soon', { code: null, placedOn: at('2025-03-11') }),
        batch('logged', { code: 'B-7' }),
        batch('closed', { stage: 'closed' }),
      ],
      entries: [...logged('logged', '2025-03-10', 1), ...logged('logged', '2025-03-12', 5)],
    };
    const planned = plan('2025-03-10T12:00', farm);
    expect(lines(planned)).toEqual([
      'daily:soon:1 @ 2025-03-11 20:00',
      'daily:logged:1 @ 2025-03-11 20:00',
      'daily:soon:2 @ 2025-03-12 20:00',
      'daily:soon:3 @ 2025-03-13 20:00',
      'daily:soon:4 @ 2025-03-14 20:00',
      'daily:soon:5 @ 2025-03-15 20:00',
      'daily:soon:6 @ 2025-03-16 20:00',
    ]);
    // A batch without a code gets an empty subject.
    expect(planned.map((p) => p.subject).slice(0, 2)).toEqual(['', 'B-7']);
    expect(planned[0]?.kind).toBe('daily');
  });
});

test('over 60 in the window: the 60 earliest', () => {
  // Today's 20:00 is still ahead at noon, so ten batches fill all seven days, and the first sixty
  // reminders cover the 10th to the 15th.
  const batches = Array.from({ length: 10 }, (_, i) => batch(`b${i}`));
  const planned = plan('2025-03-10T12:00', { batches });
  expect(planned).toHaveLength(60);
  // 70 in all: the last day's ten are left out.
  expect(planned.at(-1)?.at).toEqual(at('2025-03-15T20:00'));
  expect(planned.every((p, i) => i === 0 || planned[i - 1]!.at <= p.at)).toBe(true);
});
