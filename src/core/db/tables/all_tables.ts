// The 19 tables in schema order: the order of creation on a fresh install and of emptying.

import type { AnyDeclaration } from '../schema/table.ts';
import { Batches, DailyEntries } from './batches_tables.ts';
import { CapitalEntries, FarmMembers, Farms } from './farms_tables.ts';
import {
  MedicineCourses,
  MedicineDoses,
  Reminders,
  VaccineEvents,
  VetVisits,
} from './health_tables.ts';
import { CashMovements, Expenses, Parties, Settlements } from './money_tables.ts';
import { Items, Sales, StockMovements } from './stock_tables.ts';
import { KeyValues, OutboxEntries } from './sync_tables.ts';

/**
 * Farms comes before the tables that carry a farm_id, Items before StockMovements and
 * MedicineCourses before MedicineDoses. The order is not strictly by reference, though: batches
 * has a dealer_party_id, and Parties comes after Batches.
 */
export const schemaTables: readonly AnyDeclaration[] = [
  Farms,
  FarmMembers,
  CapitalEntries,
  Batches,
  DailyEntries,
  Parties,
  Expenses,
  Settlements,
  CashMovements,
  Items,
  StockMovements,
  Sales,
  VaccineEvents,
  MedicineCourses,
  MedicineDoses,
  VetVisits,
  Reminders,
  OutboxEntries,
  KeyValues,
];

/**
 * One number stands for the whole list of tables. It is unrelated to the version column, which
 * belongs to single rows.
 */
export const schemaVersion = 9;
