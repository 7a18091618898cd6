// The active farm's stock lists and daily entries, and the stock book built from
// them; each list follows the active farm.

import { atom, dataOr, loadable } from '../../../core/providers.ts';
import { farmListProvider } from '../../farm/data/farm_list.ts';
import { StockBook } from '../domain/stock_book.ts';
import { inventoryRepositoryProvider } from './inventory_repository.ts';

/** The entries that draw feed from an item, narrowed to what the stock book reads. */
const farmFeedEntriesProvider = farmListProvider((get) => {
  const inventory = get(inventoryRepositoryProvider);
  return (farmId) => inventory.watchFeedEntries(farmId);
});

export const farmStockMovementsProvider = farmListProvider((get) => {
  const inventory = get(inventoryRepositoryProvider);
  return (farmId) => inventory.watchMovements(farmId);
});

/** The farm's stock purchases as the purchase list's cards read them. */
/** How many of the newest purchases of each kind (expenses, stock) a first screen reads. */
export const recentPurchaseCount = 40;

export const farmStockPurchasesProvider = farmListProvider((get) => {
  const inventory = get(inventoryRepositoryProvider);
  return (farmId) => inventory.watchStockPurchases(farmId);
});

/** The newest stock purchases (as many as a first screen of the purchase list reads). */
export const farmRecentStockPurchasesProvider = farmListProvider((get) => {
  const inventory = get(inventoryRepositoryProvider);
  return (farmId) => inventory.watchStockPurchases(farmId, recentPurchaseCount);
});

export const farmItemsProvider = farmListProvider((get) => {
  const inventory = get(inventoryRepositoryProvider);
  return (farmId) => inventory.watchItems(farmId);
});

/** The movements with only what the stock book reads. */
const farmBookMovementsProvider = farmListProvider((get) => {
  const inventory = get(inventoryRepositoryProvider);
  return (farmId) => inventory.watchBookMovements(farmId);
});

const feedEntriesNow = loadable(farmFeedEntriesProvider);
const itemsNow = loadable(farmItemsProvider);
const bookMovementsNow = loadable(farmBookMovementsProvider);

/**
 * The active farm's stock book, empty until all three of its lists are in: a book of part of
 * them would be rebuilt, and drawn, once for each list as it arrives.
 */
export const stockBookProvider = atom((get) => {
  const entries = get(feedEntriesNow);
  const items = get(itemsNow);
  const movements = get(bookMovementsNow);
  if (entries.state === 'loading' || items.state === 'loading' || movements.state === 'loading')
    return StockBook.empty;
  // A list that could not be read counts as empty.
  return StockBook.compute(dataOr(entries, []), dataOr(items, []), dataOr(movements, []));
});
