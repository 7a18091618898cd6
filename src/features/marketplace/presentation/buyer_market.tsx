// The marketplace's sections of the buyer home: the first listings of the current search and
// the first open orders.

/** The first three listings of the current search as cards. */
export function BuyerRecentListings() {
  return null;
}

/** The first three open orders as rows. */
export function BuyerOpenOrders() {
  return null;
}
