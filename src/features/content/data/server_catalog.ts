// The catalog of reference data that the content bundle carries, held once for the app. Until a
// bundle is applied it holds nothing, and every reader falls back to its built-in list.

import { atom, readProvider, writeProvider } from '../../../core/providers.ts';
import { BirdTypeInfo } from '../../batch/domain/bird_types.ts';
import {
  type JsonObject,
  objectList,
  optionalInt,
  optionalReal,
  optionalText,
  requiredInt,
  requiredText,
  textList,
  textOr,
} from '../domain/bundle_json.ts';
import {
  type CatalogGuide,
  type CatalogItem,
  type CatalogValues,
  type DayStandard,
  emptyCatalog,
  type VaccineTemplate,
} from '../domain/catalog_records.ts';

export { type CatalogGuide, type CatalogItem, type CatalogValues, emptyCatalog };

/** The catalog in effect; screens watch it so that an applied bundle re-renders them. */
export const serverCatalogProvider = atom<CatalogValues>(emptyCatalog);

const maxSuggestions = 6;

function pushTo<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

function readBirdType(json: JsonObject): BirdTypeInfo {
  return new BirdTypeInfo({
    code: requiredText(json, 'code'),
    nameBn: optionalText(json, 'name_bn'),
    nameEn: optionalText(json, 'name_en'),
    breeds: textList(json, 'breeds'),
    production: textOr(json, 'production', 'meat'),
    broodingDays: optionalInt(json, 'brooding_days'),
    saleDays: optionalInt(json, 'sale_days'),
    targetWeightKg: optionalReal(json, 'target_weight_kg'),
    layAgeDays: optionalInt(json, 'lay_age_days'),
  });
}

/**
 * The catalog a bundle carries, all five values built before any is used. Throws
 * `ContentFormatError` when a catalog member has another type than the format gives.
 */
export function readCatalog(bundle: JsonObject): CatalogValues {
  const birdTypes = objectList(bundle, 'bird_types', readBirdType);

  const vaccines = new Map<string, VaccineTemplate[]>();
  for (const [birdType, template] of objectList(bundle, 'vaccine_templates', (json) => {
    const template: VaccineTemplate = Object.freeze({
      code: requiredText(json, 'code'),
      name: requiredText(json, 'name'),
      firstDay: requiredInt(json, 'from_day'),
      lastDay: requiredInt(json, 'to_day'),
    });
    return [requiredText(json, 'bird_type'), template] as const;
  })) {
    pushTo(vaccines, birdType, template);
  }

  const points = new Map<string, DayStandard[]>();
  for (const [birdType, point] of objectList(bundle, 'breed_standards', (json) => {
    const point: DayStandard = Object.freeze({
      day: requiredInt(json, 'day'),
      weightGrams: optionalReal(json, 'weight_g') ?? 0,
      feedGrams: optionalReal(json, 'feed_g') ?? 0,
      tempC: optionalReal(json, 'temp_c') ?? 0,
    });
    return [requiredText(json, 'bird_type'), point] as const;
  })) {
    pushTo(points, birdType, point);
  }
  const curves = new Map([...points].filter(([, curve]) => curve.length > 1));

  const guides = new Map<string, CatalogGuide>();
  for (const [key, guide] of objectList(bundle, 'guides', (json) => {
    const guide: CatalogGuide = Object.freeze({
      bn: textList(json, 'steps'),
      en: textList(json, 'steps_en'),
      title: textOr(json, 'title', ''),
    });
    return [requiredText(json, 'key'), guide] as const;
  })) {
    guides.set(key, guide);
  }

  const items = objectList(
    bundle,
    'catalog_items',
    (json): CatalogItem =>
      Object.freeze({
        kind: textOr(json, 'kind', 'other'),
        name: requiredText(json, 'name'),
        brand: optionalText(json, 'brand'),
      }),
  );

  return Object.freeze({
    birdTypes: birdTypes.length === 0 ? null : birdTypes,
    vaccines,
    curves,
    guides,
    items,
  });
}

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

  get vaccines(): ReadonlyMap<string, readonly VaccineTemplate[]> {
    return catalogNow().vaccines;
  },

  get curves(): ReadonlyMap<string, readonly DayStandard[]> {
    return catalogNow().curves;
  },

  get guides(): ReadonlyMap<string, CatalogGuide> {
    return catalogNow().guides;
  },

  get items(): readonly CatalogItem[] {
    return catalogNow().items;
  },

  /**
   * Replaces the whole catalog with the bundle's, or, when the bundle's catalog cannot be read,
   * throws `ContentFormatError` and leaves all of it as it was.
   */
  apply(bundle: JsonObject): void {
    ServerCatalog.use(readCatalog(bundle));
  },

  /** Puts a catalog already read (`readCatalog`) in effect. */
  use(values: CatalogValues): void {
    writeProvider(serverCatalogProvider, values);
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
