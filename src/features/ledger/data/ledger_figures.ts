// The active farm's money totals and transaction list. Both are synchronous: a list that has not
// arrived counts as empty, so screens show partial figures at once and never wait.

import { atom, dataOr, loadable } from '../../../core/providers.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import {
  farmSalesProvider,
  farmStockMovementsProvider,
} from '../../inventory/data/inventory_providers.ts';
import { LedgerTotals } from '../domain/ledger_totals.ts';
import { buildTransactions, type Tx, transactionRowsOf } from '../domain/transactions.ts';
import {
  farmCapitalOwedProvider,
  farmExpensesProvider,
  farmMovementSumsProvider,
  farmRecentTransactionRowsProvider,
  farmSettlementSumsProvider,
  farmTransactionRowsProvider,
  partyMapProvider,
} from './ledger_providers.ts';

const batchesNow = loadable(farmBatchesProvider);
const transactionRowsNow = loadable(farmTransactionRowsProvider);
const recentTransactionRowsNow = loadable(farmRecentTransactionRowsProvider);
const expensesNow = loadable(farmExpensesProvider);
const salesNow = loadable(farmSalesProvider);
const stockMovementsNow = loadable(farmStockMovementsProvider);
// The totals add settlements, cash and capital up without showing them, so they read sums and
// owed columns: the dashboard's banner then costs little beside the lists it already holds.
const settlementSumsNow = loadable(farmSettlementSumsProvider);
const movementSumsNow = loadable(farmMovementSumsProvider);
const capitalOwedNow = loadable(farmCapitalOwedProvider);

export const ledgerTotalsProvider = atom(
  (get): LedgerTotals =>
    LedgerTotals.compute({
      batches: dataOr(get(batchesNow), []),
      capital: dataOr(get(capitalOwedNow), []),
      expenses: dataOr(get(expensesNow), []),
      movements: dataOr(get(movementSumsNow), []),
      sales: dataOr(get(salesNow), []),
      settlements: dataOr(get(settlementSumsNow), []),
      stockMovements: dataOr(get(stockMovementsNow), []),
    }),
);

/** The newest transactions (see `recentTransactionCount`): the hub's and a first screen's. */
export const recentTransactionsProvider = atom((get): Tx[] =>
  buildTransactions(
    transactionRowsOf(dataOr(get(recentTransactionRowsNow), []), get(partyMapProvider)),
  ),
);

/** Every transaction; the newest ones stand in while the whole list is read. */
export const transactionsProvider = atom((get): Tx[] => {
  // Asked for first, so the database answers it before it reads the whole list.
  const recent = get(recentTransactionsProvider);
  const all = get(transactionRowsNow);
  if (all.state !== 'hasData') return recent;
  return buildTransactions(transactionRowsOf(all.data, get(partyMapProvider)));
});
