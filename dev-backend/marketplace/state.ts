// The marketplace's state (listings, orders, likes, reviews, verified sellers), its accessors
// and the JSON maps the endpoints answer with. A seller is a business (a farm row); a buyer is
// a user, optionally buying for one of their farms.
import type { Context } from 'hono';
import { mediaUrl } from '../accounts/media.ts';
import { findUser, type UserRecord } from '../auth_core.ts';
import type { ServerContext } from '../context.ts';
import { newUlid } from '../farms/ids.ts';
import { businessExtras } from '../farms/state.ts';
import type { ServerRow } from '../sync/collections.ts';
import { type FarmRole, syncStore } from '../sync/store.ts';

export interface MarketListing {
  /** Text, as every listing id. */
  id: string;
  /** The seller's farm. */
  farmId: string;
  category: string;
  title: string;
  qty: number;
  unit: string;
  min_order: number | null;
  /** The price of the whole quantity. */
  price: number;
  negotiable: boolean;
  description: string | null;
  address: string | null;
  phone: string;
  /** Stored media names (uploads) or full addresses (seeded); the cover first. */
  photos: string[];
  /** "active", "inactive", "sold", "rejected", or "pending" while it awaits review. */
  status: string;
  reject_reason: string | null;
  views: number;
  bird_type: string | null;
  batch_id: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * What an order keeps of its listing, for when the listing is gone. The category and batch say
 * what a completion books; orders stored before they were kept lack them.
 */
export interface OrderedListing {
  title: string;
  unit: string;
  price: number;
  qty: number;
  category?: string;
  batch_id?: string | null;
}

export interface MarketOrder {
  id: number;
  listingId: string;
  listing: OrderedListing;
  sellerFarmId: string;
  buyerId: number;
  buyerFarmId: string | null;
  /** "requested", "processing", "completed", "rejected" or "cancelled". */
  status: string;
  qty: number;
  rate: number | null;
  total: number | null;
  advance: number | null;
  due: number | null;
  transaction_id: string | null;
  phone: string;
  business_name: string;
  business_address: string;
  payout_number: string;
  note: string;
  delivery_on: string | null;
  delivery_at: string | null;
  reject_reason: string | null;
  created_at: string;
  updated_at: string;
}

export interface MarketLike {
  listingId: string;
  userId: number;
}

export interface MarketReview {
  id: number;
  orderId: number;
  sellerFarmId: string;
  buyerId: number;
  /** 1 to 5. */
  rating: number;
  comment: string;
  created_at: string;
}

export interface MarketplaceState {
  nextOrder: number;
  nextReview: number;
  listings: MarketListing[];
  orders: MarketOrder[];
  likes: MarketLike[];
  reviews: MarketReview[];
  /** Farm id → true for a verified seller. */
  verified: Record<string, boolean>;
}

export function marketplaceState(ctx: ServerContext): MarketplaceState {
  return ctx.state.section<MarketplaceState>('marketplace', () => ({
    nextOrder: 1,
    nextReview: 1,
    listings: [],
    orders: [],
    likes: [],
    reviews: [],
    verified: {},
  }));
}

const now = () => new Date().toISOString();

// ---- Farms and people ------------------------------------------------------------------------

/** The user's role on a farm, or null when they are not on it. */
export function memberRole(ctx: ServerContext, userId: number, farmId: string): FarmRole | null {
  return syncStore(ctx).farmRole(userId, farmId);
}

export const isMemberOf = (ctx: ServerContext, userId: number, farmId: string): boolean =>
  memberRole(ctx, userId, farmId) !== null;

/** The live farm row, or null. */
export const farmRow = (ctx: ServerContext, farmId: string): ServerRow | null =>
  syncStore(ctx).getRow('farms', farmId);

export const isVerifiedSeller = (ctx: ServerContext, farmId: string): boolean =>
  marketplaceState(ctx).verified[farmId] === true;

export function setVerifiedSeller(ctx: ServerContext, farmId: string, verified: boolean): void {
  const state = marketplaceState(ctx);
  if (verified) state.verified[farmId] = true;
  else delete state.verified[farmId];
  ctx.state.changed();
}

// ---- Listings --------------------------------------------------------------------------------

export const findListing = (ctx: ServerContext, id: string): MarketListing | undefined =>
  marketplaceState(ctx).listings.find((l) => l.id === id);

/** A farm's listings in any status, newest first. */
export const listingsOfFarm = (ctx: ServerContext, farmId: string): MarketListing[] =>
  newestFirst(marketplaceState(ctx).listings.filter((l) => l.farmId === farmId));

/** Every listing in one status, newest first. */
export const listingsInStatus = (ctx: ServerContext, status: string): MarketListing[] =>
  newestFirst(marketplaceState(ctx).listings.filter((l) => l.status === status));

function newestFirst<T extends { created_at: string }>(list: T[]): T[] {
  // Ids and times both grow; the later of two in the list wins a tie.
  return list
    .map((item, i) => ({ item, i }))
    .sort((a, b) => b.item.created_at.localeCompare(a.item.created_at) || b.i - a.i)
    .map(({ item }) => item);
}

export type NewListing = Omit<MarketListing, 'id' | 'views' | 'created_at' | 'updated_at'> &
  Partial<Pick<MarketListing, 'views' | 'created_at'>>;

/** Stores a new listing under a fresh id and gives it. */
export function insertListing(ctx: ServerContext, fields: NewListing): MarketListing {
  const at = now();
  const listing: MarketListing = {
    views: 0,
    created_at: at,
    ...fields,
    id: newUlid(),
    updated_at: at,
  };
  marketplaceState(ctx).listings.push(listing);
  ctx.state.changed();
  return findListing(ctx, listing.id) as MarketListing;
}

/** Writes the changes into the stored listing and gives it. */
export function updateListing(
  ctx: ServerContext,
  listing: MarketListing,
  changes: Partial<Omit<MarketListing, 'id' | 'farmId' | 'created_at'>>,
): MarketListing {
  Object.assign(listing, changes, { updated_at: now() });
  ctx.state.changed();
  return listing;
}

/** Removes a listing and its likes; its orders keep what they need of it. */
export function removeListing(ctx: ServerContext, id: string): void {
  const state = marketplaceState(ctx);
  state.listings = state.listings.filter((l) => l.id !== id);
  state.likes = state.likes.filter((like) => like.listingId !== id);
  ctx.state.changed();
}

// ---- Likes -----------------------------------------------------------------------------------

export const likeCount = (ctx: ServerContext, listingId: string): number =>
  marketplaceState(ctx).likes.filter((like) => like.listingId === listingId).length;

export const isLiked = (ctx: ServerContext, listingId: string, userId: number): boolean =>
  marketplaceState(ctx).likes.some((l) => l.listingId === listingId && l.userId === userId);

/** Likes the listing, or takes the like back: the new state and count. */
export function toggleLike(
  ctx: ServerContext,
  listingId: string,
  userId: number,
): { liked: boolean; likes: number } {
  const state = marketplaceState(ctx);
  const liked = !isLiked(ctx, listingId, userId);
  if (liked) state.likes.push({ listingId, userId });
  else state.likes = state.likes.filter((l) => !(l.listingId === listingId && l.userId === userId));
  ctx.state.changed();
  return { liked, likes: likeCount(ctx, listingId) };
}

// ---- Orders ----------------------------------------------------------------------------------

export const findOrder = (ctx: ServerContext, id: number): MarketOrder | undefined =>
  marketplaceState(ctx).orders.find((o) => o.id === id);

/** An order by the id of a path: its digits only. */
export function findOrderByText(ctx: ServerContext, id: string): MarketOrder | undefined {
  return /^[0-9]+$/.test(id) ? findOrder(ctx, Number(id)) : undefined;
}

export const ordersOfListing = (ctx: ServerContext, listingId: string): MarketOrder[] =>
  newestFirst(marketplaceState(ctx).orders.filter((o) => o.listingId === listingId));

/** The orders a farm received as seller, newest first. */
export const ordersOfFarm = (ctx: ServerContext, farmId: string): MarketOrder[] =>
  newestFirst(marketplaceState(ctx).orders.filter((o) => o.sellerFarmId === farmId));

/** The orders a user placed as buyer, newest first. */
export const ordersOfBuyer = (ctx: ServerContext, userId: number): MarketOrder[] =>
  newestFirst(marketplaceState(ctx).orders.filter((o) => o.buyerId === userId));

export type NewOrder = Omit<
  MarketOrder,
  'id' | 'listingId' | 'listing' | 'sellerFarmId' | 'created_at' | 'updated_at'
> &
  Partial<Pick<MarketOrder, 'created_at'>>;

/** Stores a new order of the listing under the next id and gives it. */
export function insertOrder(
  ctx: ServerContext,
  listing: MarketListing,
  fields: NewOrder,
): MarketOrder {
  const state = marketplaceState(ctx);
  const at = now();
  const order: MarketOrder = {
    created_at: at,
    ...fields,
    id: state.nextOrder,
    listingId: listing.id,
    listing: {
      title: listing.title,
      unit: listing.unit,
      price: listing.price,
      qty: listing.qty,
      category: listing.category,
      batch_id: listing.batch_id,
    },
    sellerFarmId: listing.farmId,
    updated_at: at,
  };
  state.nextOrder += 1;
  state.orders.push(order);
  ctx.state.changed();
  return findOrder(ctx, order.id) as MarketOrder;
}

export function updateOrder(
  ctx: ServerContext,
  order: MarketOrder,
  changes: Partial<Omit<MarketOrder, 'id' | 'listingId' | 'sellerFarmId' | 'buyerId'>>,
): MarketOrder {
  Object.assign(order, changes, { updated_at: now() });
  ctx.state.changed();
  return order;
}

/** The category and batch of the order's listing when it was made (the live one's before). */
export function orderedGoods(
  ctx: ServerContext,
  order: MarketOrder,
): { category: string | null; batchId: string | null } {
  const kept = order.listing;
  const live = kept.category === undefined ? findListing(ctx, order.listingId) : undefined;
  return {
    category: kept.category ?? live?.category ?? null,
    batchId: kept.category === undefined ? (live?.batch_id ?? null) : (kept.batch_id ?? null),
  };
}

/** "seller" for anyone on the seller's farm, else "buyer". */
export const orderRoleOf = (
  ctx: ServerContext,
  order: MarketOrder,
  userId: number,
): 'seller' | 'buyer' => (isMemberOf(ctx, userId, order.sellerFarmId) ? 'seller' : 'buyer');

// ---- Reviews ---------------------------------------------------------------------------------

/** A seller's reviews, newest first. */
export const reviewsOfSeller = (ctx: ServerContext, farmId: string): MarketReview[] =>
  newestFirst(marketplaceState(ctx).reviews.filter((r) => r.sellerFarmId === farmId));

export const reviewOfOrder = (ctx: ServerContext, orderId: number): MarketReview | undefined =>
  marketplaceState(ctx).reviews.find((r) => r.orderId === orderId);

export function insertReview(
  ctx: ServerContext,
  order: MarketOrder,
  fields: Pick<MarketReview, 'rating' | 'comment'> & Partial<Pick<MarketReview, 'created_at'>>,
): MarketReview {
  const state = marketplaceState(ctx);
  const review: MarketReview = {
    created_at: now(),
    ...fields,
    id: state.nextReview,
    orderId: order.id,
    sellerFarmId: order.sellerFarmId,
    buyerId: order.buyerId,
  };
  state.nextReview += 1;
  state.reviews.push(review);
  ctx.state.changed();
  return review;
}

/** The average rating to one decimal (0 without reviews) and the number of reviews. */
export function sellerRating(
  ctx: ServerContext,
  farmId: string,
): { rating: number; reviews: number } {
  const reviews = marketplaceState(ctx).reviews.filter((r) => r.sellerFarmId === farmId);
  if (reviews.length === 0) return { rating: 0, reviews: 0 };
  const sum = reviews.reduce((total, r) => total + r.rating, 0);
  return { rating: Math.round((sum / reviews.length) * 10) / 10, reviews: reviews.length };
}

// ---- JSON maps -------------------------------------------------------------------------------

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A stored photo's address: an upload by its media address, a seeded address as it is. */
export function photoAddress(c: Context, photo: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(photo) ? photo : (mediaUrl(c, photo) ?? photo);
}

/** The selling business: {id, name, verified, rating, reviews}. */
export function sellerSummaryJson(ctx: ServerContext, farmId: string): Record<string, unknown> {
  const farm = farmRow(ctx, farmId);
  return {
    id: farmId,
    name: textOrNull(farm?.name) ?? '',
    verified: isVerifiedSeller(ctx, farmId),
    ...sellerRating(ctx, farmId),
  };
}

/** Every key the app reads of a listing, as seen by `viewerId` (its "liked"). */
export function listingJson(
  c: Context,
  ctx: ServerContext,
  listing: MarketListing,
  viewerId: number | null,
): Record<string, unknown> {
  const farm = farmRow(ctx, listing.farmId);
  return {
    id: listing.id,
    title: listing.title,
    category: listing.category,
    status: listing.status,
    reject_reason: listing.reject_reason,
    qty: listing.qty,
    unit: listing.unit,
    min_order: listing.min_order,
    price: listing.price,
    negotiable: listing.negotiable,
    description: listing.description,
    address: listing.address,
    upazila: textOrNull(farm?.upazila),
    district: textOrNull(farm?.district),
    phone: listing.phone,
    photos: listing.photos.map((photo) => photoAddress(c, photo)),
    likes: likeCount(ctx, listing.id),
    liked: viewerId !== null && isLiked(ctx, listing.id, viewerId),
    views: listing.views,
    bird_type: listing.bird_type,
    batch_id: listing.batch_id,
    created_at: listing.created_at,
    seller: sellerSummaryJson(ctx, listing.farmId),
  };
}

/** The seller of an order: its business, with its photo and area. */
function sellerPersonJson(c: Context, ctx: ServerContext, farmId: string) {
  const farm = farmRow(ctx, farmId);
  return {
    id: farmId,
    name: textOrNull(farm?.name) ?? '',
    image_url: mediaUrl(c, businessExtras(ctx, farmId).photo),
    upazila: textOrNull(farm?.upazila),
    district: textOrNull(farm?.district),
    verified: isVerifiedSeller(ctx, farmId),
  };
}

/** The buyer of an order: the farm they bought for, else the person; with past purchases. */
function buyerPersonJson(c: Context, ctx: ServerContext, order: MarketOrder) {
  const user: UserRecord | undefined = findUser(ctx, order.buyerId);
  const farm = order.buyerFarmId ? farmRow(ctx, order.buyerFarmId) : null;
  const profile = user?.profile ?? {};
  const photo = farm ? businessExtras(ctx, farm.id).photo : (user?.photo ?? null);
  return {
    id: order.buyerId,
    name: textOrNull(farm?.name) ?? user?.name ?? '',
    image_url: mediaUrl(c, photo),
    upazila: textOrNull(farm ? farm.upazila : profile.upazila),
    district: textOrNull(farm ? farm.district : profile.district),
    purchases: ordersOfBuyer(ctx, order.buyerId).filter((o) => o.status === 'completed').length,
  };
}

/** Every key the app reads of an order, as seen in `role`. */
export function orderJson(
  c: Context,
  ctx: ServerContext,
  order: MarketOrder,
  role: 'seller' | 'buyer',
): Record<string, unknown> {
  const live = findListing(ctx, order.listingId);
  const kept = order.listing;
  const listing = live
    ? { title: live.title, unit: live.unit, price: live.price, qty: live.qty }
    : { title: kept.title, unit: kept.unit, price: kept.price, qty: kept.qty };
  return {
    id: order.id,
    status: order.status,
    role,
    listing: {
      id: order.listingId,
      ...listing,
      category: orderedGoods(ctx, order).category,
      photos: live ? live.photos.map((photo) => photoAddress(c, photo)) : [],
    },
    seller: sellerPersonJson(c, ctx, order.sellerFarmId),
    buyer: buyerPersonJson(c, ctx, order),
    qty: order.qty,
    rate: order.rate,
    total: order.total,
    advance: order.advance,
    due: order.due,
    transaction_id: order.transaction_id,
    created_at: order.created_at,
    delivery_at: order.delivery_at,
    delivery_on: order.delivery_on,
    phone: order.phone,
    business_name: order.business_name,
    business_address: order.business_address,
    payout_number: order.payout_number,
    note: order.note,
    reviewed: reviewOfOrder(ctx, order.id) !== undefined,
    reject_reason: order.reject_reason,
  };
}

/** Who hears of a farm's sales: its owner and its managers. */
export function sellerPeople(ctx: ServerContext, farmId: string): number[] {
  const people = new Set<number>();
  const owner = farmRow(ctx, farmId)?.owner_id;
  if (typeof owner === 'number') people.add(owner);
  for (const member of syncStore(ctx).rowsOfFarm('farm_members', farmId)) {
    if (member.role === 'manager' && typeof member.user_id === 'number') people.add(member.user_id);
  }
  return [...people];
}
