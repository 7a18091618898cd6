// Market rates as the backend sends them, and the choices the screens make of them.

import { isJsonMap } from '../../../core/utils/json.ts';
import type { Translate } from '../../../l10n/define_texts.ts';
import type { marketTexts } from '../market_texts.ts';

/** A reply or stored copy whose rates cannot be read. */
export class RatesFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RatesFormatError';
  }
}

export type RatePayment = 'cash' | 'credit';

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function amount(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RatesFormatError(`a rate without a numeric "${key}"`);
  }
  return value;
}

/** One rate of one product and payment in one area. */
export class MarketRate {
  readonly product!: string;
  readonly unit!: string;
  readonly payment!: string;
  readonly avg!: number;
  readonly min!: number;
  readonly max!: number;
  /** "upazila", "district" or "national". */
  readonly areaScope!: string;
  readonly area!: string;
  /** "admin" for a reference rate, else how it was derived. */
  readonly source!: string;

  constructor(values: MarketRate) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /** Throws `RatesFormatError` without a text "product" or a numeric "avg", "min" or "max". */
  static fromJson(json: Record<string, unknown>): MarketRate {
    const product = json.product;
    if (typeof product !== 'string') throw new RatesFormatError('a rate without a "product"');
    return new MarketRate({
      product,
      unit: textOr(json.unit, 'unit'),
      payment: textOr(json.payment, 'cash'),
      avg: amount(json, 'avg'),
      min: amount(json, 'min'),
      max: amount(json, 'max'),
      areaScope: textOr(json.area_level, 'national'),
      area: textOr(json.area, ''),
      source: textOr(json.source, 'derived'),
    });
  }
}

/** The rates of one answer, with the local time it was received. */
export interface MarketRates {
  readonly rates: readonly MarketRate[];
  readonly fetchTime: Date;
}

/**
 * The elements of a "rates" value that are rates, in its order; an element that is not one is
 * skipped. Throws `RatesFormatError` when the value is not a list.
 */
export function readRates(value: unknown): MarketRate[] {
  if (!Array.isArray(value)) throw new RatesFormatError('"rates" is not a list');
  const rates: MarketRate[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) continue;
    try {
      rates.push(MarketRate.fromJson(element));
    } catch (error) {
      if (!(error instanceof RatesFormatError)) throw error;
    }
  }
  return rates;
}

type MarketKey = keyof typeof marketTexts.table;
type MarketT = Translate<typeof marketTexts.table>;

export interface RateGroup {
  readonly key: 'live' | 'eggs' | 'chicks' | 'feed';
  readonly label: MarketKey;
  readonly products: readonly MarketKey[];
}

/** The screen's groups and their products, in the order shown. */
export const rateGroups: readonly RateGroup[] = [
  {
    key: 'live',
    label: 'groupLive',
    products: ['broiler_live', 'sonali_live', 'deshi_live', 'layer_spent'],
  },
  { key: 'eggs', label: 'groupEggs', products: ['egg_brown', 'egg_white'] },
  {
    key: 'chicks',
    label: 'groupChicks',
    products: ['chick_broiler', 'chick_sonali', 'chick_layer'],
  },
  { key: 'feed', label: 'groupFeed', products: ['feed'] },
];

const knownProducts = new Set<string>(rateGroups.flatMap((group) => group.products));

/** The product's name; "Feed" for a product key the app does not know. */
export function productLabel(t: MarketT, product: string): string {
  return t(knownProducts.has(product) ? (product as MarketKey) : 'feed');
}

/** The rates of one payment, one per product: of several, the last in the list. */
export function ratesOfPayment(
  rates: readonly MarketRate[],
  payment: RatePayment,
): Map<string, MarketRate> {
  const chosen = new Map<string, MarketRate>();
  for (const rate of rates) if (rate.payment === payment) chosen.set(rate.product, rate);
  return chosen;
}

export interface ShownGroup {
  readonly group: RateGroup;
  readonly rates: readonly MarketRate[];
}

/** The groups a tab shows: those with a rate of the payment, each with its rates in table order. */
export function shownGroups(chosen: ReadonlyMap<string, MarketRate>): ShownGroup[] {
  const shown: ShownGroup[] = [];
  for (const group of rateGroups) {
    const rates = group.products.flatMap((product) => chosen.get(product) ?? []);
    if (rates.length > 0) shown.push({ group, rates });
  }
  return shown;
}

const homeProducts = ['broiler_live', 'sonali_live', 'egg_brown'] as const;

/**
 * The buyer home's cards: the cash rates of broiler, sonali and brown eggs that are held; null
 * when no cash rate is held at all (the home shows its note instead).
 */
export function homeRates(rates: readonly MarketRate[]): MarketRate[] | null {
  const cash = ratesOfPayment(rates, 'cash');
  if (cash.size === 0) return null;
  return homeProducts.flatMap((product) => cash.get(product) ?? []);
}

/** The place a rate is for: the upazila, "Dhaka district", or the whole country. */
export function areaText(t: MarketT, rate: MarketRate): string {
  if (rate.areaScope === 'upazila') return rate.area;
  if (rate.areaScope === 'district') return t('districtArea', { area: rate.area });
  return t('wholeCountry');
}

/** "per kg", "per dozen", else "per piece". */
export function unitText(t: MarketT, unit: string): string {
  if (unit === 'kg') return t('perKg');
  return t(unit === 'dozen' ? 'perDozen' : 'perPiece');
}
