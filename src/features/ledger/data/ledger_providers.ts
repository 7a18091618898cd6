// The active farm's money rows as live lists, and its parties by id.

import type { BatchExpenseFigures, Party } from '../../../core/db/tables/money_tables.ts';
import { atom, atomPerKey, atomWithObservable, loadable } from '../../../core/providers.ts';
import { farmListProvider } from '../../farm/data/farm_list.ts';
import { recentPurchaseCount } from '../../inventory/data/inventory_providers.ts';
import { capitalRepositoryProvider } from './capital_repository.ts';
import { ledgerRepositoryProvider } from './ledger_repository.ts';
import {
  watchCapitalOwed,
  watchExpenseDueDates,
  watchExpenseOwed,
  watchSaleOwed,
  watchStockDueDates,
  watchStockOwed,
} from './owed_sums.ts';

export const farmExpensesProvider = farmListProvider((get) => {
  const ledger = get(ledgerRepositoryProvider);
  return (farmId) => ledger.watchExpenses(farmId);
});

/** One batch's expenses: what the batch's figures read, whatever the farm's years of expenses. */
export const batchExpensesProvider = atomPerKey((batchId: string) =>
  atomWithObservable<BatchExpenseFigures[]>((get) =>
    get(ledgerRepositoryProvider).watchBatchExpenses(batchId),
  ),
);

export const farmPartiesProvider = farmListProvider((get) => {
  const ledger = get(ledgerRepositoryProvider);
  return (farmId) => ledger.watchParties(farmId);
});

export const farmMovementsProvider = farmListProvider((get) => {
  const ledger = get(ledgerRepositoryProvider);
  return (farmId) => ledger.watchMovements(farmId);
});

export const farmSettlementsProvider = farmListProvider((get) => {
  const ledger = get(ledgerRepositoryProvider);
  return (farmId) => ledger.watchSettlements(farmId);
});

export const farmCapitalProvider = farmListProvider((get) => {
  const capital = get(capitalRepositoryProvider);
  return (farmId) => capital.watch(farmId);
});

/** The farm's transactions, read a page at a time. */
export const farmTransactionsProvider = farmListProvider((get) => {
  const ledger = get(ledgerRepositoryProvider);
  return (farmId) => ledger.watchTransactions(farmId);
});

/** More than a first screen of transactions holds. */
export const recentTransactionCount = 60;

/** The newest of them, which come at once on a farm of any age. */
export const farmRecentTransactionsProvider = farmListProvider((get) => {
  const ledger = get(ledgerRepositoryProvider);
  return (farmId) => ledger.watchTransactions(farmId, { newest: recentTransactionCount });
});

// The ledger totals' narrow reads: sums and owed columns, not the whole lists.
export const farmSettlementSumsProvider = farmListProvider((get) => {
  const ledger = get(ledgerRepositoryProvider);
  return (farmId) => ledger.watchSettlementSums(farmId);
});

export const farmMovementSumsProvider = farmListProvider((get) => {
  const ledger = get(ledgerRepositoryProvider);
  return (farmId) => ledger.watchMovementSums(farmId);
});

export const farmCapitalOwedProvider = farmListProvider((get) => {
  const { db } = get(ledgerRepositoryProvider);
  return (farmId) => watchCapitalOwed(db, farmId);
});

const partiesNow = loadable(farmPartiesProvider);
const noParties: ReadonlyMap<string, Party> = new Map();

/** The active farm's parties by id; empty while the list has not arrived. */
export const partyMapProvider = atom((get): ReadonlyMap<string, Party> => {
  const parties = get(partiesNow);
  if (parties.state !== 'hasData') return noParties;
  return new Map(parties.data.map((party) => [party.id, party]));
});

/** The farm's expenses as the purchase list's cards read them. */
export const farmExpenseCardsProvider = farmListProvider((get) => {
  const ledger = get(ledgerRepositoryProvider);
  return (farmId) => ledger.watchExpenseCards(farmId);
});

/** The newest expense cards, which stand in while the whole list is read. */
export const farmRecentExpenseCardsProvider = farmListProvider((get) => {
  const ledger = get(ledgerRepositoryProvider);
  return (farmId) => ledger.watchExpenseCards(farmId, recentPurchaseCount);
});

// The ledger totals' sums of the rows that grow with the years (see owed_sums.ts).
export const farmExpenseOwedProvider = farmListProvider((get) => {
  const { db } = get(ledgerRepositoryProvider);
  return (farmId) => watchExpenseOwed(db, farmId);
});

export const farmSaleOwedProvider = farmListProvider((get) => {
  const { db } = get(ledgerRepositoryProvider);
  return (farmId) => watchSaleOwed(db, farmId);
});

export const farmStockOwedProvider = farmListProvider((get) => {
  const { db } = get(ledgerRepositoryProvider);
  return (farmId) => watchStockOwed(db, farmId);
});

// The dues banner's overdue test: only the rows on credit with a due date.
export const farmExpenseDueDatesProvider = farmListProvider((get) => {
  const { db } = get(ledgerRepositoryProvider);
  return (farmId) => watchExpenseDueDates(db, farmId);
});

export const farmStockDueDatesProvider = farmListProvider((get) => {
  const { db } = get(ledgerRepositoryProvider);
  return (farmId) => watchStockDueDates(db, farmId);
});
