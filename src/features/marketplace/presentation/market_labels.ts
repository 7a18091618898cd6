// The words of the marketplace's values (units, categories, listing statuses) and the one way a
// quantity is written on every marketplace screen.

import {
  constructOutline,
  eggOutline,
  fishOutline,
  flowerOutline,
  happyOutline,
  leafOutline,
  medkitOutline,
  pawOutline,
  shapesOutline,
} from 'ionicons/icons';
import { fmtNum } from '../../../core/utils/money.ts';
import type { Translate } from '../../../l10n/define_texts.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import {
  categoryOf,
  type Listing,
  type ListingCategory,
  type ListingStatusKey,
  type ListingUnit,
  listingStatusOf,
  unitOf,
} from '../domain/market_records.ts';
import type { marketplaceTexts } from '../marketplace_texts.ts';

export type MarketTexts = Translate<typeof marketplaceTexts.table>;

const categoryKeys = {
  live_bird: 'cardLiveBird',
  egg: 'cardEgg',
  chick: 'cardChick',
  meat: 'cardMeat',
  feed: 'cardFeed',
  medicine: 'cardMedicine',
  equipment: 'cardEquipment',
  manure: 'cardManure',
  other: 'cardOther',
} as const satisfies Record<ListingCategory, string>;

const categoryIcons: Record<ListingCategory, string> = {
  live_bird: pawOutline,
  egg: eggOutline,
  chick: happyOutline,
  meat: fishOutline,
  feed: leafOutline,
  medicine: medkitOutline,
  equipment: constructOutline,
  manure: flowerOutline,
  other: shapesOutline,
};

const unitKeys = {
  kg: 'cardUnitKg',
  dozen: 'cardUnitDozen',
  bag: 'cardUnitBag',
  pcs: 'cardUnitPcs',
} as const satisfies Record<ListingUnit, string>;

/** Units are compared exactly: "KG" is no unit and reads "pcs". */
export function unitLabel(t: MarketTexts, unit: unknown): string {
  return t(unitKeys[unitOf(unit)]);
}

export function categoryLabel(t: MarketTexts, category: unknown): string {
  return t(categoryKeys[categoryOf(category)]);
}

/** An ionicons outline icon. */
export function categoryIcon(category: unknown): string {
  return categoryIcons[categoryOf(category)];
}

/** A quantity with up to two decimals (2.5, 0.4, 1,200), Bengali digits in Bengali. */
export function fmtQty(lang: LanguageCode, qty: number): string {
  return fmtNum(lang, qty, 2);
}

/** A quantity and its unit's word: "2.5 kg", "১৫০ পিস". */
export function qtyUnitLabel(
  t: MarketTexts,
  lang: LanguageCode,
  qty: number,
  unit: unknown,
): string {
  return `${fmtQty(lang, qty)} ${unitLabel(t, unit)}`;
}

/** The listing's quantity on offer and its unit, 0 when it has none. */
export function qtyLabel(t: MarketTexts, lang: LanguageCode, listing: Listing): string {
  return qtyUnitLabel(t, lang, listing.qty ?? 0, listing.unit);
}

/**
 * One place line from parts that may each hold several comma-separated places: pieces trimmed,
 * empty ones dropped, a piece met before in any letter case dropped, the rest joined by ", ".
 */
export function joinPlace(parts: readonly (string | null | undefined)[]): string {
  const seen = new Set<string>();
  const pieces: string[] = [];
  for (const part of parts) {
    if (!part) continue;
    for (const raw of part.split(',')) {
      const piece = raw.trim();
      const key = piece.toLowerCase();
      if (piece === '' || seen.has(key)) continue;
      seen.add(key);
      pieces.push(piece);
    }
  }
  return pieces.join(', ');
}

const statusLooks = {
  active: { key: 'cardActive', colour: '#E0A100' },
  inactive: { key: 'cardInactive', colour: '#E5243B' },
  sold: { key: 'cardSold', colour: '#22A06B' },
  rejected: { key: 'cardRejected', colour: '#E5243B' },
  review: { key: 'cardInReview', colour: '#8A8FA3' },
} as const satisfies Record<ListingStatusKey, { key: string; colour: string }>;

/** The word and colour of a listing status; any status but the four known ones is in review. */
export function listingStatusLook(
  t: MarketTexts,
  status: unknown,
): { label: string; colour: string } {
  const look = statusLooks[listingStatusOf(status)];
  return { label: t(look.key), colour: look.colour };
}

/** The routes of a listing's and an order's detail; an id stays one path segment. */
export function listingPath(id: string): string {
  return `/market/listings/${encodeURIComponent(id)}`;
}

export function orderPath(id: string): string {
  return `/market/orders/${encodeURIComponent(id)}`;
}
