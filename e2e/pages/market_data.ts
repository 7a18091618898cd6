// Marketplace records put on the dev backend through its test hooks, for the market's flows.
import { listingSeed, orderSeed } from '../../dev-backend/marketplace/seeds.ts';
import { backendHook, putBackendRow } from './farm_pages.ts';

export interface SeededListing extends Record<string, unknown> {
  readonly id: string;
}

export interface SeededOrder extends Record<string, unknown> {
  readonly id: number;
}

/** A selling business on the server, owned by the account with that id; gives its id. */
export async function sellerFarm(
  origin: string,
  ownerId: number,
  more: Record<string, unknown> = {},
): Promise<string> {
  const id = `seller-${ownerId}-${Date.now()}`;
  await putBackendRow(origin, 'farms', {
    id,
    owner_id: ownerId,
    name: 'Green Farm',
    phone: '01711111111',
    upazila: 'Savar',
    district: 'Dhaka',
    capacity: 500,
    ...more,
  });
  return id;
}

/** The listing's JSON; see `listingSeed` for what it is unless told. */
export async function seedListing(
  origin: string,
  farmId: string,
  more: Record<string, unknown> = {},
): Promise<SeededListing> {
  return (await backendHook(
    origin,
    '/market/listings',
    listingSeed(farmId, more),
  )) as SeededListing;
}

/** The order's JSON; see `orderSeed`. */
export async function seedOrder(
  origin: string,
  listingId: string,
  buyerPhone: string,
  more: Record<string, unknown> = {},
): Promise<SeededOrder> {
  return (await backendHook(
    origin,
    '/market/orders',
    orderSeed(listingId, buyerPhone, more),
  )) as SeededOrder;
}
