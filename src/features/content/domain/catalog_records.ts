// Records of the server catalog that other features read: bird types, vaccine windows, breed
// standards, guides and item names.

import type { BirdTypeInfo } from '../../batch/domain/bird_types.ts';

/** One vaccine of a schedule, due between two days of age (day 1 is the placement day). */
export interface VaccineTemplate {
  readonly code: string;
  readonly name: string;
  readonly firstDay: number;
  readonly lastDay: number;
}

/** One point of a breed-standard curve. */
export interface DayStandard {
  readonly day: number;
  readonly weightGrams: number;
  readonly feedGrams: number;
  readonly tempC: number;
}

/** One guide: its steps in both languages and its title (kept, not shown). */
export interface CatalogGuide {
  readonly bn: readonly string[];
  readonly en: readonly string[];
  readonly title: string;
}

/** One suggested item name of a kind ("feed", "medicine", ...). */
export interface CatalogItem {
  readonly brand: string | null;
  readonly kind: string;
  readonly name: string;
}

/** The five values, each replaced whole when a bundle is applied. */
export interface CatalogValues {
  /** The server's bird types in its order; null when it sent none. */
  readonly birdTypes: readonly BirdTypeInfo[] | null;
  /** Vaccine templates by bird type code, each list in the order received. */
  readonly vaccines: ReadonlyMap<string, readonly VaccineTemplate[]>;
  /** Breed-standard curves by bird type code, in the order received; each has two points or more. */
  readonly curves: ReadonlyMap<string, readonly DayStandard[]>;
  readonly guides: ReadonlyMap<string, CatalogGuide>;
  readonly items: readonly CatalogItem[];
}

export const emptyCatalog: CatalogValues = {
  birdTypes: null,
  vaccines: new Map(),
  curves: new Map(),
  guides: new Map(),
  items: [],
};
