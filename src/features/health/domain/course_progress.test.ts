/*
 * Compares the grid CourseProgress rebuilds from a course and its dose rows with values worked out
 * by hand. A table of courses checks the counts, the fraction, completeness and the next dose; two
 * further tests check the order of the items and a start that is not at midnight. The rows are
 * plain objects, so no database is opened. Months in the dates count from zero: 2 is March.
 */
import { describe, expect, test } from 'vitest';
import { CourseProgress, type ProgressCourse } from './course_progress.ts';

const morningNight = '[{"slot":"morning","time":"08:00"},{"slot":"night","time":"20:00"}]';

/**
 * Five days of two slots, 30 March to 3 April, give ten items and cross a month end; a test
 * overrides just the fields it is about.
 */
function course(over: Partial<ProgressCourse> = {}): ProgressCourse {
  return {
    id: 'c1',
    startOn: new Date(2026, 2, 30),
    days: 5,
    slots: morningNight,
    stopped: false,
    ...over,
  };
}

function dose(day: Date, slot: string, courseId = 'c1') {
  return { courseId, doseOn: day, slot };
}

const day1 = new Date(2026, 2, 30);
const day2 = new Date(2026, 2, 31);
const day5 = new Date(2026, 3, 3);

describe('CourseProgress', () => {
  // The expected next is day, slot and time, or null when nothing is left. A stopped course is
  // complete yet still has a next dose, since next looks only at the doses. Without readable slots
  // the grid is empty and the fraction is 1 rather than zero divided by zero.
  test.each([
    {
      name: 'three doses given',
      course: course(),
      doses: [dose(day1, 'morning'), dose(day1, 'night'), dose(day2, 'morning')],
      items: 10,
      done: 3,
      fraction: 0.3,
      complete: false,
      next: [day2, 'night', new Date(2026, 2, 31, 20, 0)],
    },
    {
      name: 'doses of other courses and other slots do not count',
      course: course(),
      doses: [
        dose(day1, 'morning', 'c2'),
        dose(day1, 'noon'),
        dose(new Date(2026, 3, 4), 'morning'),
      ],
      items: 10,
      done: 0,
      fraction: 0,
      complete: false,
      next: [day1, 'morning', new Date(2026, 2, 30, 8, 0)],
    },
    {
      name: 'every dose given',
      course: course({ days: 1 }),
      doses: [dose(day1, 'night'), dose(day1, 'morning')],
      items: 2,
      done: 2,
      fraction: 1,
      complete: true,
      next: null,
    },
    {
      name: 'stopped with doses left',
      course: course({ stopped: true }),
      doses: [],
      items: 10,
      done: 0,
      fraction: 0,
      complete: true,
      next: [day1, 'morning', new Date(2026, 2, 30, 8, 0)],
    },
    {
      name: 'no readable slots',
      course: course({ slots: 'not json' }),
      doses: [],
      items: 0,
      done: 0,
      fraction: 1,
      complete: true,
      next: null,
    },
  ])('$name', (c) => {
    const progress = new CourseProgress(c.course, c.doses);
    expect(progress.items).toHaveLength(c.items);
    expect(progress.doneCount).toBe(c.done);
    expect(progress.fraction).toBeCloseTo(c.fraction, 10);
    expect(progress.complete).toBe(c.complete);
    const next = progress.next;
    expect(next === null ? null : [next.day, next.slot, next.at]).toEqual(c.next);
  });

  test('orders by day, then by time even when stored night first; days run across months', () => {
    // The only dose given is the last night's, so just the tenth item is done.
    const progress = new CourseProgress(
      course({ slots: '[{"slot":"night","time":"20:00"},{"slot":"morning","time":"08:30"}]' }),
      [dose(day5, 'night')],
    );
    expect(progress.items.map((i) => [i.at, i.slot, i.done])).toEqual([
      [new Date(2026, 2, 30, 8, 30), 'morning', false],
      [new Date(2026, 2, 30, 20, 0), 'night', false],
      [new Date(2026, 2, 31, 8, 30), 'morning', false],
      [new Date(2026, 2, 31, 20, 0), 'night', false],
      [new Date(2026, 3, 1, 8, 30), 'morning', false],
      [new Date(2026, 3, 1, 20, 0), 'night', false],
      [new Date(2026, 3, 2, 8, 30), 'morning', false],
      [new Date(2026, 3, 2, 20, 0), 'night', false],
      [new Date(2026, 3, 3, 8, 30), 'morning', false],
      [new Date(2026, 3, 3, 20, 0), 'night', true],
    ]);
    expect(progress.items[9]!.day).toEqual(day5);
  });

  // The 08:00 dose lies before the 17:45 start and still counts, because the grid begins at that
  // day's midnight.
  test('a start with a time of day counts from its calendar day', () => {
    const progress = new CourseProgress(course({ startOn: new Date(2026, 2, 30, 17, 45) }), [
      dose(day1, 'morning'),
    ]);
    expect(progress.items[0]!.day).toEqual(day1);
    expect(progress.doneCount).toBe(1);
  });
});
