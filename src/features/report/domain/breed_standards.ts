// The standard growth curves by bird type: body weight, feed per bird per day and house
// temperature by day of age, with the grading of an actual figure against its standard.

import { type CatalogValues, ServerCatalog } from '../../content/data/server_catalog.ts';
import type { DayStandard } from '../../content/domain/catalog_records.ts';

export type { DayStandard };

export const Light = { safe: 'safe', act: 'act', danger: 'danger' } as const;
export type Light = (typeof Light)[keyof typeof Light];

/** The curve of a bird type: the server's when it sent one, else the built-in one. */
export function _curve(
  code: string,
  curves: CatalogValues['curves'] = ServerCatalog.curves,
): readonly DayStandard[] {
  throw new Error(`not built yet: ${code} ${curves.size}`);
}

/** The standard of a day of age, interpolated between the curve's points. */
export function standardFor(
  code: string,
  day: number,
  curves: CatalogValues['curves'] = ServerCatalog.curves,
): DayStandard {
  throw new Error(`not built yet: ${code} ${day} ${curves.size}`);
}

/** Within 5 % of the standard is safe, within 15 % act, anything further danger. */
export function lightFor(actual: number, standard: number): Light {
  throw new Error(`not built yet: ${actual} ${standard}`);
}
