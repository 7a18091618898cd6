// The listing form's rules, apart from the screen: where its fields start, what a batch fills
// in, the checks, the five photo places and the fields a save sends.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { phoneFieldStart } from '../../../core/utils/bd_geo.ts';
import { fmtPlain, parseNum } from '../../../core/utils/money.ts';
import type { Listing, ListingCategory, ListingUnit } from './market_records.ts';
import type { ListingFields } from './market_requests.ts';

/** A listing carries at most this many photos, kept and new together. */
export const maxListingPhotos = 5;

/** The units in the order the form offers them. */
export const formUnits: readonly ListingUnit[] = ['pcs', 'kg', 'dozen', 'bag'];

export interface ListingFormValues {
  readonly title: string;
  readonly qty: string;
  readonly min: string;
  readonly price: string;
  readonly desc: string;
  readonly address: string;
  readonly phone: string;
  readonly category: ListingCategory | null;
  readonly unit: ListingUnit;
  readonly negotiable: boolean;
}

/** The active farm as the form starts from it: its place line and phone. */
export interface FarmContact {
  readonly address: string;
  readonly phone: string | null;
}

/** The form's fields as it opens: from the listing when editing, else from the farm. */
export function formStart(listing: Listing | null, farm: FarmContact | null): ListingFormValues {
  const number = (value: number | null) => (value === null ? '' : fmtPlain(value));
  return {
    title: listing?.title ?? '',
    qty: number(listing?.qty ?? null),
    min: number(listing?.minOrder ?? null),
    price: listing ? fmtPlain(listing.price) : '',
    desc: listing?.description ?? '',
    address: listing?.address ?? farm?.address ?? '',
    phone: phoneFieldStart(listing?.phone ?? farm?.phone),
    category: listing?.category ?? null,
    unit: listing?.unit ?? 'pcs',
    negotiable: listing?.negotiable ?? false,
  };
}

type BatchKind = Pick<FlockBatch, 'productionType'>;

/** What a batch sets at once: eggs by the dozen from a laying batch, else live birds by the piece. */
export function batchKind(batch: BatchKind): Pick<ListingFormValues, 'category' | 'unit'> {
  return batch.productionType === 'egg'
    ? { category: 'egg', unit: 'dozen' }
    : { category: 'live_bird', unit: 'pcs' };
}

/** The quantity a batch fills in: its live birds, none for eggs or when no bird is left. */
export function batchQty(batch: BatchKind, liveBirds: number | null): string {
  if (batch.productionType === 'egg' || liveBirds === null || liveBirds <= 0) return '';
  return String(Math.trunc(liveBirds));
}

/** The product name a batch suggests: its bird type's label and, when it has one, the breed. */
export function batchTitle(birdLabel: string, breed: string | null): string {
  return breed ? `${birdLabel} · ${breed}` : birdLabel;
}

/** Null when the minimum order passes: unreadable or empty numbers are not compared. */
export function minOrderTooBig(min: string, qty: string): boolean {
  const least = parseNum(min);
  const all = parseNum(qty);
  return least !== null && all !== null && least > all;
}

/** How many more photos fit beside those already there. */
export function freePhotoCount(kept: number, picked: number): number {
  return Math.max(0, maxListingPhotos - kept - picked);
}

/** The picked list after a pick returned: only as many as still fit, from the first. */
export function addPicked<T>(picked: readonly T[], returned: readonly T[], kept: number): T[] {
  return [...picked, ...returned.slice(0, freePhotoCount(kept, picked.length))];
}

export type PhotoSlot<T> =
  | { readonly kind: 'kept'; readonly address: string; readonly index: number }
  | { readonly kind: 'picked'; readonly photo: T; readonly index: number }
  | { readonly kind: 'empty'; readonly cover: boolean };

/** Always five places: the kept photos, the picked ones, then empty ones; the first is the cover. */
export function photoSlots<T>(keep: readonly string[], picked: readonly T[]): PhotoSlot<T>[] {
  const slots: PhotoSlot<T>[] = [
    ...keep.map((address, index) => ({ kind: 'kept' as const, address, index })),
    ...picked.map((photo, index) => ({ kind: 'picked' as const, photo, index })),
  ];
  while (slots.length < maxListingPhotos) slots.push({ kind: 'empty', cover: slots.length === 0 });
  return slots.slice(0, maxListingPhotos);
}

/** The values a save sends, in their order; a value of none is left out of the request. */
export function listingFields(
  values: ListingFormValues,
  batch: Pick<FlockBatch, 'id' | 'birdType'> | null,
): ListingFields {
  return {
    category: values.category,
    title: values.title.trim(),
    qty: parseNum(values.qty),
    unit: values.unit,
    min_order: parseNum(values.min),
    price: parseNum(values.price),
    negotiable: values.negotiable,
    description: values.desc.trim(),
    address: values.address.trim(),
    phone: values.phone.trim(),
    bird_type: batch?.birdType ?? null,
    batch_id: batch?.id ?? null,
  };
}
