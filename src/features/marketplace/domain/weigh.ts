// The weigh sheet's sums: lots of birds, each weighed with its own rate per kilogram.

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

export function weighTotals(rows: readonly WeighRow[]): WeighTotals {
  throw new Error(`not built: ${rows.length}`);
}
