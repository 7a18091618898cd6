// The pull-to-refresh of the market home and the buyer home.
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { marketListingsProvider, myOrdersProvider } from './marketplace_providers.ts';

/** Loads the listings and the buyer's orders again; settles once the listings are in or failed. */
export async function refreshMarketLists(): Promise<void> {
  writeProvider(marketListingsProvider);
  writeProvider(myOrdersProvider);
  await readProvider(marketListingsProvider).then(
    () => undefined,
    () => undefined,
  );
}
