// One order seen by its two sides, and the actions that move it on. The seller is the selling
// farm's owner or a manager; its workers and everyone else but the buyer do not see the order.
// A completion may book the sale in the seller farm's records, which reach its phones by sync.
import type { Context } from 'hono';
import { normalizePhone } from '../accounts/phone.ts';
import { notifyUser } from '../accounts/push.ts';
import { type Lang, requestLang } from '../accounts/texts.ts';
import { findUser, requireUser } from '../auth_core.ts';
import type { BackendModule, ServerContext } from '../context.ts';
import { newUlid } from '../farms/ids.ts';
import { ApiError, type FieldErrors, invalid, jsonBody, ok } from '../http.ts';
import {
  findOrderByText,
  insertReview,
  type MarketOrder,
  memberRole,
  orderedGoods,
  orderJson,
  reviewOfOrder,
  sellerPeople,
  updateOrder,
} from '../marketplace/state.ts';
import { syncStore } from '../sync/store.ts';

/**
 * Each entry needs both languages, because say picks the text by key and then by language. The
 * push bodies from accepted onwards hold a {title} placeholder that say fills in.
 */
const texts = {
  notFound: { en: 'Order not found', bn: 'অর্ডারটি পাওয়া যায়নি' },
  sellerOnly: { en: 'Only the seller can do this', bn: 'শুধু বিক্রেতা এটি করতে পারেন' },
  buyerOnly: { en: 'Only the buyer can do this', bn: 'শুধু ক্রেতা এটি করতে পারেন' },
  wrongState: {
    en: 'The order can no longer be changed this way',
    bn: 'অর্ডারটি এখন আর এভাবে বদলানো যায় না',
  },
  reviewed: { en: 'This order is already reviewed', bn: 'এই অর্ডারের রিভিউ আগেই দেওয়া হয়েছে' },
  rateAbove0: { en: 'The rate must be above 0', bn: 'দর ০ এর বেশি হতে হবে' },
  qtyAbove0: { en: 'The quantity must be above 0', bn: 'পরিমাণ ০ এর বেশি হতে হবে' },
  advanceNotNegative: {
    en: 'The advance cannot be below 0',
    bn: 'অগ্রিম ০ এর কম হতে পারে না',
  },
  badTime: { en: 'Give a valid time', bn: 'সঠিক সময় দিন' },
  badPieces: {
    en: 'The pieces must be a whole number above 0',
    bn: 'পিস ০ এর বেশি পূর্ণ সংখ্যা হতে হবে',
  },
  birdsNeeded: {
    en: 'Give the number of birds sold',
    bn: 'কয়টি মুরগি বিক্রি হয়েছে তা দিন',
  },
  wholePieces: { en: 'Give whole pieces only', bn: 'শুধু পূর্ণ সংখ্যায় পিস দিন' },
  badRating: { en: 'Give a rating from 1 to 5', bn: '১ থেকে ৫ এর মধ্যে রেটিং দিন' },
  longComment: {
    en: 'The comment can be at most 500 characters',
    bn: 'মন্তব্য সর্বোচ্চ ৫০০ অক্ষরের হতে পারে',
  },
  badText: { en: 'This must be text', bn: 'এটি লেখা হতে হবে' },
  pushTitle: { en: 'Marketplace order', bn: 'মার্কেটপ্লেস অর্ডার' },
  accepted: { en: 'Your order of {title} was accepted', bn: 'আপনার {title} অর্ডারটি গ্রহণ করা হয়েছে' },
  rejected: { en: 'Your order of {title} was declined', bn: 'আপনার {title} অর্ডারটি বাতিল করা হয়েছে' },
  completed: { en: 'Your order of {title} is completed', bn: 'আপনার {title} অর্ডারটি সম্পন্ন হয়েছে' },
  cancelled: {
    en: 'The buyer cancelled the order of {title}',
    bn: 'ক্রেতা {title} অর্ডারটি বাতিল করেছেন',
  },
  reviewedPush: {
    en: 'The buyer reviewed the order of {title}',
    bn: 'ক্রেতা {title} অর্ডারের রিভিউ দিয়েছেন',
  },
} as const;

type TextKey = keyof typeof texts;

function say(lang: Lang, key: TextKey, title = ''): string {
  return texts[key][lang].replace('{title}', title);
}

/**
 * A new action also needs a rule in actions, a branch in the POST route and a push text in
 * tellOtherSide. In those last two, whatever matches no earlier branch is handled as a review.
 */
export type OrderAction = 'accept' | 'reject' | 'complete' | 'cancel' | 'review';

/** Who may send each action, and in which states of the order. */
const actions: Record<OrderAction, { by: 'seller' | 'buyer'; from: readonly string[] }> = {
  accept: { by: 'seller', from: ['requested'] },
  reject: { by: 'seller', from: ['requested'] },
  complete: { by: 'seller', from: ['processing'] },
  cancel: { by: 'buyer', from: ['requested', 'processing'] },
  review: { by: 'buyer', from: ['completed'] },
};

/**
 * Looks at own keys only, so an inherited name such as "toString" in the URL is refused instead of
 * reaching the rules table.
 */
const isAction = (name: string): name is OrderAction => Object.hasOwn(actions, name);

/** The caller's side of the order: the seller farm's owner or managers, else its buyer, else none. */
export function sideOf(
  ctx: ServerContext,
  order: MarketOrder,
  userId: number,
): 'seller' | 'buyer' | null {
  // The role is looked at before the buyer, so an owner or manager of the selling farm who also
  // placed the order counts as seller and gets 403 for cancel and review. A worker of that farm
  // who is the buyer still falls through to "buyer".
  const role = memberRole(ctx, userId, order.sellerFarmId);
  if (role === 'owner' || role === 'manager') return 'seller';
  return order.buyerId === userId ? 'buyer' : null;
}

/** To the paisa. */
const money = (value: number) => Math.round(value * 100) / 100;

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Shared by the field checks of one request. A failed check adds to errors and carries on, so one
 * reply can name several bad fields; the POST route throws before anything is saved.
 */
interface Checked {
  errors: FieldErrors;
  lang: Lang;
}

/**
 * Returns a number even when the check fails, 0 for a missing or non-numeric value and the bad
 * number itself otherwise, so the caller can go on computing. The result may be used only while
 * check.errors has no entry for the key.
 */
function positive(body: Record<string, unknown>, key: string, check: Checked, text: TextKey) {
  const value = numberOf(body[key]);
  if (value === null || value <= 0) check.errors[key] = [say(check.lang, text)];
  return value ?? 0;
}

/**
 * The total uses the quantity already on the order: a rate of 145.5 for 12 units gives 1746. The
 * new status is the one that complete starts from, and the buyer can still cancel in it.
 */
function acceptChanges(body: Record<string, unknown>, order: MarketOrder, check: Checked) {
  const rate = positive(body, 'rate', check, 'rateAbove0');
  let deliveryAt: string | null = null;
  const asked = body.delivery_at;
  if (asked !== undefined && asked !== null) {
    // Text that parses is stored in UTC, so 10:00 with the offset +06:00 becomes 04:00Z. The
    // validity test has to come before toISOString, which throws on an invalid date. An absent or
    // null time is allowed and stays null.
    const at = typeof asked === 'string' ? new Date(asked) : null;
    if (!at || Number.isNaN(at.getTime())) check.errors.delivery_at = [say(check.lang, 'badTime')];
    else deliveryAt = at.toISOString();
  }
  return { status: 'processing', rate, total: money(rate * order.qty), delivery_at: deliveryAt };
}

interface Completion {
  changes: Partial<MarketOrder>;
  recordSale: boolean;
  /** The birds of a bird order whose quantity is not in pieces (weighed, or counted). */
  pieces: number | null;
}

/** A sale of birds ("meat"), whose row must say how many birds went. */
const isBirdCategory = (category: string | null) => category === 'live_bird' || category === 'meat';

function completeChanges(
  ctx: ServerContext,
  order: MarketOrder,
  body: Record<string, unknown>,
  check: Checked,
): Completion {
  const rate = positive(body, 'rate', check, 'rateAbove0');
  const qty = positive(body, 'qty', check, 'qtyAbove0');
  const byPiece = order.listing.unit === 'pcs';
  // The earlier message wins: -1.5 pieces keeps the "above 0" error, while 2.5 pieces gets the
  // whole-number one. In any other unit 2.5 passes.
  if (byPiece && !check.errors.qty && !Number.isInteger(qty))
    check.errors.qty = [say(check.lang, 'wholePieces')];
  // Leaving the advance out means nothing was paid. A value of the wrong type becomes null and
  // fails, instead of being taken as 0.
  const advance = body.advance === undefined || body.advance === null ? 0 : numberOf(body.advance);
  if (advance === null || advance < 0)
    check.errors.advance = [say(check.lang, 'advanceNotNegative')];
  const txText = body.transaction_id ?? '';
  if (typeof txText !== 'string') check.errors.transaction_id = [say(check.lang, 'badText')];
  let pieces: number | null = null;
  if (body.pieces !== undefined && body.pieces !== null) {
    if (!Number.isInteger(body.pieces) || (body.pieces as number) <= 0)
      check.errors.pieces = [say(check.lang, 'badPieces')];
    else pieces = body.pieces as number;
  }
  // Only a literal true books a sale; "true" or 1 completes the order without one.
  const recordSale = body.record_sale === true;
  // Only a quantity in pieces counts the birds; by any other unit they are told apart.
  if (
    recordSale &&
    !byPiece &&
    pieces === null &&
    !check.errors.pieces &&
    isBirdCategory(orderedGoods(ctx, order).category)
  )
    check.errors.pieces = [say(check.lang, 'birdsNeeded')];
  // With rate 150, qty 20.5 and advance 1000, the total is 3075 and the due 2075. An advance of
  // 4000 is stored as given, while the due stops at 0 instead of going negative.
  const total = money(rate * qty);
  const paid = advance ?? 0;
  const transactionId = typeof txText === 'string' ? txText.trim() : '';
  return {
    changes: {
      status: 'completed',
      rate,
      qty,
      total,
      advance: money(paid),
      due: money(Math.max(0, total - paid)),
      transaction_id: transactionId === '' ? null : transactionId,
    },
    recordSale,
    pieces,
  };
}

function reviewFields(body: Record<string, unknown>, check: Checked) {
  const rating = body.rating;
  if (!Number.isInteger(rating) || (rating as number) < 1 || (rating as number) > 5)
    check.errors.rating = [say(check.lang, 'badRating')];
  // A missing or null comment becomes empty text. The length below is taken after trimming and by
  // code point, so an emoji that .length counts as two counts as one.
  const comment = body.comment ?? '';
  if (typeof comment !== 'string') check.errors.comment = [say(check.lang, 'badText')];
  else if ([...comment.trim()].length > 500)
    check.errors.comment = [say(check.lang, 'longComment')];
  return { rating: rating as number, comment: typeof comment === 'string' ? comment.trim() : '' };
}

/**
 * The en-CA locale writes year-month-day, and the zone decides the day: a completion at 20:00 UTC
 * is 02:00 in Dhaka and is dated the next day.
 */
const dhakaDay = (at: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka' }).format(at);

/** The seller farm's party with the buyer's number, made as a "buyer" when there is none. */
export function buyerParty(ctx: ServerContext, order: MarketOrder): string {
  const store = syncStore(ctx);
  // A number that cannot be normalised gives null. The null test in the search keeps such an order
  // from matching the first party that has no usable number either.
  const phone = normalizePhone(order.phone);
  const found = store
    .rowsOfFarm('parties', order.sellerFarmId)
    .find((party) => phone !== null && normalizePhone(party.phone) === phone);
  // A party with this number is reused whatever its type, and its name is left as it stands.
  if (found) return found.id;
  const name =
    order.business_name.trim() || findUser(ctx, order.buyerId)?.name || order.phone || 'Buyer';
  return store.putServerRow('parties', {
    id: newUlid(),
    farm_id: order.sellerFarmId,
    type: 'buyer',
    name,
    phone: phone === null ? order.phone : `+88${phone}`,
  }).id;
}

/** The sale that a completed order books in the seller farm's records. */
export function saleValues(
  ctx: ServerContext,
  order: MarketOrder,
  pieces: number | null,
  partyId: string,
  at: Date = new Date(),
): Record<string, unknown> {
  const { category, batchId } = orderedGoods(ctx, order);
  // Both bird categories become 'meat'. An unknown or null category ends as 'byproduct', which is
  // booked without a batch even if orderedGoods gave one.
  const type =
    category === 'live_bird' || category === 'meat'
      ? 'meat'
      : category === 'egg'
        ? 'eggs'
        : 'byproduct';
  const total = order.total ?? 0;
  const due = order.due ?? 0;
  const values: Record<string, unknown> = {
    id: newUlid(),
    farm_id: order.sellerFarmId,
    batch_id: type === 'byproduct' ? null : batchId,
    type,
    sold_on: dhakaDay(at),
    party_id: partyId,
    amount: total,
    payment_status: due > 0 ? 'credit' : 'cash',
    due_amount: due > 0 ? due : null,
    complete_batch: false,
  };
  const byKg = order.listing.unit === 'kg';
  if (type === 'meat') {
    // The completion's checks leave a whole count of at least 1 here.
    values.birds_qty = order.listing.unit === 'pcs' ? order.qty : pieces;
    if (byKg) {
      values.weight_kg = order.qty;
      values.rate_per_kg = order.rate;
    }
  } else if (type === 'eggs') {
    // Eggs are counted singly: 10 dozen for a total of 1200 gives 120 eggs at 10 each. A quantity
    // that rounds to 0 eggs leaves the rate null instead of dividing by zero.
    const eggs = Math.round(order.qty * (order.listing.unit === 'dozen' ? 12 : 1));
    values.eggs_good = eggs;
    values.eggs_good_rate = eggs > 0 ? total / eggs : null;
  } else {
    values.item_name = order.listing.title;
  }
  return values;
}

/** Tells the other side what happened; push texts go out in Bengali, as the farm's do. */
function tellOtherSide(ctx: ServerContext, order: MarketOrder, action: OrderAction): void {
  const lang: Lang = 'bn';
  const key: TextKey =
    action === 'accept'
      ? 'accepted'
      : action === 'reject'
        ? 'rejected'
        : action === 'complete'
          ? 'completed'
          : action === 'cancel'
            ? 'cancelled'
            : 'reviewedPush';
  const message = {
    title: say(lang, 'pushTitle'),
    body: say(lang, key, order.listing.title),
    data: { type: 'market_order', order_id: order.id },
  };
  if (actions[action].by === 'buyer') {
    for (const userId of sellerPeople(ctx, order.sellerFarmId)) notifyUser(ctx, userId, message);
  } else {
    notifyUser(ctx, order.buyerId, message);
  }
}

function visibleOrder(c: Context, ctx: ServerContext, lang: Lang) {
  const user = requireUser(c, ctx);
  const order = findOrderByText(ctx, c.req.param('id') ?? '');
  const side = order ? sideOf(ctx, order, user.id) : null;
  // A missing order and an order in which the caller has no side give the same 404, so the reply
  // does not reveal that the id exists.
  if (!order || !side) throw new ApiError(404, say(lang, 'notFound'));
  return { order, side };
}

export const marketplaceOrdersModule: BackendModule = {
  name: 'marketplace_orders',
  routes(api, ctx) {
    api.get('/market/orders/:id', (c) => {
      const lang = requestLang(c);
      const { order, side } = visibleOrder(c, ctx, lang);
      return ok(c, orderJson(c, ctx, order, side));
    });

    api.post('/market/orders/:id/:action', async (c) => {
      const lang = requestLang(c);
      const action = c.req.param('action');
      // The checks go from the caller to the action: 404 for an outsider, 404 for an unknown
      // action, 403 for the wrong side, 422 for the wrong state. The body is read only after
      // these.
      const { order, side } = visibleOrder(c, ctx, lang);
      if (!isAction(action)) throw new ApiError(404, say(lang, 'notFound'));
      const rule = actions[action];
      if (side !== rule.by)
        throw new ApiError(403, say(lang, rule.by === 'seller' ? 'sellerOnly' : 'buyerOnly'));
      if (!rule.from.includes(order.status)) throw new ApiError(422, say(lang, 'wrongState'));
      const body = await jsonBody(c);
      const check: Checked = { errors: {}, lang };
      // A review leaves the order in 'completed', so the state rule alone would let a second one
      // through.
      if (action === 'review' && reviewOfOrder(ctx, order.id))
        throw new ApiError(422, say(lang, 'reviewed'));

      let completion: Completion | null = null;
      let changes: Partial<MarketOrder> = {};
      let review: { rating: number; comment: string } | null = null;
      if (action === 'accept') changes = acceptChanges(body, order, check);
      else if (action === 'reject') changes = { status: 'rejected' };
      else if (action === 'cancel') changes = { status: 'cancelled' };
      else if (action === 'complete') {
        completion = completeChanges(ctx, order, body, check);
        changes = completion.changes;
      } else review = reviewFields(body, check);
      if (Object.keys(check.errors).length > 0) throw invalid(check.errors);

      if (review) insertReview(ctx, order, review);
      else updateOrder(ctx, order, changes);
      // The sale follows updateOrder because saleValues takes rate, qty, total and due from the
      // order, not from changes. The party comes before the sale because the row needs its id.
      if (completion?.recordSale) {
        const partyId = buyerParty(ctx, order);
        syncStore(ctx).putServerRow('sales', saleValues(ctx, order, completion.pieces, partyId));
      }
      tellOtherSide(ctx, order, action);
      return ok(c, orderJson(c, ctx, order, side));
    });
  },
};
