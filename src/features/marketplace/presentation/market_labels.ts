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
import type { marketplaceTexts } from '../marketplace_texts.ts';

export type MarketTexts = Translate<typeof marketplaceTexts.table>;

/** A listing or order as the server sends it. */
export type MarketRecord = Readonly<Record<string, unknown>>;

/** The listing categories in the order the app offers them. */
export const marketCategories = [
  'live_bird',
  'egg',
  'chick',
  'meat',
  'feed',
  'medicine',
  'equipment',
  'manure',
  'other',
] as const;

export type MarketCategory = (typeof marketCategories)[number];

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
} as const satisfies Record<MarketCategory, string>;

const categoryIcons: Record<MarketCategory, string> = {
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

function categoryOf(category: unknown): MarketCategory {
  return typeof category === 'string' && Object.hasOwn(categoryKeys, category)
    ? (category as MarketCategory)
    : 'other';
}

const unitKeys = {
  kg: 'cardUnitKg',
  dozen: 'cardUnitDozen',
  bag: 'cardUnitBag',
  pcs: 'cardUnitPcs',
} as const;

/** Units are compared exactly: "KG" is no unit and reads "pcs". */
export function unitLabel(t: MarketTexts, unit: unknown): string {
  const key =
    typeof unit === 'string' && Object.hasOwn(unitKeys, unit)
      ? unitKeys[unit as keyof typeof unitKeys]
      : unitKeys.pcs;
  return t(key);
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

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The listing's quantity on offer and its unit, 0 when it has none. */
export function qtyLabel(t: MarketTexts, lang: LanguageCode, listing: MarketRecord): string {
  return qtyUnitLabel(t, lang, numberOf(listing.qty), listing.unit);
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

export type ListingStatusKind = 'active' | 'inactive' | 'sold' | 'rejected' | 'review';

const statusLooks: Record<ListingStatusKind, { key: keyof MarketTextKeys; colour: string }> = {
  active: { key: 'cardActive', colour: '#E0A100' },
  inactive: { key: 'cardInactive', colour: '#E5243B' },
  sold: { key: 'cardSold', colour: '#22A06B' },
  rejected: { key: 'cardRejected', colour: '#E5243B' },
  review: { key: 'cardInReview', colour: '#8A8FA3' },
};

type MarketTextKeys = typeof marketplaceTexts.table;

/** Any status but the four known ones awaits the admin's review. */
export function listingStatusLook(
  t: MarketTexts,
  status: unknown,
): { label: string; colour: string } {
  const kind: ListingStatusKind =
    status === 'active' || status === 'inactive' || status === 'sold' || status === 'rejected'
      ? status
      : 'review';
  const look = statusLooks[kind];
  return { label: t(look.key), colour: look.colour };
}
