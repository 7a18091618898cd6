// The decisions of the listing detail and its order request, apart from drawing: whose view a
// listing opens in, what a failure says, and the body of an order request.

import { ApiException } from '../../../core/network/api_exception.ts';
import { apiDate, parseNum } from '../../../core/utils/money.ts';
import type { Translate } from '../../../l10n/define_texts.ts';
import type { Listing } from '../domain/market_records.ts';
import type { OrderRequest } from '../domain/market_requests.ts';
import type { marketplaceTexts } from '../marketplace_texts.ts';

/**
 * The owner's view belongs to the seller's farm only: the seller's "id" must be the active
 * farm's id, whatever the status. Anyone else sees the visitor's view, also of a listing that
 * is not active (then with its status and without booking).
 */
export function isOwnListing(listing: Listing, activeFarmId: string | null): boolean {
  return activeFarmId !== null && listing.seller.id === activeFarmId;
}

/** What the detail shows of a listing's status. */
export interface StatusView {
  /** The status box: a listing that is not active. */
  readonly box: boolean;
  /** The reject reason, for the owner only. */
  readonly reason: string | null;
  /** "Book now": only a visitor of an active listing. */
  readonly canBook: boolean;
}

export function statusView(listing: Listing, mine: boolean): StatusView {
  const active = listing.status === 'active';
  return {
    box: !active,
    reason: mine && !active && listing.rejectReason ? listing.rejectReason : null,
    canBook: !mine && active,
  };
}

/**
 * A failed load: no reply → the internet text; 404 or 410 → the listing is gone; another status
 * → the server's own words. An error that is no ApiException (a reply of the wrong shape) counts
 * as gone.
 */
export type LoadFailure =
  { readonly key: 'needsInternet' | 'listingGone' } | { readonly message: string };

export function loadFailure(error: unknown): LoadFailure {
  if (!(error instanceof ApiException)) return { key: 'listingGone' };
  if (error.statusCode === null) return { key: 'needsInternet' };
  if (error.statusCode === 404 || error.statusCode === 410) return { key: 'listingGone' };
  return { message: error.message };
}

/** A failure in words. */
export function failureText(
  t: Translate<typeof marketplaceTexts.table>,
  failure: LoadFailure,
): string {
  return 'key' in failure ? t(failure.key) : failure.message;
}

/** A failed order request: the server's first error on "qty" goes before its message. */
export function orderFailure(error: ApiException): LoadFailure {
  if (error.statusCode === null) return { key: 'needsInternet' };
  return { message: error.firstError('qty') ?? error.message };
}

/**
 * The sheet's own check of the quantity (the backend judges the rest): required, and whole
 * pieces only for a listing sold by the piece.
 */
export function orderQtyError(
  text: string,
  unit: Listing['unit'],
): 'required' | 'listingWholePieces' | null {
  if (text.trim() === '') return 'required';
  const qty = parseNum(text);
  return unit === 'pcs' && qty !== null && !Number.isInteger(qty) ? 'listingWholePieces' : null;
}

export interface OrderRequestForm {
  readonly qty: string;
  readonly phone: string;
  readonly business: string;
  readonly address: string;
  readonly payout: string;
  readonly note: string;
  readonly delivery: Date | null;
}

/** The order request's JSON body, keys in their order; "delivery_on" only for a picked date. */
export function orderRequestBody(
  form: OrderRequestForm,
  activeFarmId: string | null,
): OrderRequest {
  return {
    qty: parseNum(form.qty),
    phone: form.phone.trim(),
    business_name: form.business.trim(),
    business_address: form.address.trim(),
    payout_number: form.payout.trim(),
    note: form.note.trim(),
    ...(form.delivery ? { delivery_on: apiDate(form.delivery) } : {}),
    buyer_farm_id: activeFarmId,
  };
}
