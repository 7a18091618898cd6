// Listings and orders travel as the backend's JSON objects. These readers give each key its
// type and its fallback once, so a screen never reads a raw member; `raw` keeps the map for
// handing along (the edit form takes the listing as it came).

import type { JsonMap } from '../../../core/network/api_client.ts';
import { isJsonMap } from '../../../core/utils/json.ts';

/** The listing categories in the order the app offers them. */
export const listingCategories = [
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
export type ListingCategory = (typeof listingCategories)[number];

export const listingUnits = ['kg', 'dozen', 'bag', 'pcs'] as const;
export type ListingUnit = (typeof listingUnits)[number];

/** "review": any status the app does not know, a listing that waits for the admin. */
export type ListingStatusKey = 'active' | 'inactive' | 'sold' | 'rejected' | 'review';

/** "cancelled": any status the app does not know. */
export type OrderStatusKey = 'requested' | 'processing' | 'completed' | 'rejected' | 'cancelled';

export interface SellerSummary {
  /** The seller's farm id; null when absent (the listing is then never the user's own). */
  readonly id: string | null;
  readonly name: string;
  readonly verified: boolean;
  /** 0 to 5; 0 when absent. */
  readonly rating: number;
  /** Null when absent: the count is then not shown. */
  readonly reviews: number | null;
}

export interface Listing {
  readonly id: string;
  readonly title: string;
  readonly category: ListingCategory;
  readonly status: ListingStatusKey;
  readonly rejectReason: string | null;
  /** Null when absent: labels show 0, the edit form requires it. */
  readonly qty: number | null;
  readonly unit: ListingUnit;
  readonly minOrder: number | null;
  /** The price of the whole quantity; 0 when absent. */
  readonly price: number;
  readonly negotiable: boolean;
  readonly description: string | null;
  readonly address: string | null;
  readonly upazila: string | null;
  readonly district: string | null;
  readonly phone: string | null;
  /** Image addresses, the cover first; empty when absent. */
  readonly photos: readonly string[];
  readonly likes: number;
  readonly liked: boolean;
  readonly views: number;
  readonly seller: SellerSummary;
  readonly raw: JsonMap;
}

export interface PersonSummary {
  readonly name: string;
  /** "image_url", else "photo_url"; null: a person icon stands in. */
  readonly imageUrl: string | null;
  readonly upazila: string | null;
  readonly district: string | null;
  readonly verified: boolean;
  readonly purchases: number;
}

export interface OrderListing {
  readonly id: string | null;
  readonly title: string;
  /** The listing's category when the order was made; null when absent. */
  readonly category: ListingCategory | null;
  readonly unit: ListingUnit;
  /** The listing's total price; 0 when absent. */
  readonly price: number;
  /** The listed quantity; null when absent. */
  readonly qty: number | null;
}

export interface Order {
  readonly id: string;
  readonly status: OrderStatusKey;
  /** "seller" when the signed-in user sells; the buyer's view otherwise. */
  readonly role: 'seller' | 'buyer';
  readonly listing: OrderListing;
  readonly seller: PersonSummary;
  readonly buyer: PersonSummary;
  /** Null when absent: rows show 0, the order detail requires it. */
  readonly qty: number | null;
  readonly rate: number | null;
  readonly total: number | null;
  readonly advance: number;
  readonly due: number;
  readonly transactionId: string | null;
  /** ISO-8601 texts as sent; the screens parse them. */
  readonly createdAt: string | null;
  readonly deliveryAt: string | null;
  /** "yyyy-MM-dd" as sent. */
  readonly deliveryOn: string | null;
  readonly phone: string | null;
  readonly businessName: string | null;
  readonly businessAddress: string | null;
  readonly payoutNumber: string | null;
  readonly note: string | null;
  readonly reviewed: boolean;
  readonly rejectReason: string | null;
  readonly raw: JsonMap;
}

/** The seller's incoming orders and their counts by status. */
export interface Inbox {
  readonly orders: readonly Order[];
  readonly counts: Readonly<Record<string, number>>;
}

export const emptyInbox: Inbox = { orders: [], counts: {} };

// ---- Values --------------------------------------------------------------------------------

/** A shown text: a text as it is, a number or a flag as its digits or word; absent gives null. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** An id in its text form; null when absent or empty (an empty id can name no path). */
export function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A number as sent, integer or decimal; null when absent or not a number. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A count: a decimal is cut to its integer part; null when absent. */
export function countOf(value: unknown): number | null {
  const n = numberOf(value);
  return n === null ? null : Math.trunc(n);
}

const flagOf = (value: unknown): boolean => value === true;

const textListOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

function oneOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (values as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

export const categoryOf = (value: unknown): ListingCategory =>
  oneOf(listingCategories, value, 'other');

/** Units are compared exactly: "KG" is no unit. */
export const unitOf = (value: unknown): ListingUnit => oneOf(listingUnits, value, 'pcs');

export const listingStatusOf = (value: unknown): ListingStatusKey =>
  oneOf(['active', 'inactive', 'sold', 'rejected'] as const, value, 'review');

export const orderStatusOf = (value: unknown): OrderStatusKey =>
  oneOf(['requested', 'processing', 'completed', 'rejected'] as const, value, 'cancelled');

// ---- Records -------------------------------------------------------------------------------

function sellerSummaryOf(value: unknown): SellerSummary {
  const seller = isJsonMap(value) ? value : {};
  return {
    id: idOf(seller.id),
    name: textOf(seller.name) ?? '',
    verified: flagOf(seller.verified),
    rating: numberOf(seller.rating) ?? 0,
    reviews: countOf(seller.reviews),
  };
}

/** A listing map read key by key; null when it lacks its "id" or "title". */
export function readListing(value: unknown): Listing | null {
  if (!isJsonMap(value)) return null;
  const id = idOf(value.id);
  const title = textOf(value.title);
  if (id === null || title === null) return null;
  return {
    id,
    title,
    category: categoryOf(value.category),
    status: listingStatusOf(value.status),
    rejectReason: textOf(value.reject_reason),
    qty: numberOf(value.qty),
    unit: unitOf(value.unit),
    minOrder: numberOf(value.min_order),
    price: numberOf(value.price) ?? 0,
    negotiable: flagOf(value.negotiable),
    description: textOf(value.description),
    address: textOf(value.address),
    upazila: textOf(value.upazila),
    district: textOf(value.district),
    phone: textOf(value.phone),
    photos: textListOf(value.photos),
    likes: countOf(value.likes) ?? 0,
    liked: flagOf(value.liked),
    views: countOf(value.views) ?? 0,
    seller: sellerSummaryOf(value.seller),
    raw: value,
  };
}

export function readPerson(value: unknown): PersonSummary {
  const person = isJsonMap(value) ? value : {};
  return {
    name: textOf(person.name) ?? '',
    imageUrl: textOf(person.image_url) ?? textOf(person.photo_url),
    upazila: textOf(person.upazila),
    district: textOf(person.district),
    verified: flagOf(person.verified),
    purchases: countOf(person.purchases) ?? 0,
  };
}

/** An order map read key by key; null when it lacks its "id", "listing" or the listing's "title". */
export function readOrder(value: unknown): Order | null {
  if (!isJsonMap(value)) return null;
  const id = idOf(value.id);
  const listing = isJsonMap(value.listing) ? value.listing : null;
  const title = listing ? textOf(listing.title) : null;
  if (id === null || listing === null || title === null) return null;
  return {
    id,
    status: orderStatusOf(value.status),
    role: value.role === 'seller' ? 'seller' : 'buyer',
    listing: {
      id: idOf(listing.id),
      title,
      category: listing.category === undefined ? null : categoryOf(listing.category),
      unit: unitOf(listing.unit),
      price: numberOf(listing.price) ?? 0,
      qty: numberOf(listing.qty),
    },
    seller: readPerson(value.seller),
    buyer: readPerson(value.buyer),
    qty: numberOf(value.qty),
    rate: numberOf(value.rate),
    total: numberOf(value.total),
    advance: numberOf(value.advance) ?? 0,
    due: numberOf(value.due) ?? 0,
    transactionId: textOf(value.transaction_id),
    createdAt: textOf(value.created_at),
    deliveryAt: textOf(value.delivery_at),
    deliveryOn: textOf(value.delivery_on),
    phone: textOf(value.phone),
    businessName: textOf(value.business_name),
    businessAddress: textOf(value.business_address),
    payoutNumber: textOf(value.payout_number),
    note: textOf(value.note),
    reviewed: flagOf(value.reviewed),
    rejectReason: textOf(value.reject_reason),
    raw: value,
  };
}

/** The listings that can be shown, in the order received; the others are left out. */
export function readListings(list: readonly unknown[]): Listing[] {
  return list.flatMap((item) => readListing(item) ?? []);
}

/** The orders that can be shown, in the order received; the others are left out. */
export function readOrders(list: readonly unknown[]): Order[] {
  return list.flatMap((item) => readOrder(item) ?? []);
}

/** A seller inbox: "orders" absent counts as empty, "counts" not a map as none. */
export function readInbox(value: unknown): Inbox {
  const inbox = isJsonMap(value) ? value : {};
  const counts: Record<string, number> = {};
  if (isJsonMap(inbox.counts)) {
    for (const [status, count] of Object.entries(inbox.counts)) {
      const n = countOf(count);
      if (n !== null) counts[status] = n;
    }
  }
  return {
    orders: Array.isArray(inbox.orders) ? readOrders(inbox.orders) : [],
    counts,
  };
}

/** The count of one status in an inbox; 0 when absent. */
export function inboxCount(inbox: Inbox, status: string): number {
  return Object.hasOwn(inbox.counts, status) ? (inbox.counts[status] ?? 0) : 0;
}

// ---- Rules ---------------------------------------------------------------------------------

/** A buyer's open order: asked for or accepted, not yet completed. */
export const isOpenOrder = (order: Order): boolean =>
  order.status === 'requested' || order.status === 'processing';

const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The listing's price of one unit as a whole number: its total price over its quantity,
 * halves away from zero; 0 without a quantity above 0 (a missing price counts as 0).
 */
export function _listingUnitPrice(order: Order): number {
  const { qty, price } = order.listing;
  if (qty === null || qty <= 0) return 0;
  return roundHalfAway(price / qty);
}
