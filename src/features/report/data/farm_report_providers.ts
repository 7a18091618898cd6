// The farm report's sums of the active farm's money rows, each following the farm.

import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { farmListProvider } from '../../farm/data/farm_list.ts';
import {
  watchCapitalSums,
  watchExpenseSums,
  watchSaleSums,
  watchSettlementDaySums,
} from './farm_report_sums.ts';

/**
 * The outer function takes the database through `get`, which makes it a dependency, and returns
 * the function that opens the watch for a given farm id. The sums query is therefore told its farm
 * and never looks up the active one; the three providers below follow the same shape.
 */
export const farmExpenseSumsProvider = farmListProvider((get) => {
  const db = get(appDatabaseProvider);
  return (farmId) => watchExpenseSums(db, farmId);
});

export const farmSaleSumsProvider = farmListProvider((get) => {
  const db = get(appDatabaseProvider);
  return (farmId) => watchSaleSums(db, farmId);
});

export const farmSettlementDaySumsProvider = farmListProvider((get) => {
  const db = get(appDatabaseProvider);
  return (farmId) => watchSettlementDaySums(db, farmId);
});

export const farmCapitalSumsProvider = farmListProvider((get) => {
  const db = get(appDatabaseProvider);
  return (farmId) => watchCapitalSums(db, farmId);
});
