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
  farmCapitalOwedProvider,
  farmCapitalProvider,
  farmExpensesProvider,
  farmMovementSumsProvider,
  farmMovementsProvider,
  farmSettlementSumsProvider,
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
