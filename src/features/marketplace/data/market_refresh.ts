// Pull-to-refresh of the marketplace's online lists.
import { readProvider, writeProvider } from '../../../core/providers.ts';
import type { RefreshableAtom } from '../../../core/widgets/online_list.ts';
import { marketListingsProvider, myOrdersProvider } from './marketplace_providers.ts';

/** Loads the provider again; settles once the new load has ended, however it ended. */
export async function reloaded<T>(provider: RefreshableAtom<T>): Promise<void> {
  writeProvider(provider);
  await readProvider(provider).then(
    () => undefined,
    () => undefined,
  );
}

/** Loads the listings and the buyer's orders again; settles once the listings are in or failed. */
export async function refreshMarketLists(): Promise<void> {
  writeProvider(myOrdersProvider);
  await reloaded(marketListingsProvider);
}
