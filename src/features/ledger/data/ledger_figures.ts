// The active farm's money totals and transaction list. Both are synchronous: a list that has not
// arrived counts as empty, so screens show partial figures at once and never wait.

import { atom, dataOr, loadable } from '../../../core/providers.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import {
  farmSalesProvider,
  farmStockMovementsProvider,
} from '../../inventory/data/inventory_providers.ts';
import { LedgerTotals } from '../domain/ledger_totals.ts';
import { buildTransactions, type Tx } from '../domain/transactions.ts';
import {
  farmCapitalProvider,
  farmExpensesProvider,
  farmMovementsProvider,
  farmSettlementsProvider,
  partyMapProvider,
} from './ledger_providers.ts';

const batchesNow = loadable(farmBatchesProvider);
const capitalNow = loadable(farmCapitalProvider);
const expensesNow = loadable(farmExpensesProvider);
const movementsNow = loadable(farmMovementsProvider);
const salesNow = loadable(farmSalesProvider);
const settlementsNow = loadable(farmSettlementsProvider);
const stockMovementsNow = loadable(farmStockMovementsProvider);

export const ledgerTotalsProvider = atom(
  (get): LedgerTotals =>
    LedgerTotals.compute({
      batches: dataOr(get(batchesNow), []),
      capital: dataOr(get(capitalNow), []),
      expenses: dataOr(get(expensesNow), []),
      movements: dataOr(get(movementsNow), []),
      sales: dataOr(get(salesNow), []),
      settlements: dataOr(get(settlementsNow), []),
      stockMovements: dataOr(get(stockMovementsNow), []),
    }),
);

export const transactionsProvider = atom((get): Tx[] =>
  buildTransactions({
    capital: dataOr(get(capitalNow), []),
    expenses: dataOr(get(expensesNow), []),
    movements: dataOr(get(movementsNow), []),
    parties: get(partyMapProvider),
    sales: dataOr(get(salesNow), []),
    settlements: dataOr(get(settlementsNow), []),
  }),
);
