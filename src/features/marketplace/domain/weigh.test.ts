/*
 * Takes the weigh sheet through sequences of saves and edits, each step starting from the sheet
 * that the step before returned. The sheet is a plain value, so the cases need no setup or
 * cleaning up and share only the empty sheet they start from. Covered are the sums, the lots that
 * are turned down, the rate carried from lot to lot and the replacing of an edited row.
 */
import { describe, expect, test } from 'vitest';
import {
  editWeighRow,
  emptyWeighSheet,
  saveWeighRow,
  type WeighSheet,
  weighResult,
  weighTotals,
} from './weigh.ts';

/**
 * Left out, the rate is what the last save kept in the field; passing '' instead empties the
 * field, which is a different case.
 */
function typed(sheet: WeighSheet, pieces: string, kg: string, rate = sheet.inputs.rate) {
  return saveWeighRow({ ...sheet, inputs: { pieces, kg, rate } });
}

describe('weighing', () => {
  test('two lots add up to pieces, kilograms, amount and an average rate', () => {
    let sheet = typed(emptyWeighSheet, '10', '18.5', '180');
    sheet = typed(sheet, '12', '22.25', '182');
    // 18.5 × 180 = 3330 and 22.25 × 182 = 4049.5 make 7379.5. The average is weighted by
    // kilograms, about 181.09, not the plain mean of 181.
    expect(weighTotals(sheet.rows)).toEqual({
      pieces: 22,
      kg: 40.75,
      amount: 7379.5,
      averageRate: 7379.5 / 40.75,
    });
    expect(weighResult(sheet.rows)).toEqual({ pieces: 22, kg: 40.75, amount: 7379.5 });
    expect(weighTotals([]).averageRate).toBeNull();
  });

  test.each([
    ['0 pieces', '0', '5', '180'],
    ['empty pieces', '', '5', '180'],
    ['0 kg', '3', '0', '180'],
    ['no rate on the first lot', '3', '5', ''],
    ['a fraction of a piece', '2.5', '5', '180'],
  ])('%s saves nothing and keeps what was typed', (_, pieces, kg, rate) => {
    const before: WeighSheet = { ...emptyWeighSheet, inputs: { pieces, kg, rate } };
    // toBe asks for the very same object, so a refused save may not even return an equal copy.
    expect(saveWeighRow(before)).toBe(before);
  });

  test('a later lot without a rate takes the last row’s; the rate stays typed; Bengali digits read', () => {
    let sheet = typed(emptyWeighSheet, '১০', '১৮.৫', '180');
    expect(sheet.rows).toEqual([{ pieces: 10, kg: 18.5, rate: 180 }]);
    expect(sheet.inputs).toEqual({ pieces: '', kg: '', rate: '180' });
    sheet = typed(sheet, '12', '22.25', '182');
    // The empty rate falls back to the last row's 182, not the first row's 180.
    sheet = typed(sheet, '3', '4', '');
    expect(sheet.rows.at(-1)).toEqual({ pieces: 3, kg: 4, rate: 182 });
  });

  test('after editing row 1 the next save replaces it in place', () => {
    let sheet = typed(emptyWeighSheet, '10', '18.5', '180');
    sheet = typed(sheet, '12', '22.25', '182');
    sheet = editWeighRow(sheet, 0);
    expect(sheet.inputs).toEqual({ pieces: '10', kg: '18.5', rate: '180' });
    expect(sheet.rows).toHaveLength(2);
    sheet = typed(sheet, '7', '9.5', '170');
    expect(sheet.rows).toEqual([
      { pieces: 7, kg: 9.5, rate: 170 },
      { pieces: 12, kg: 22.25, rate: 182 },
    ]);
    expect(sheet.editing).toBeNull();
    // No rate is passed, so the 170 left from the replacing save is used; with editing back at
    // null the lot is appended as the third row.
    expect(typed(sheet, '1', '1').rows).toHaveLength(3);
  });
});
