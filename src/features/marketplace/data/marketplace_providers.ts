// What the marketplace screens watch. Each asynchronous provider is read through
// `useOnlineList` (core/widgets/online_list.ts), which loads it afresh at every opening of a
// screen, as if it had been dropped while nobody watched. The lists hold only the records
// that can be shown: an element without its id or title is left out.

import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { atom, atomPerKey, atomWithRefresh } from '../../../core/providers.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import {
  emptyInbox,
  type Inbox,
  type Listing,
  type Order,
  readInbox,
  readListing,
  readListings,
  readOrder,
  readOrders,
} from '../domain/market_records.ts';
import type { MarketQuery } from '../domain/market_requests.ts';
import { MarketplaceRepository } from './marketplace_repository.ts';

export const marketplaceRepositoryProvider = atom(
  (get) => new MarketplaceRepository(get(apiClientProvider)),
);

/** The market search, kept for the whole run: leaving the market tab keeps it. */
export const marketQueryProvider = atom<MarketQuery>({ category: null, q: '' });

/** The listings of the current search; every change of the search loads again. */
export const marketListingsProvider = atomWithRefresh(async (get): Promise<Listing[]> => {
  const { category, q } = get(marketQueryProvider);
  return readListings(await get(marketplaceRepositoryProvider).listings(category, q));
});

function shown<T>(record: T | null, what: string): T {
  if (record === null) throw new TypeError(`The ${what} lacks its id or title`);
  return record;
}

/** One listing by its id. */
export const listingProvider = atomPerKey((id: string) =>
  atomWithRefresh(
    async (get): Promise<Listing> =>
      shown(readListing(await get(marketplaceRepositoryProvider).listing(id)), 'listing'),
  ),
);

/** The active farm's own listings; none without a farm, and then nothing is asked. */
export const myListingsProvider = atomWithRefresh(async (get): Promise<Listing[]> => {
  const repository = get(marketplaceRepositoryProvider);
  const farm = await get(activeFarmProvider);
  if (farm === null) return [];
  return readListings(await repository.myListings(farm.id));
});

/** The signed-in user's orders as a buyer. */
export const myOrdersProvider = atomWithRefresh(
  async (get): Promise<Order[]> => readOrders(await get(marketplaceRepositoryProvider).myOrders()),
);

/** Every status of the inbox reads this: one write reloads them all. */
const inboxRefreshProvider = atom(0);

/**
 * The active farm's incoming orders of one status (null: all); the empty inbox without a farm,
 * and then nothing is asked. Refreshing any member refreshes every status.
 */
export const inboxProvider = atomPerKey((status: string | null) =>
  atom(
    async (get): Promise<Inbox> => {
      get(inboxRefreshProvider);
      const repository = get(marketplaceRepositoryProvider);
      const farm = await get(activeFarmProvider);
      if (farm === null) return emptyInbox;
      return readInbox(await repository.inbox(farm.id, status));
    },
    (_get, set) => set(inboxRefreshProvider, (n) => n + 1),
  ),
);

/** One order by its id. */
export const orderProvider = atomPerKey((id: string) =>
  atomWithRefresh(
    async (get): Promise<Order> =>
      shown(readOrder(await get(marketplaceRepositoryProvider).orderDetail(id)), 'order'),
  ),
);

/** After an action on an order: the order, the seller's whole inbox and the buyer's orders. */
export const orderChangedProvider = atom(null, (_get, set, id: string) => {
  set(orderProvider(id));
  set(inboxRefreshProvider, (n) => n + 1);
  set(myOrdersProvider);
});
