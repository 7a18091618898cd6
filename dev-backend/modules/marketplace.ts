// The market's reading side: active listings with search, one listing, and the caller's own
// orders as buyer. Test hooks seed listings and orders in any status.

import { normalizePhone } from '../accounts/phone.ts';
import { findUser, findUserByPhone, requireUser } from '../auth_core.ts';
import type { BackendModule, ServerContext } from '../context.ts';
import { ApiError, invalid, jsonBody, ok } from '../http.ts';
import {
  farmRow,
  findListing,
  insertListing,
  insertOrder,
  isMemberOf,
  listingJson,
  listingsInStatus,
  type MarketListing,
  orderJson,
  ordersOfBuyer,
  setVerifiedSeller,
  updateListing,
} from '../marketplace/state.ts';

/**
 * The most listings one reply carries. The cut comes after filtering, so a search looks through
 * all the active listings: with 70 matches the first 50 are sent.
 */
const pageSize = 50;

/** Whether the listing's text, address or seller's area holds `q`, in any letter case. */
function matches(ctx: ServerContext, listing: MarketListing, q: string): boolean {
  // The farm row may be missing. Its two area fields then read as undefined, which the typeof test
  // below drops, and the listing can still match on its own text.
  const farm = farmRow(ctx, listing.farmId);
  const needle = q.toLowerCase();
  // One field holding the needle anywhere is enough, so "broil" finds a listing titled "Broiler".
  // Null fields are skipped.
  return [listing.title, listing.description, listing.address, farm?.upazila, farm?.district].some(
    (text) => typeof text === 'string' && text.toLowerCase().includes(needle),
  );
}

/**
 * An empty string is a string and is kept, so the fallback stands in only for a missing value or
 * one of another type.
 */
const text = (value: unknown, fallback: string | null = null): string | null =>
  typeof value === 'string' ? value : fallback;
/**
 * Numeric text such as "5" is not converted and gives the fallback, as NaN and the infinities do.
 * Zero and negative numbers pass.
 */
const num = (value: unknown, fallback: number | null = null): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export const marketplaceModule: BackendModule = {
  name: 'marketplace',
  routes(api, ctx) {
    api.get('/market/listings', (c) => {
      const user = requireUser(c, ctx);
      // Trimming makes a search of blanks equal to no search, which lists the active listings
      // without calling matches.
      const q = (c.req.query('q') ?? '').trim();
      const category = c.req.query('category');
      // The category must be equal, letter case included. It is tested first, so the farm lookup
      // in matches runs only for listings of the wanted category.
      const found = listingsInStatus(ctx, 'active').filter(
        (l) => (!category || l.category === category) && (q === '' || matches(ctx, l, q)),
      );
      return ok(
        c,
        found.slice(0, pageSize).map((l) => listingJson(c, ctx, l, user.id)),
      );
    });

    // Reading can write here: each request from outside the seller's farm adds one view, with no
    // memory of earlier visits, so the same user opening a listing twice moves 7 views to 9.
    api.get('/market/listings/:id', (c) => {
      const user = requireUser(c, ctx);
      const listing = findListing(ctx, c.req.param('id'));
      // Only the seller's people see a listing that is not on the market, and nobody else
      // learns that it exists.
      const own = listing !== undefined && isMemberOf(ctx, user.id, listing.farmId);
      if (!listing || (listing.status !== 'active' && !own)) {
        throw new ApiError(404, 'No such listing.');
      }
      // A visit of someone outside the seller's farm is a view.
      if (!own) updateListing(ctx, listing, { views: listing.views + 1 });
      return ok(c, listingJson(c, ctx, listing, user.id));
    });

    // The buyer is taken from the signed-in user and not from the request, so a caller cannot ask
    // for someone else's orders.
    api.get('/market/orders', (c) => {
      const user = requireUser(c, ctx);
      return ok(c, {
        orders: ordersOfBuyer(ctx, user.id).map((o) => orderJson(c, ctx, o, 'buyer')),
      });
    });
  },
  testHooks(hooks, ctx) {
    // POST /__test/market/listings {farm_id, title, …, status?, verified?}: a listing as stored.
    hooks.post('/market/listings', async (c) => {
      const body = await jsonBody(c);
      const farmId = text(body.farm_id);
      // The farm and title checks come before the first write, so a refused body leaves neither a
      // listing nor a changed seller flag.
      if (!farmId || !farmRow(ctx, farmId)) throw invalid({ farm_id: ['No such farm.'] });
      const title = text(body.title);
      if (!title) throw invalid({ title: ['The title is required.'] });
      // The flag is set on the farm, not on the listing. Without a boolean in the body this step
      // is skipped and the flag stays as it was.
      if (typeof body.verified === 'boolean') setVerifiedSeller(ctx, farmId, body.verified);
      // A body with just farm_id and title gives an active listing of 1 pcs at price 0 in category
      // "other". The casts hold because those fields have a fallback that is not null. The status
      // is stored as sent, with no check against a list.
      const listing = insertListing(ctx, {
        farmId,
        title,
        category: text(body.category, 'other') as string,
        qty: num(body.qty, 1) as number,
        unit: text(body.unit, 'pcs') as string,
        min_order: num(body.min_order),
        price: num(body.price, 0) as number,
        negotiable: body.negotiable === true,
        description: text(body.description),
        address: text(body.address),
        phone: text(body.phone, '01700000000') as string,
        photos: Array.isArray(body.photos)
          ? body.photos.filter((p): p is string => typeof p === 'string')
          : [],
        status: text(body.status, 'active') as string,
        reject_reason: text(body.reject_reason),
        views: num(body.views, 0) as number,
        bird_type: text(body.bird_type),
        batch_id: text(body.batch_id),
        ...(typeof body.created_at === 'string' ? { created_at: body.created_at } : {}),
      });
      return ok(c, listingJson(c, ctx, listing, null), 201);
    });

    // POST /__test/market/orders {listing_id, buyer_phone | buyer_id, status?, qty?, …}.
    hooks.post('/market/orders', async (c) => {
      const body = await jsonBody(c);
      const listing = findListing(ctx, text(body.listing_id) ?? '');
      if (!listing) throw invalid({ listing_id: ['No such listing.'] });
      const phone = normalizePhone(body.buyer_phone);
      // A numeric buyer_id wins over the phone, and when it finds nobody the phone is not tried.
      // With neither, buyer is undefined and the error below names buyer_id.
      const buyer =
        typeof body.buyer_id === 'number'
          ? findUser(ctx, body.buyer_id)
          : phone
            ? findUserByPhone(ctx, phone)
            : undefined;
      if (!buyer) throw invalid({ buyer_id: ['No such user.'] });
      // Amounts are stored as sent: a total left out is null and is not worked out from the
      // listing's price. The contact phone falls back to the buyer's own number.
      const order = insertOrder(ctx, listing, {
        buyerId: buyer.id,
        buyerFarmId: text(body.buyer_farm_id),
        status: text(body.status, 'requested') as string,
        qty: num(body.qty, 1) as number,
        rate: num(body.rate),
        total: num(body.total),
        advance: num(body.advance),
        due: num(body.due),
        transaction_id: text(body.transaction_id),
        phone: text(body.phone, buyer.phone ?? '') as string,
        business_name: text(body.business_name, '') as string,
        business_address: text(body.business_address, '') as string,
        payout_number: text(body.payout_number, '') as string,
        note: text(body.note, '') as string,
        delivery_on: text(body.delivery_on),
        delivery_at: text(body.delivery_at),
        reject_reason: text(body.reject_reason),
        ...(typeof body.created_at === 'string' ? { created_at: body.created_at } : {}),
      });
      return ok(c, orderJson(c, ctx, order, 'buyer'), 201);
    });
  },
};
