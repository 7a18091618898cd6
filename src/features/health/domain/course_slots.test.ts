/*
 * Passes well-formed and damaged slots texts to courseSlots and compares each result, flattened to
 * name, text, hour and minute.
 */
import { expect, test } from 'vitest';
import { courseSlots } from './course_slots.ts';

// In the last case 1:00 lacks a second hour digit, while 25:00 has the shape but no valid hour.
test.each([
  [
    'stored night first',
    '[{"slot":"night","time":"20:00"},{"slot":"morning","time":"08:00"}]',
    [
      ['morning', '08:00', 8, 0],
      ['night', '20:00', 20, 0],
    ],
  ],
  ['not JSON', '[{"slot":', []],
  ['no array', '{"slot":"morning","time":"08:00"}', []],
  [
    'damaged elements left out, the rest kept',
    '[null,{"slot":"noon"},{"slot":"noon","time":"1:00"},{"slot":"noon","time":"25:00"},{"slot":"noon","time":"13:05"}]',
    [['noon', '13:05', 13, 5]],
  ],
])('course slots: %s', (_case, slots, expected) => {
  expect(courseSlots({ slots }).map((s) => [s.slot, s.time, s.hour, s.minute])).toEqual(expected);
});
