// The market home's rules apart from its drawing.

import {
  isOpenOrder,
  type ListingCategory,
  listingCategories,
  type Order,
} from '../domain/market_records.ts';
import type { MarketQuery } from '../domain/market_requests.ts';

/** Typing waits this long for the next keystroke before it searches. */
export const searchDelayMs = 400;

/** The categories with a tile, in their order. */
export const tileCategories: readonly ListingCategory[] = listingCategories.slice(0, 6);

/** A tap on the tile of the chosen category clears it; any other tile chooses its own. */
export function tappedCategory(query: MarketQuery, tapped: ListingCategory): MarketQuery {
  return { category: query.category === tapped ? null : tapped, q: query.q };
}

/** The search after a pause in typing: the text without its surrounding blanks. */
export function typedQuery(query: MarketQuery, text: string): MarketQuery {
  const q = text.trim();
  // The same search again is no new search, so nothing reloads.
  return q === query.q ? query : { category: query.category, q };
}

export type OrderTab = 0 | 1;

/** Tab 0 the open orders, tab 1 the completed ones; rejected and cancelled are in neither. */
export function ordersOfTab(orders: readonly Order[], tab: OrderTab): Order[] {
  return orders.filter((order) => (tab === 0 ? isOpenOrder(order) : order.status === 'completed'));
}
