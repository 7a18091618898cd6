// A buyer's side of a listing: the like toggle and the order request, which the seller farm's
// owner and managers hear of by push. The review outcome of a listing comes through a test hook,
// which tells the same people.
import type { Context } from 'hono';
import { fmtNum } from '../../src/core/utils/money.ts';
import { normalizePhone } from '../accounts/phone.ts';
import { notifyUser } from '../accounts/push.ts';
import { type Lang, requestLang } from '../accounts/texts.ts';
import { requireUser } from '../auth_core.ts';
import type { BackendModule, ServerContext } from '../context.ts';
import { ApiError, type FieldErrors, invalid, jsonBody, ok } from '../http.ts';
import {
  findListing,
  insertOrder,
  isMemberOf,
  listingJson,
  type MarketListing,
  memberRole,
  orderJson,
  sellerPeople,
  toggleLike,
  updateListing,
} from '../marketplace/state.ts';

/**
 * Replies by message, each in both languages. {n} marks where an amount with its unit goes, and
 * say takes its allowed keys from this object.
 */
const texts = {
  noListing: { en: 'This product is no longer available', bn: 'পন্যটি আর পাওয়া যাচ্ছে না' },
  ownListing: {
    en: 'You cannot order a product of your own farm',
    bn: 'নিজের খামারের পন্য অর্ডার করা যায় না',
  },
  qtyAboveZero: { en: 'Enter a quantity above 0', bn: '০ এর বেশি পরিমান দিন' },
  wholePieces: { en: 'Order whole pieces only', bn: 'শুধু পূর্ণ সংখ্যায় পিস অর্ডার করুন' },
  qtyBelowMinimum: { en: 'The minimum order is {n}', bn: 'সর্বনিম্ন অর্ডার {n}' },
  qtyAboveStock: { en: 'Only {n} are on offer', bn: 'মাত্র {n} বিক্রির জন্য আছে' },
  badPhone: { en: 'Enter a valid mobile number', bn: 'সঠিক মোবাইল নম্বর দিন' },
  badFarm: { en: 'Choose one of your farms', bn: 'আপনার একটি খামার বেছে নিন' },
  badDate: { en: 'Enter a valid date', bn: 'সঠিক তারিখ দিন' },
} as const;

function say(lang: Lang, key: keyof typeof texts, n?: string): string {
  // Texts without {n} come out unchanged. With "50 kg", qtyBelowMinimum reads "The minimum order
  // is 50 kg".
  return texts[key][lang].replace('{n}', n ?? '');
}

/**
 * A listing the caller may see: an active one, or any of the caller's own farms. Only an active
 * listing can be ordered, since the seller farm's own people may not order.
 */
function visibleListing(c: Context, ctx: ServerContext, userId: number): MarketListing {
  const listing = findListing(ctx, c.req.param('id') ?? '');
  // An unknown id and a hidden listing get the same 404 and text, so a caller cannot tell them
  // apart.
  if (!listing || (listing.status !== 'active' && !isMemberOf(ctx, userId, listing.farmId))) {
    throw new ApiError(404, say(requestLang(c), 'noListing'));
  }
  return listing;
}

/**
 * A missing value or one that is no string becomes empty text, so the free-text fields of an order
 * cannot cause a field error.
 */
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * A unit without an entry here is shown as it is stored.
 */
const bengaliUnits: Record<string, string> = {
  pcs: 'পিস',
  kg: 'কেজি',
  dozen: 'ডজন',
  bag: 'বস্তা',
};

/** The quantity with its unit in the language, its digits the language's own. */
const amount = (lang: Lang, qty: number, unit: string): string =>
  `${fmtNum(lang, qty, 2)} ${lang === 'bn' ? (bengaliUnits[unit] ?? unit) : unit}`;

function isDay(value: unknown): boolean {
  // The pattern fixes the form only; 2027-02-30 passes it and is caught by the comparison below.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  // Midnight UTC keeps the server's time zone out of it: toISOString also writes UTC, so a real
  // day comes back unchanged.
  const day = new Date(`${value}T00:00:00Z`);
  // The NaN test must come first because toISOString throws on an invalid date. A day that rolls
  // over, such as 2027-02-30 into 2027-03-02, no longer starts with the text given and is refused.
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(value);
}

export const marketplaceBuyingModule: BackendModule = {
  name: 'marketplace_buying',
  routes(api, ctx) {
    api.post('/market/listings/:id/like', (c) => {
      const user = requireUser(c, ctx);
      // Throws before anything is toggled. Members of the seller farm pass for their own listings
      // in any status.
      const listing = visibleListing(c, ctx, user.id);
      return ok(c, toggleLike(ctx, listing.id, user.id));
    });

    api.post('/market/listings/:id/orders', async (c) => {
      const user = requireUser(c, ctx);
      const lang = requestLang(c);
      const listing = visibleListing(c, ctx, user.id);
      // Members pass visibleListing whatever the status, so they are stopped here. Whoever gets
      // further is an outsider, and the listing is active.
      if (isMemberOf(ctx, user.id, listing.farmId))
        throw new ApiError(403, say(lang, 'ownListing'));
      const body = await jsonBody(c);
      // Errors are gathered by field, so one reply names all the wrong fields at once.
      const errors: FieldErrors = {};
      const qty = body.qty;
      // The first failing test gives the only quantity message, and the later ones rely on qty
      // being a finite number. For 500 kg with a minimum of 50, 10 fails the minimum, 501 the
      // stock, and both 50 and 500 pass.
      if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0) {
        errors.qty = [say(lang, 'qtyAboveZero')];
      } else if (listing.unit === 'pcs' && !Number.isInteger(qty)) {
        errors.qty = [say(lang, 'wholePieces')];
      } else if (listing.min_order !== null && qty < listing.min_order) {
        errors.qty = [say(lang, 'qtyBelowMinimum', amount(lang, listing.min_order, listing.unit))];
      } else if (qty > listing.qty) {
        errors.qty = [say(lang, 'qtyAboveStock', amount(lang, listing.qty, listing.unit))];
      }
      const phone = normalizePhone(body.phone);
      if (phone === null) errors.phone = [say(lang, 'badPhone')];
      // A missing farm and null mean the same: the buyer orders without a farm.
      const buyerFarm = body.buyer_farm_id ?? null;
      // Any role in the farm will do, as memberRole only has to find one.
      if (
        buyerFarm !== null &&
        (typeof buyerFarm !== 'string' || memberRole(ctx, user.id, buyerFarm) === null)
      ) {
        errors.buyer_farm_id = [say(lang, 'badFarm')];
      }
      const deliveryOn = body.delivery_on ?? null;
      if (deliveryOn !== null && !isDay(deliveryOn)) errors.delivery_on = [say(lang, 'badDate')];
      // Nothing is stored before this point. The casts below depend on this throw: past it qty is
      // a number, phone is not null, and the farm and day are strings or null.
      if (Object.keys(errors).length > 0) throw invalid(errors);

      const ordered = qty as number;
      // The listing's price is for the whole lot, so the total is the ordered share of it: 60.5 of
      // 500 kg at 90,000 gives 10,890. The order starts without a rate, advance, due amount or
      // transaction.
      const order = insertOrder(ctx, listing, {
        buyerId: user.id,
        buyerFarmId: buyerFarm as string | null,
        status: 'requested',
        qty: ordered,
        rate: null,
        total: listing.qty > 0 ? round2((ordered * listing.price) / listing.qty) : 0,
        advance: null,
        due: null,
        transaction_id: null,
        phone: phone as string,
        business_name: trimmed(body.business_name),
        business_address: trimmed(body.business_address),
        payout_number: trimmed(body.payout_number),
        note: trimmed(body.note),
        delivery_on: deliveryOn as string | null,
        delivery_at: null,
        reject_reason: null,
      });
      // Push texts go out in Bengali: the sellers' phones' language is not known here.
      for (const person of sellerPeople(ctx, listing.farmId)) {
        // Sent after the order is stored, since the payload carries its id.
        notifyUser(ctx, person, {
          title: 'নতুন অর্ডার অনুরোধ',
          body: `${listing.title}: ${amount('bn', ordered, listing.unit)}`,
          data: { type: 'market_order', order_id: order.id },
        });
      }
      return ok(c, orderJson(c, ctx, order, 'buyer'), 201);
    });
  },
  testHooks(hooks, ctx) {
    // POST /__test/market/listings/:id/status {status, reject_reason?}: the admin's review.
    hooks.post('/market/listings/:id/status', async (c) => {
      // Looked up without visibleListing, because the listing under review is often not active and
      // no user is signed in.
      const listing = findListing(ctx, c.req.param('id'));
      if (!listing) throw new ApiError(404, 'No such listing.');
      const body = await jsonBody(c);
      if (typeof body.status !== 'string' || body.status === '') {
        throw invalid({ status: ['The status is required.'] });
      }
      // Without a reason this is null, which also clears the one from an earlier rejection.
      const reason = typeof body.reject_reason === 'string' ? body.reject_reason : null;
      // The update goes before the pushes because their payload reads listing.status and has to
      // carry the new status.
      updateListing(ctx, listing, { status: body.status, reject_reason: reason });
      for (const person of sellerPeople(ctx, listing.farmId)) {
        notifyUser(ctx, person, {
          title: 'পন্যের অবস্থা বদলেছে',
          body: listing.title,
          data: { type: 'listing', listing_id: listing.id, status: listing.status },
        });
      }
      return ok(c, listingJson(c, ctx, listing, null));
    });
  },
};
