// The weigh sheet's rows and sums: lots of birds, each weighed with its own rate per kilogram.
import { fmtPlain, parseNum, parseWhole } from '../../../core/utils/money.ts';

export interface WeighRow {
  readonly pieces: number;
  readonly kg: number;
  /** Taka per kilogram. */
  readonly rate: number;
}

/** What the sheet hands back: the total pieces, kilograms and amount of all lots. */
export interface WeighResult {
  readonly pieces: number;
  readonly kg: number;
  readonly amount: number;
}

export interface WeighTotals extends WeighResult {
  /** Amount ÷ kilograms; null while nothing is weighed. */
  readonly averageRate: number | null;
}

export function rowAmount(row: WeighRow): number {
  return row.kg * row.rate;
}

export function weighTotals(rows: readonly WeighRow[]): WeighTotals {
  let pieces = 0;
  let kg = 0;
  let amount = 0;
  for (const row of rows) {
    pieces += row.pieces;
    kg += row.kg;
    amount += rowAmount(row);
  }
  return { pieces, kg, amount, averageRate: kg === 0 ? null : amount / kg };
}

export interface WeighInputs {
  readonly pieces: string;
  readonly kg: string;
  readonly rate: string;
}

export interface WeighSheet {
  /** In the order in which they were first saved. */
  readonly rows: readonly WeighRow[];
  /** The row that the next save replaces, or null. */
  readonly editing: number | null;
  readonly inputs: WeighInputs;
}

export const emptyWeighSheet: WeighSheet = {
  rows: [],
  editing: null,
  inputs: { pieces: '', kg: '', rate: '' },
};

/**
 * The sheet after "Save": the typed lot added, or put in place of the row being edited. A lot
 * without pieces or weight above 0, or without a rate (the last row's stands in for an empty
 * one), is not saved and the sheet comes back unchanged. The rate stays typed for the next lot.
 */
export function saveWeighRow(sheet: WeighSheet): WeighSheet {
  const pieces = parseWhole(sheet.inputs.pieces);
  const kg = parseNum(sheet.inputs.kg);
  const rate = parseNum(sheet.inputs.rate) ?? sheet.rows.at(-1)?.rate ?? null;
  if (pieces === null || pieces <= 0 || kg === null || kg <= 0 || rate === null) return sheet;
  const row: WeighRow = { pieces, kg, rate };
  const rows =
    sheet.editing === null
      ? [...sheet.rows, row]
      : sheet.rows.map((old, i) => (i === sheet.editing ? row : old));
  return { rows, editing: null, inputs: { ...sheet.inputs, pieces: '', kg: '' } };
}

/** The sheet with the row's figures in the fields, so that the next save replaces it. */
export function editWeighRow(sheet: WeighSheet, index: number): WeighSheet {
  const row = sheet.rows[index];
  if (!row) return sheet;
  return {
    ...sheet,
    editing: index,
    inputs: { pieces: String(row.pieces), kg: fmtPlain(row.kg), rate: fmtPlain(row.rate) },
  };
}

export function weighResult(rows: readonly WeighRow[]): WeighResult {
  const { pieces, kg, amount } = weighTotals(rows);
  return { pieces, kg, amount };
}
