// The active farm's money totals and transaction list. Both are synchronous: a list that has not
// arrived counts as empty, so screens show partial figures at once and never wait.

import { atom, dataOr, loadable } from '../../../core/providers.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { LedgerTotals } from '../domain/ledger_totals.ts';
import type { Tx } from '../domain/transactions.ts';
import {
  farmCapitalOwedProvider,
  farmExpenseOwedProvider,
  farmMovementSumsProvider,
  farmRecentTransactionsProvider,
  farmSaleOwedProvider,
  farmSettlementSumsProvider,
  farmStockOwedProvider,
  farmTransactionsProvider,
} from './ledger_providers.ts';

const batchesNow = loadable(farmBatchesProvider);
const transactionsNow = loadable(farmTransactionsProvider);
const recentTransactionsNow = loadable(farmRecentTransactionsProvider);
// The totals add money rows up without showing them, so they read sums and owed columns: the
// dashboard's banner and the purchase list cost little at any age of the farm.
const expenseOwedNow = loadable(farmExpenseOwedProvider);
const saleOwedNow = loadable(farmSaleOwedProvider);
const stockOwedNow = loadable(farmStockOwedProvider);
const settlementSumsNow = loadable(farmSettlementSumsProvider);
const movementSumsNow = loadable(farmMovementSumsProvider);
const capitalOwedNow = loadable(farmCapitalOwedProvider);

export const ledgerTotalsProvider = atom(
  (get): LedgerTotals =>
    LedgerTotals.compute({
      batches: dataOr(get(batchesNow), []),
      capital: dataOr(get(capitalOwedNow), []),
      expenses: dataOr(get(expenseOwedNow), []),
      movements: dataOr(get(movementSumsNow), []),
      sales: dataOr(get(saleOwedNow), []),
      settlements: dataOr(get(settlementSumsNow), []),
      stockMovements: dataOr(get(stockOwedNow), []),
    }),
);

/** The newest transactions (see `recentTransactionCount`): the hub's and a first screen's. */
export const recentTransactionsProvider = atom((get): Tx[] =>
  dataOr(get(recentTransactionsNow), []),
);

/** Every transaction; the newest ones stand in while the whole list is read. */
export const transactionsProvider = atom((get): Tx[] => {
  // Asked for first, so the database answers it before it reads the whole list.
  const recent = get(recentTransactionsProvider);
  const all = get(transactionsNow);
  return all.state === 'hasData' ? all.data : recent;
});
