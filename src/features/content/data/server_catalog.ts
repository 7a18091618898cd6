// The catalog of reference data that the content bundle carries, held once for the app. Until a
// bundle is applied it holds nothing, and every reader falls back to its built-in list.

import { atom, readProvider } from '../../../core/providers.ts';
import type { BirdTypeInfo } from '../../batch/domain/bird_types.ts';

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
  /** Vaccine templates by bird type code, as the content work reads them. */
  readonly vaccines: ReadonlyMap<string, readonly unknown[]>;
  /** Breed-standard curves by bird type code, as the content work reads them. */
  readonly curves: ReadonlyMap<string, readonly unknown[]>;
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

/** The catalog in effect; screens watch it so that an applied bundle re-renders them. */
export const serverCatalogProvider = atom<CatalogValues>(emptyCatalog);

const maxSuggestions = 6;

function catalogNow(): CatalogValues {
  return readProvider(serverCatalogProvider);
}

export const ServerCatalog = {
  /** The catalog in effect now. */
  get values(): CatalogValues {
    return catalogNow();
  },

  get birdTypes(): readonly BirdTypeInfo[] | null {
    return catalogNow().birdTypes;
  },

  /**
   * The steps of the guide with that key in the interface language (English falls back to the
   * Bengali steps when it has none); null when there is no such guide or no steps.
   */
  guideSteps(
    key: string,
    bengali: boolean,
    values: CatalogValues = catalogNow(),
  ): readonly string[] | null {
    const guide = values.guides.get(key);
    if (guide === undefined) return null;
    const steps = bengali || guide.en.length === 0 ? guide.bn : guide.en;
    return steps.length === 0 ? null : steps;
  },

  /**
   * At most six item names of that kind containing the typed text (ignoring case), in catalog
   * order, leaving out the text itself; "name (brand)" for an item with a brand.
   */
  suggest(kind: string, typed: string, values: CatalogValues = catalogNow()): string[] {
    const wanted = typed.trim().toLowerCase();
    const out: string[] = [];
    for (const item of values.items) {
      if (item.kind !== kind) continue;
      const label = item.brand ? `${item.name} (${item.brand})` : item.name;
      const lower = label.toLowerCase();
      if (!lower.includes(wanted) || lower === wanted) continue;
      out.push(label);
      if (out.length === maxSuggestions) break;
    }
    return out;
  },
} as const;
