// The active farm's stock lists, its sales and daily entries, and the stock book built from
// them; each list follows the active farm.

import { atom, type Loadable, loadable } from '../../../core/providers.ts';
import { farmListProvider } from '../../farm/data/farm_list.ts';
import { StockBook } from '../domain/stock_book.ts';
import { inventoryRepositoryProvider } from './inventory_repository.ts';

export const farmEntriesProvider = farmListProvider((get) => {
  const inventory = get(inventoryRepositoryProvider);
  return (farmId) => inventory.watchFarmEntries(farmId);
});

export const farmStockMovementsProvider = farmListProvider((get) => {
  const inventory = get(inventoryRepositoryProvider);
  return (farmId) => inventory.watchMovements(farmId);
});

export const farmItemsProvider = farmListProvider((get) => {
  const inventory = get(inventoryRepositoryProvider);
  return (farmId) => inventory.watchItems(farmId);
});

export const farmSalesProvider = farmListProvider((get) => {
  const inventory = get(inventoryRepositoryProvider);
  return (farmId) => inventory.watchSales(farmId);
});

const entriesNow = loadable(farmEntriesProvider);
const itemsNow = loadable(farmItemsProvider);
const movementsNow = loadable(farmStockMovementsProvider);

function rowsOf<T>(list: Loadable<T[]>): T[] {
  return list.state === 'hasData' ? list.data : [];
}

/** The active farm's stock book; a list that has not arrived counts as empty. */
export const stockBookProvider = atom((get) =>
  StockBook.compute(rowsOf(get(entriesNow)), rowsOf(get(itemsNow)), rowsOf(get(movementsNow))),
);
