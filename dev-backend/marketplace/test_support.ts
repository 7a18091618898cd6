// For the marketplace endpoint tests: listings and orders seeded through the test hooks.
import type { TestBackend } from '../../tests/support/backend_server.ts';

export type Seeded = Record<string, unknown> & { id: string | number };

/** An active listing of the farm unless `more` says otherwise; gives its JSON. */
export async function seedListing(
  backend: TestBackend,
  farmId: string,
  more: Record<string, unknown> = {},
): Promise<Seeded & { id: string }> {
  return (await backend.hook('/market/listings', {
    farm_id: farmId,
    title: 'Deshi eggs',
    category: 'egg',
    qty: 100,
    unit: 'pcs',
    price: 1500,
    ...more,
  })) as Seeded & { id: string };
}

/** A "requested" order of the listing by the user with that phone unless told; gives its JSON. */
export async function seedOrder(
  backend: TestBackend,
  listingId: string,
  buyerPhone: string,
  more: Record<string, unknown> = {},
): Promise<Seeded & { id: number }> {
  return (await backend.hook('/market/orders', {
    listing_id: listingId,
    buyer_phone: buyerPhone,
    qty: 10,
    ...more,
  })) as Seeded & { id: number };
}
