// The secondary indexes: made where missing at every open, so a file of any older version gets
// the same ones as a fresh install. Names are stable; IF NOT EXISTS
// lets the statements run again.

import { quoteIdentifier } from './schema/columns.ts';
import { schemaTables } from './tables/all_tables.ts';

export interface IndexDefinition {
  readonly name: string;
  readonly table: string;
  readonly columns: readonly string[];
  /** A partial index's condition: only the rows it holds pay for it on a write. */
  readonly where?: string;
}

function index(table: string, columns: readonly string[]): IndexDefinition {
  return { name: `${table}_${columns.join('_')}`, table, columns };
}

// The money tables by their date: the transaction list reads a farm's newest rows first, from
// the index, at any age of the farm. The index serves the farm's other reads as well.
const byFarmAndDate: Readonly<Record<string, string>> = {
  settlements: 'settled_on',
  sales: 'sold_on',
  expenses: 'spent_on',
  cash_movements: 'moved_on',
  capital_entries: 'spent_on',
};

/** Every other table that carries a `farm_id`: each screen reads one farm's rows. */
const farmScoped = schemaTables
  .filter((t) => t.columns.some((c) => c.name === 'farm_id') && !(t.sqlName in byFarmAndDate))
  .map((t) => t.sqlName);

const byBatch = ['settlements', 'vaccine_events', 'medicine_courses', 'vet_visits', 'reminders'];

export const secondaryIndexes: readonly IndexDefinition[] = [
  // Every save and every pulled page look up the waiting entries of a row.
  { name: 'outbox_entries_row', table: 'outbox_entries', columns: ['collection', 'row_id', 'id'] },
  ...farmScoped.map((t) => index(t, ['farm_id'])),
  ...Object.entries(byFarmAndDate).map(([t, day]) => index(t, ['farm_id', day])),
  index('daily_entries', ['batch_id', 'entry_date']),
  // A party is found again by its number on every batch, purchase and sale form's save.
  index('parties', ['farm_id', 'phone']),
  // The batch form's capacity check sums the running batches' chicks from the index alone.
  index('batches', ['farm_id', 'stage', 'chick_qty', 'free_chick_qty']),
  ...byBatch.map((t) => index(t, ['batch_id'])),
  // A batch's figures read its expenses and sales from these alone, in the farm list's order:
  // the rows themselves lie spread over the farm's years, a page read each.
  {
    name: 'expenses_batch_figures',
    table: 'expenses',
    columns: ['batch_id', 'spent_on', 'amount'],
  },
  {
    name: 'sales_batch_figures',
    table: 'sales',
    columns: [
      'batch_id',
      'sold_on',
      'type',
      'amount',
      'birds_qty',
      'weight_kg',
      'eggs_good',
      'eggs_broken',
    ],
  },
  index('medicine_doses', ['course_id']),
  // The dues banner's per-party sums read these from the index alone: the table's pages, many
  // times larger, are not read at every start of a farm with years of money rows.
  // The due dates ride along, so the banner's overdue test of expenses reads this index too.
  index('expenses', ['farm_id', 'party_id', 'payment_status', 'amount', 'due_amount', 'due_date']),
  index('sales', ['farm_id', 'party_id', 'payment_status', 'amount', 'due_amount']),
  index('settlements', ['farm_id', 'party_id', 'direction', 'amount']),
  index('cash_movements', ['farm_id', 'direction', 'amount']),
  index('capital_entries', ['farm_id', 'party_id', 'payment_status', 'amount', 'due_amount']),
  index('stock_movements', ['item_id', 'moved_on']),
  // The stock book reads a farm's entries that draw feed in date order, a page at a time; an
  // entry without feed from an item is not in it.
  {
    name: 'daily_entries_feed_by_date',
    table: 'daily_entries',
    columns: ['farm_id', 'entry_date', 'id'],
    where: `${quoteIdentifier('feed_item_id')} IS NOT NULL AND ${quoteIdentifier('feed_kg')} > 0`,
  },
];

/** Indexes an earlier build made that a wider one above now serves. */
export const retiredIndexes: readonly string[] = [
  ...Object.keys(byFarmAndDate).map((t) => `${t}_farm_id`),
  'expenses_batch_id',
  'sales_batch_id',
];

export function createIndexStatement(definition: IndexDefinition): string {
  const columns = definition.columns.map(quoteIdentifier).join(', ');
  const where = definition.where === undefined ? '' : ` WHERE ${definition.where}`;
  return `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(definition.name)} ON ${quoteIdentifier(definition.table)} (${columns})${where}`;
}
