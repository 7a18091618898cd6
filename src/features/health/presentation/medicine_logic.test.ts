/*
 * Checks the limits on a course's length, the slot names in both languages, and what saving a
 * course does step by step. runCourseSave receives everything around it as functions, so these
 * tests need neither a screen nor a database. The steps helper supplies functions that write to a
 * log, and filled supplies a valid form; each test overrides just the part it is about, then
 * compares the written values or the log.
 */
import { describe, expect, test, vi } from 'vitest';
import { healthTexts } from '../health_texts.ts';
import {
  type CourseForm,
  type CourseSaveSteps,
  daysCheck,
  runCourseSave,
  slotLabel,
} from './medicine_logic.ts';

describe('course form checks', () => {
  // The accepted range is 1 to 365 with both ends included, hence 365 next to 366 and 1 next to 0.
  // An empty text gives the same problem key as a number out of range.
  test.each([
    ['5', null],
    ['৫', null],
    ['365', null],
    ['1', null],
    ['0', 'validNumber'],
    ['', 'validNumber'],
    ['366', 'validNumber'],
    ['99999999', 'validNumber'],
  ])('course length %j', (text, problem) => {
    expect(daysCheck(text)).toBe(problem);
  });

  // "evening" is not one of the three named slots; it takes the night label instead of failing or
  // showing the raw code.
  test.each([
    ['morning', 'Morning', 'সকাল'],
    ['noon', 'Noon', 'দুপুর'],
    ['night', 'Night', 'রাত'],
    ['evening', 'Night', 'রাত'],
  ])('slot %s is named', (slot, en, bn) => {
    expect(slotLabel((key) => healthTexts.get(key, 'en'), slot)).toBe(en);
    expect(slotLabel((key) => healthTexts.get(key, 'bn'), slot)).toBe(bn);
  });
});

/**
 * The defaults make the conversion work: a padded name, Bengali digits, an empty dose, and night
 * placed before morning. Months count from zero in the Date constructor, so 11 is December.
 */
function filled(over: Partial<CourseForm> = {}): CourseForm {
  return {
    name: '  Tylosin ',
    batchId: 'b1',
    startOn: new Date(2026, 11, 26),
    days: '৫',
    slots: new Map([
      ['night', '20:00'],
      ['morning', '07:30'],
    ]),
    dose: '',
    water: '১.৫',
    ...over,
  };
}

/**
 * Each call starts a fresh log, so tests cannot see each other's entries. An override replaces the
 * logging function too, and that step then leaves no trace unless it logs by itself.
 */
function steps(over: Partial<CourseSaveSteps> = {}) {
  const log: string[] = [];
  const all: CourseSaveSteps = {
    validate: () => true,
    setSlotMissing: (missing) => log.push(`missing ${missing}`),
    farm: async () => ({ id: 'fa' }),
    shown: () => true,
    setSaving: (saving) => log.push(`saving ${saving}`),
    saveCourse: vi.fn(async () => 'id'),
    saved: () => log.push('saved'),
    failed: () => log.push('failed'),
    ...over,
  };
  return { all, log };
}

describe('saving a course', () => {
  test('writes the values once: slots in ticking order, "mg" without an amount, Bengali digits read', async () => {
    const { all, log } = steps();
    await runCourseSave(filled(), all);
    expect(all.saveCourse).toHaveBeenCalledTimes(1);
    // The name is trimmed, the empty dose becomes null and not 0, and the slots keep the map's
    // insertion order, so night comes before the earlier morning time.
    expect(all.saveCourse).toHaveBeenCalledWith({
      farm_id: 'fa',
      batch_id: 'b1',
      name: 'Tylosin',
      start_on: '2026-12-26',
      days: 5,
      slots: [
        { slot: 'night', time: '20:00' },
        { slot: 'morning', time: '07:30' },
      ],
      dose_amount: null,
      dose_unit: 'mg',
      water_l: 1.5,
    });
    // There is no "saving false" after a success: the button stays busy while the form closes.
    expect(log).toEqual(['missing false', 'saving true', 'saved']);
  });

  // Both cases stop before "saving true". The second also shows that the slot message is cleared
  // even when another field blocks the save.
  test.each([
    ['no slot', filled({ slots: new Map() }), true, ['missing true']],
    ['a field check fails', filled(), false, ['missing false']],
  ])('%s: nothing is written', async (_case, form, valid, expected) => {
    const { all, log } = steps({ validate: () => valid });
    await runCourseSave(form, all);
    expect(all.saveCourse).not.toHaveBeenCalled();
    expect(log).toEqual(expected);
  });

  // A missing farm ends the same way as a rejected write, and the busy flag is cleared before the
  // failure is told.
  test.each([
    ['no active farm', { farm: async () => null }],
    ['the write fails', { saveCourse: async () => Promise.reject(new Error('disk full')) }],
  ])('%s: the failure is told and Save is usable again', async (_case, over) => {
    const { all, log } = steps(over);
    await runCourseSave(filled(), all);
    expect(log).toEqual(['missing false', 'saving true', 'saving false', 'failed']);
  });

  test('a form closed while the farm is read saves nothing', async () => {
    let shown = true;
    const { all, log } = steps({
      shown: () => shown,
      farm: async () => {
        // Flips while the farm is being awaited, so the test passes only if the run asks shown()
        // again after that wait.
        shown = false;
        return { id: 'fa' };
      },
    });
    await runCourseSave(filled(), all);
    expect(all.saveCourse).not.toHaveBeenCalled();
    // Rules out leaving the page a second time, and leaves open what happens to the busy flag of a
    // form that is gone.
    expect(log).not.toContain('saved');
  });
});
