// items, stock_movements and sales.

import { boolean, dateTime, integer, real, text } from '../schema/columns.ts';
import { declareTable, type RowOf, type TableOf, tableClass } from '../schema/table.ts';

/**
 * on_hand and avg_cost are kept on the item and start at 0. They are ordinary columns, not
 * computed from stock_movements by this declaration, so code that adds, changes or deletes a
 * movement has to keep them in step. bag_kg is null where no bag weight is given.
 */
export const Items = declareTable({
  sqlName: 'items',
  declaration: 'Items',
  recordName: 'StockItem',
  columns: [
    text('id'),
    text('farm_id'),
    text('name'),
    text('kind'),
    text('brand').orNull(),
    text('unit'),
    real('bag_kg').orNull(),
    real('on_hand').withDefault(0),
    real('avg_cost').withDefault(0),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $ItemsTable = tableClass(Items);
export type $ItemsTable = TableOf<typeof Items>;
export type StockItem = RowOf<typeof Items>;

/**
 * unit_price and unit_cost are separate columns, as are amount and cost_amount. amount defaults to
 * 0, but cost_amount may be null, which means no cost is recorded and not a cost of zero.
 * daily_entry_id can point back to a daily entry, which in turn has a feed_item_id for the item.
 */
export const StockMovements = declareTable({
  sqlName: 'stock_movements',
  declaration: 'StockMovements',
  recordName: 'StockMovement',
  columns: [
    text('id'),
    text('farm_id'),
    text('item_id'),
    text('type'),
    dateTime('moved_on'),
    real('qty'),
    real('unit_price').orNull(),
    real('transport_cost').withDefault(0),
    real('amount').withDefault(0),
    text('batch_id').orNull(),
    text('daily_entry_id').orNull(),
    text('party_id').orNull(),
    text('payment_status').orNull(),
    real('due_amount').orNull(),
    dateTime('due_date').orNull(),
    text('note').orNull(),
    real('unit_cost').orNull(),
    real('cost_amount').orNull(),
    text('receipt_no').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $StockMovementsTable = tableClass(StockMovements);
export type $StockMovementsTable = TableOf<typeof StockMovements>;
export type StockMovement = RowOf<typeof StockMovements>;

/**
 * Bird, egg and other sales share one table, told apart by type, so the quantity and rate columns
 * are nullable: an egg sale can leave birds_qty and weight_kg null. Only amount is required for
 * every type, which lets totals be summed without looking at the rates. complete_batch is false
 * unless the writer sets it.
 */
export const Sales = declareTable({
  sqlName: 'sales',
  declaration: 'Sales',
  recordName: 'Sale',
  columns: [
    text('id'),
    text('farm_id'),
    text('batch_id').orNull(),
    text('type'),
    dateTime('sold_on'),
    text('party_id').orNull(),
    integer('birds_qty').orNull(),
    real('weight_kg').orNull(),
    real('rate_per_kg').orNull(),
    text('reason').orNull(),
    integer('eggs_good').orNull(),
    real('eggs_good_rate').orNull(),
    integer('eggs_broken').orNull(),
    real('eggs_broken_rate').orNull(),
    text('item_name').orNull(),
    real('amount'),
    text('payment_status'),
    real('due_amount').orNull(),
    dateTime('due_date').orNull(),
    boolean('complete_batch').withDefault(false),
    text('note').orNull(),
    text('receipt_no').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $SalesTable = tableClass(Sales);
export type $SalesTable = TableOf<typeof Sales>;
/**
 * The Pick below keeps type next to the counts, since birdsQty, weightKg and the egg counts may
 * each be null depending on the sale.
 */
export type Sale = RowOf<typeof Sales>;
/** What a batch's figures read of its sales. */
export type BatchSaleFigures = Pick<
  Sale,
  'batchId' | 'type' | 'amount' | 'birdsQty' | 'weightKg' | 'eggsGood' | 'eggsBroken'
>;
