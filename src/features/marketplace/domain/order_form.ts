// The order detail's form: what its fields start with, the figures read from them on every
// keystroke, the weigh sheet's result taken over, and the bodies of the seller's actions.
import { fmtPlain, parseNum, parseWhole } from '../../../core/utils/money.ts';
import { _listingUnitPrice, type Order } from './market_records.ts';
import type { OrderActionBodies } from './market_requests.ts';
import type { WeighResult } from './weigh.ts';

/** The texts the weigh sheet put into the fields, and what it weighed. */
export interface Weighed {
  readonly qtyText: string;
  readonly rateText: string;
  readonly amount: number;
  readonly pieces: number;
}

export interface OrderForm {
  readonly rateText: string;
  readonly qtyText: string;
  readonly advanceText: string;
  readonly transactionId: string;
  /** The delivery day at local midnight, or none. */
  readonly deliveryDay: Date | null;
  readonly recordSale: boolean;
  /** The birds of a bird sale whose quantity does not count them (`asksForBirds`). */
  readonly birdsText: string;
  /** The last weighing taken over; null before any. */
  readonly weighed: Weighed | null;
}

/**
 * A sale of birds booked from an order whose quantity is not a count of birds (kilograms,
 * say): the completion says how many birds went, weighed or counted by hand.
 */
export function asksForBirds(order: Order, form: OrderForm): boolean {
  const { category, unit } = order.listing;
  return form.recordSale && (category === 'live_bird' || category === 'meat') && unit !== 'pcs';
}

export function startForm(order: Order): OrderForm {
  const rate = order.rate ?? _listingUnitPrice(order);
  return {
    rateText: rate === 0 ? '' : fmtPlain(rate),
    qtyText: fmtPlain(order.qty ?? 0),
    advanceText: '',
    transactionId: '',
    deliveryDay: null,
    recordSale: true,
    birdsText: '',
    weighed: null,
  };
}

export interface OrderFigures {
  readonly rate: number;
  readonly qty: number;
  readonly advance: number;
  /** Rate × quantity less the advance; never below 0. */
  readonly due: number;
}

const round = (value: number, places: number) => {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
};

/**
 * The figures of the fields. While the quantity and rate are still what the weigh sheet set,
 * the rate is the weighed amount over the quantity unrounded, so that the total is the amount
 * weighed and not the rounded rate's product.
 */
export function orderFigures(order: Order, form: OrderForm): OrderFigures {
  let rate = parseNum(form.rateText) ?? 0;
  const qty = parseNum(form.qtyText) ?? order.qty ?? 0;
  const advance = parseNum(form.advanceText) ?? 0;
  const weighed = form.weighed;
  let total = rate * qty;
  if (
    weighed &&
    qty > 0 &&
    form.qtyText === weighed.qtyText &&
    form.rateText === weighed.rateText
  ) {
    rate = weighed.amount / qty;
    total = weighed.amount;
  }
  return { rate, qty, advance, due: Math.max(0, total - advance) };
}

/**
 * The form after a weighing: for a listing sold by the kilogram the quantity is the weighed
 * kilograms and the rate is per kilogram; otherwise the quantity is the pieces and the rate per
 * piece. The rate is shown to two decimals.
 */
export function takeWeighResult(form: OrderForm, unit: string, result: WeighResult): OrderForm {
  const byKg = unit === 'kg';
  const qty = byKg ? round(result.kg, 3) : result.pieces;
  const qtyText = fmtPlain(qty);
  const rateText = qty > 0 ? fmtPlain(round(result.amount / qty, 2)) : form.rateText;
  return {
    ...form,
    qtyText,
    rateText,
    birdsText: result.pieces > 0 ? String(result.pieces) : form.birdsText,
    weighed: { qtyText, rateText, amount: result.amount, pieces: result.pieces },
  };
}

/** What stops a completion, by field: texts keys, null where the field is fine. */
export interface CompletionErrors {
  readonly qty: 'orderWholePieces' | null;
  readonly birds: 'required' | 'orderBirdsWhole' | null;
}

export function completionErrors(
  order: Order,
  form: OrderForm,
  figures: OrderFigures,
): CompletionErrors {
  const qty = order.listing.unit === 'pcs' && !Number.isInteger(figures.qty);
  let birds: CompletionErrors['birds'] = null;
  if (asksForBirds(order, form)) {
    const count = parseWhole(form.birdsText);
    if (form.birdsText.trim() === '') birds = 'required';
    else if (count === null || count < 1) birds = 'orderBirdsWhole';
  }
  return { qty: qty ? 'orderWholePieces' : null, birds };
}

export function acceptBody(figures: OrderFigures, form: OrderForm): OrderActionBodies['accept'] {
  return form.deliveryDay
    ? { rate: figures.rate, delivery_at: form.deliveryDay.toISOString() }
    : { rate: figures.rate };
}

/**
 * The completion; a bird sale whose quantity does not count the birds tells them, and a
 * listing sold by the kilogram tells the weighed pieces.
 */
export type CompleteBody = OrderActionBodies['complete'] & { readonly pieces?: number };

export function completeBody(figures: OrderFigures, form: OrderForm, order: Order): CompleteBody {
  const body: CompleteBody = {
    rate: figures.rate,
    advance: figures.advance,
    transaction_id: form.transactionId.trim(),
    record_sale: form.recordSale,
    qty: figures.qty,
  };
  const birds = asksForBirds(order, form) ? parseWhole(form.birdsText) : null;
  if (birds !== null) return { ...body, pieces: birds };
  return order.listing.unit === 'kg' && form.weighed
    ? { ...body, pieces: form.weighed.pieces }
    : body;
}
