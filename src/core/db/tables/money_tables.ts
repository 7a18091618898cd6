// parties, expenses, settlements and cash_movements.

import { dateTime, integer, real, text } from '../schema/columns.ts';
import { declareTable, type RowOf, type TableOf, tableClass } from '../schema/table.ts';

/**
 * One table holds all kinds of party, told apart by type. Columns that fit only some kinds, such
 * as worker_code and employment, are therefore nullable, and readers must expect null in them.
 */
export const Parties = declareTable({
  sqlName: 'parties',
  declaration: 'Parties',
  recordName: 'Party',
  columns: [
    text('id'),
    text('farm_id'),
    text('type'),
    text('name'),
    text('phone').orNull(),
    text('address').orNull(),
    text('worker_code').orNull(),
    text('employment').orNull(),
    text('batch_id').orNull(),
    text('note').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $PartiesTable = tableClass(Parties);
export type $PartiesTable = TableOf<typeof Parties>;
export type Party = RowOf<typeof Parties>;

/**
 * amount is required and stored as given; the declaration does not derive it from quantity,
 * unit_price, transport_cost or bonus, so an edit to one of those must also write amount.
 * transport_cost and bonus default to 0 and can go straight into arithmetic, while quantity and
 * unit_price may be null. BatchExpenseFigures reads amount alone.
 */
export const Expenses = declareTable({
  sqlName: 'expenses',
  declaration: 'Expenses',
  recordName: 'Expense',
  columns: [
    text('id'),
    text('farm_id'),
    text('batch_id').orNull(),
    text('category'),
    dateTime('spent_on'),
    text('item_name').orNull(),
    text('item_kind').orNull(),
    text('company').orNull(),
    real('pack_kg').orNull(),
    real('unit_price').orNull(),
    real('quantity').orNull(),
    text('quantity_unit').orNull(),
    real('transport_cost').withDefault(0),
    real('bonus').withDefault(0),
    real('amount'),
    text('note').orNull(),
    text('payment_status'),
    real('due_amount').orNull(),
    dateTime('due_date').orNull(),
    text('party_id').orNull(),
    text('receipt_no').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $ExpensesTable = tableClass(Expenses);
export type $ExpensesTable = TableOf<typeof Expenses>;
/**
 * batchId can be null for an expense that belongs to no batch, so a sum per batch has to match the
 * id and not take in every row of the farm.
 */
export type Expense = RowOf<typeof Expenses>;
/** What a batch's figures read of its expenses. */
export type BatchExpenseFigures = Pick<Expense, 'batchId' | 'amount'>;

/**
 * party_id is required, unlike in expenses and sales, where it may be null. batch_id stays
 * optional. direction has no default, so each insert must say which way the money went; method
 * falls back to 'cash'.
 */
export const Settlements = declareTable({
  sqlName: 'settlements',
  declaration: 'Settlements',
  recordName: 'Settlement',
  columns: [
    text('id'),
    text('farm_id'),
    text('party_id'),
    text('batch_id').orNull(),
    text('direction'),
    real('amount'),
    dateTime('settled_on'),
    text('method').withDefault('cash'),
    text('note').orNull(),
    text('receipt_no').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $SettlementsTable = tableClass(Settlements);
export type $SettlementsTable = TableOf<typeof Settlements>;
export type Settlement = RowOf<typeof Settlements>;

/**
 * Has neither party_id nor batch_id, so a row here can be assigned to a farm but not to a party or
 * a batch. Amounts are real columns, that is binary floating point: 0.1 + 0.2 gives
 * 0.30000000000000004, so compare sums with a tolerance.
 */
export const CashMovements = declareTable({
  sqlName: 'cash_movements',
  declaration: 'CashMovements',
  recordName: 'CashMovement',
  columns: [
    text('id'),
    text('farm_id'),
    text('direction'),
    real('amount'),
    dateTime('moved_on'),
    text('method').withDefault('cash'),
    text('note').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $CashMovementsTable = tableClass(CashMovements);
export type $CashMovementsTable = TableOf<typeof CashMovements>;
export type CashMovement = RowOf<typeof CashMovements>;
