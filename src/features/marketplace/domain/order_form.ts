// The order detail's form: what its fields start with, the figures read from them on every
// keystroke, the weigh sheet's result taken over, and the bodies of the seller's actions.
import { fmtPlain, parseNum } from '../../../core/utils/money.ts';
import type { OrderActionBodies } from '../data/marketplace_repository.ts';
import { _listingUnitPrice, type Order } from './market_records.ts';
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
  /** The last weighing taken over; null before any. */
  readonly weighed: Weighed | null;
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
    weighed: { qtyText, rateText, amount: result.amount, pieces: result.pieces },
  };
}

export function acceptBody(figures: OrderFigures, form: OrderForm): OrderActionBodies['accept'] {
  return form.deliveryDay
    ? { rate: figures.rate, delivery_at: form.deliveryDay.toISOString() }
    : { rate: figures.rate };
}

/** The completion; a listing sold by the kilogram also tells the weighed pieces. */
export type CompleteBody = OrderActionBodies['complete'] & { readonly pieces?: number };

export function completeBody(figures: OrderFigures, form: OrderForm, unit: string): CompleteBody {
  const body: CompleteBody = {
    rate: figures.rate,
    advance: figures.advance,
    transaction_id: form.transactionId.trim(),
    record_sale: form.recordSale,
    qty: figures.qty,
  };
  return unit === 'kg' && form.weighed ? { ...body, pieces: form.weighed.pieces } : body;
}
