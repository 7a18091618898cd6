// For the marketplace endpoint tests: listings and orders seeded through the test hooks.
import type { TestBackend } from '../../tests/support/backend_server.ts';
import { listingSeed, orderSeed } from './seeds.ts';

export type Seeded<Id> = Record<string, unknown> & { id: Id };

/** The listing's JSON; see `listingSeed` for what it is unless told. */
export async function seedListing(
  backend: TestBackend,
  farmId: string,
  more: Record<string, unknown> = {},
): Promise<Seeded<string>> {
  return (await backend.hook('/market/listings', listingSeed(farmId, more))) as Seeded<string>;
}

/** The order's JSON; see `orderSeed`. */
export async function seedOrder(
  backend: TestBackend,
  listingId: string,
  buyerPhone: string,
  more: Record<string, unknown> = {},
): Promise<Seeded<number>> {
  return (await backend.hook(
    '/market/orders',
    orderSeed(listingId, buyerPhone, more),
  )) as Seeded<number>;
}
