// The bodies of the market's test hooks with their usual defaults, shared by the backend's
// tests and the end-to-end flows.

/** An active listing of the farm unless `more` says otherwise ("status", "verified", …). */
export const listingSeed = (farmId: string, more: Record<string, unknown> = {}) => ({
  farm_id: farmId,
  title: 'Deshi eggs',
  category: 'egg',
  qty: 100,
  unit: 'pcs',
  price: 1500,
  ...more,
});

/** A "requested" order of 10 of the listing by the account with that phone unless told. */
export const orderSeed = (
  listingId: string,
  buyerPhone: string,
  more: Record<string, unknown> = {},
) => ({ listing_id: listingId, buyer_phone: buyerPhone, qty: 10, ...more });
