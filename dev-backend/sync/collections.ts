// The 17 synced collections as the server knows them: columns in the phone's order, what may be
// missing on a new row, what only the server writes, the limits of a value (checked in values.ts),
// the rows a value names and what a worker's own screens write (checked in store.ts).

export type ColumnType = 'text' | 'int' | 'real' | 'bool' | 'date';

export interface Column {
  name: string;
  type: ColumnType;
  nullable: boolean;
  /** Stored when a new row leaves the column out. */
  default?: string | number | boolean;
  /** Written only by the server; a phone's value is ignored. */
  server?: boolean;
  oneOf?: readonly string[];
  /** The least a number may be: 0 for counts and money, 1 where the forms ask for 1 or more. */
  min?: number;
  /** A text in the form the app's own form checks: a Bangladeshi mobile number, an e-mail. */
  format?: 'phone' | 'email';
  /** The collection whose row of the same farm the value names. */
  ref?: string;
}

/**
 * What a farm's worker may push, by operation, as the worker's own screens write it (daily
 * entries, health records, a new batch with its dealer): `change` lists the columns a worker
 * may not change, or is true for any. Without an entry, only the owner and managers write.
 */
export interface WorkerRights {
  create?: true;
  change?: true | { except: readonly string[] };
  delete?: true;
}

export interface CollectionSpec {
  name: string;
  columns: Column[];
  byName: Map<string, Column>;
  /** Collections whose new rows get a receipt number, with the number's prefix. */
  receiptPrefix?: string;
  /** Money records: written only by the farm's owner and managers, who see money. */
  money?: true;
  worker?: WorkerRights;
}

export type ServerRow = Record<string, unknown> & { id: string; version: number };

const req = (name: string, type: ColumnType, more: Partial<Column> = {}): Column => ({
  name,
  type,
  nullable: false,
  ...more,
});
const opt = (name: string, type: ColumnType, more: Partial<Column> = {}): Column => ({
  name,
  type,
  nullable: true,
  ...more,
});
const def = (
  name: string,
  type: ColumnType,
  value: string | number | boolean,
  more: Partial<Column> = {},
): Column => ({ name, type, nullable: false, default: value, ...more });

const cashOrCredit = ['cash', 'credit'] as const;
/** Counts and money: never below 0. */
const count = { min: 0 } as const;
const id = req('id', 'text');
const farmId = req('farm_id', 'text');
const version = def('version', 'int', 0, { server: true });

const specs: Array<Omit<CollectionSpec, 'byName'>> = [
  {
    name: 'farms',
    columns: [
      id,
      opt('owner_id', 'int', { server: true }),
      req('name', 'text'),
      req('phone', 'text', { format: 'phone' }),
      opt('whatsapp', 'text', { format: 'phone' }),
      opt('email', 'text', { format: 'email' }),
      opt('district', 'text'),
      req('upazila', 'text'),
      opt('address', 'text'),
      req('capacity', 'int', { min: 1 }),
      def('is_active', 'bool', true, { server: true }),
      def('share_market_data', 'bool', true),
      def('kind', 'text', 'farm', { oneOf: ['farm', 'dealer', 'shop'] }),
      opt('farm_type', 'text', { server: true }),
      opt('about', 'text', { server: true }),
      version,
    ],
  },
  {
    name: 'farm_members',
    columns: [
      id,
      farmId,
      req('user_id', 'int'),
      req('role', 'text', { oneOf: ['owner', 'manager', 'worker'] }),
      version,
    ],
  },
  {
    name: 'batches',
    // A new batch comes from the batch list's button; its stage, price and dues are the
    // owner's and managers' to change.
    worker: {
      create: true,
      change: {
        except: [
          'stage',
          'chick_unit_price',
          'discount',
          'payment_status',
          'due_amount',
          'due_date',
          'dealer_party_id',
        ],
      },
    },
    columns: [
      id,
      farmId,
      opt('code', 'text', { server: true }),
      req('bird_type', 'text'),
      opt('breed', 'text'),
      req('production_type', 'text', { oneOf: ['meat', 'egg'] }),
      opt('egg_color', 'text'),
      req('placed_on', 'date'),
      req('chick_qty', 'int', { min: 1 }),
      def('free_chick_qty', 'int', 0, count),
      req('chick_unit_price', 'real', count),
      def('discount', 'real', 0, count),
      req('hatchery_company', 'text'),
      req('dealer_name', 'text'),
      req('dealer_phone', 'text', { format: 'phone' }),
      req('dealer_address', 'text'),
      opt('dealer_party_id', 'text', { ref: 'parties' }),
      req('payment_status', 'text', { oneOf: cashOrCredit }),
      opt('due_amount', 'real', count),
      opt('due_date', 'date'),
      opt('target_sale_days', 'int', count),
      opt('target_weight_kg', 'real', count),
      opt('expected_lay_age_days', 'int', count),
      opt('precheck_cleaned', 'bool'),
      def('stage', 'text', 'brooding', { oneOf: ['brooding', 'growing', 'laying', 'closed'] }),
      def('brooding_days', 'int', 7, count),
      def('birds_sold', 'int', 0, { server: true, ...count }),
      version,
    ],
  },
  {
    name: 'daily_entries',
    worker: { create: true, change: true },
    columns: [
      id,
      farmId,
      req('batch_id', 'text', { ref: 'batches' }),
      req('entry_date', 'date'),
      def('mortality', 'int', 0, count),
      def('culled', 'int', 0, count),
      opt('sick_count', 'int', count),
      opt('sickness_note', 'text'),
      opt('avg_weight_kg', 'real', count),
      opt('weight_sample', 'int', count),
      opt('feed_qty', 'real', count),
      opt('feed_unit', 'text'),
      opt('feed_kg', 'real', count),
      opt('feed_item_id', 'text', { ref: 'items' }),
      opt('water_l', 'real', count),
      // A reading in Fahrenheit below freezing is stored as Celsius below 0.
      opt('temperature_c', 'real'),
      opt('temp_readings', 'text'),
      opt('feeder_count', 'int', count),
      opt('drinker_count', 'int', count),
      opt('floor_area_sqft', 'int', count),
      opt('light_from', 'text'),
      opt('light_to', 'text'),
      opt('light_hours', 'real', count),
      opt('rearing_system', 'text'),
      opt('glucose_given', 'bool'),
      opt('first_feed_at', 'date'),
      opt('behaviour_note', 'text'),
      opt('eggs_good', 'int', count),
      opt('eggs_broken', 'int', count),
      opt('eggs_damaged', 'int', count),
      version,
    ],
  },
  {
    name: 'parties',
    // The chick dealer of a new batch.
    worker: { create: true },
    columns: [
      id,
      farmId,
      req('type', 'text'),
      req('name', 'text'),
      opt('phone', 'text', { format: 'phone' }),
      opt('address', 'text'),
      opt('worker_code', 'text'),
      opt('employment', 'text'),
      opt('batch_id', 'text', { ref: 'batches' }),
      opt('note', 'text'),
      version,
    ],
  },
  {
    name: 'expenses',
    money: true,
    receiptPrefix: 'PUR',
    columns: [
      id,
      farmId,
      opt('batch_id', 'text', { ref: 'batches' }),
      req('category', 'text'),
      req('spent_on', 'date'),
      opt('item_name', 'text'),
      opt('item_kind', 'text'),
      opt('company', 'text'),
      opt('pack_kg', 'real', count),
      opt('unit_price', 'real', count),
      opt('quantity', 'real', count),
      opt('quantity_unit', 'text'),
      def('transport_cost', 'real', 0, count),
      def('bonus', 'real', 0, count),
      req('amount', 'real', count),
      opt('note', 'text'),
      req('payment_status', 'text', { oneOf: cashOrCredit }),
      opt('due_amount', 'real', count),
      opt('due_date', 'date'),
      opt('party_id', 'text', { ref: 'parties' }),
      opt('receipt_no', 'text', { server: true }),
      version,
    ],
  },
  {
    name: 'settlements',
    money: true,
    receiptPrefix: 'PAY',
    columns: [
      id,
      farmId,
      req('party_id', 'text', { ref: 'parties' }),
      opt('batch_id', 'text', { ref: 'batches' }),
      req('direction', 'text'),
      req('amount', 'real', count),
      req('settled_on', 'date'),
      def('method', 'text', 'cash'),
      opt('note', 'text'),
      opt('receipt_no', 'text', { server: true }),
      version,
    ],
  },
  {
    name: 'cash_movements',
    money: true,
    columns: [
      id,
      farmId,
      req('direction', 'text'),
      req('amount', 'real', count),
      req('moved_on', 'date'),
      def('method', 'text', 'cash'),
      opt('note', 'text'),
      version,
    ],
  },
  {
    name: 'capital_entries',
    money: true,
    columns: [
      id,
      farmId,
      req('kind', 'text'),
      req('name', 'text'),
      req('amount', 'real', count),
      req('spent_on', 'date'),
      def('payment_status', 'text', 'cash', { oneOf: cashOrCredit }),
      opt('due_amount', 'real', count),
      opt('party_id', 'text', { ref: 'parties' }),
      opt('life_years', 'int', count),
      opt('note', 'text'),
      version,
    ],
  },
  {
    // Written only by purchases, a money screen.
    name: 'items',
    money: true,
    columns: [
      id,
      farmId,
      req('name', 'text'),
      req('kind', 'text'),
      opt('brand', 'text'),
      req('unit', 'text'),
      opt('bag_kg', 'real', count),
      def('on_hand', 'real', 0, { server: true }),
      def('avg_cost', 'real', 0, { server: true }),
      version,
    ],
  },
  {
    name: 'stock_movements',
    money: true,
    receiptPrefix: 'STK',
    columns: [
      id,
      farmId,
      req('item_id', 'text', { ref: 'items' }),
      req('type', 'text'),
      req('moved_on', 'date'),
      req('qty', 'real', count),
      opt('unit_price', 'real', count),
      def('transport_cost', 'real', 0, count),
      def('amount', 'real', 0, count),
      opt('batch_id', 'text', { ref: 'batches' }),
      opt('daily_entry_id', 'text', { server: true }),
      opt('party_id', 'text', { ref: 'parties' }),
      opt('payment_status', 'text', { oneOf: cashOrCredit }),
      opt('due_amount', 'real', count),
      opt('due_date', 'date'),
      opt('note', 'text'),
      opt('unit_cost', 'real', { server: true }),
      opt('cost_amount', 'real', { server: true }),
      opt('receipt_no', 'text', { server: true }),
      version,
    ],
  },
  {
    name: 'sales',
    money: true,
    receiptPrefix: 'INV',
    columns: [
      id,
      farmId,
      opt('batch_id', 'text', { ref: 'batches' }),
      req('type', 'text'),
      req('sold_on', 'date'),
      opt('party_id', 'text', { ref: 'parties' }),
      opt('birds_qty', 'int', count),
      opt('weight_kg', 'real', count),
      opt('rate_per_kg', 'real', count),
      opt('reason', 'text'),
      opt('eggs_good', 'int', count),
      opt('eggs_good_rate', 'real', count),
      opt('eggs_broken', 'int', count),
      opt('eggs_broken_rate', 'real', count),
      opt('item_name', 'text'),
      req('amount', 'real', count),
      req('payment_status', 'text', { oneOf: cashOrCredit }),
      opt('due_amount', 'real', count),
      opt('due_date', 'date'),
      def('complete_batch', 'bool', false),
      opt('note', 'text'),
      opt('receipt_no', 'text', { server: true }),
      version,
    ],
  },
  {
    // The schedule is made on any phone; a vaccine is marked given or missed.
    name: 'vaccine_events',
    worker: { create: true, change: true },
    columns: [
      id,
      farmId,
      req('batch_id', 'text', { ref: 'batches' }),
      req('code', 'text'),
      req('name', 'text'),
      def('dose_no', 'int', 1, { min: 1 }),
      req('due_from', 'date'),
      req('due_to', 'date'),
      def('status', 'text', 'pending', { oneOf: ['pending', 'done', 'missed'] }),
      opt('done_at', 'date'),
      opt('missed_reason', 'text'),
      opt('note', 'text'),
      version,
    ],
  },
  {
    name: 'medicine_courses',
    worker: { create: true, delete: true },
    columns: [
      id,
      farmId,
      opt('batch_id', 'text', { ref: 'batches' }),
      req('name', 'text'),
      req('start_on', 'date'),
      req('days', 'int', { min: 1 }),
      req('slots', 'text'),
      opt('dose_amount', 'real', count),
      opt('dose_unit', 'text'),
      opt('water_l', 'real', count),
      opt('item_id', 'text', { ref: 'items' }),
      def('stopped', 'bool', false),
      opt('note', 'text'),
      version,
    ],
  },
  {
    // A course's doses stay when the course is deleted.
    name: 'medicine_doses',
    worker: { create: true },
    columns: [
      id,
      farmId,
      req('course_id', 'text', { ref: 'medicine_courses' }),
      req('dose_on', 'date'),
      req('slot', 'text'),
      opt('done_at', 'date'),
      version,
    ],
  },
  {
    name: 'vet_visits',
    worker: { create: true, delete: true },
    columns: [
      id,
      farmId,
      opt('batch_id', 'text', { ref: 'batches' }),
      req('visited_on', 'date'),
      req('doctor_name', 'text'),
      opt('doctor_phone', 'text', { format: 'phone' }),
      opt('degree', 'text'),
      opt('company', 'text'),
      opt('advice', 'text'),
      version,
    ],
  },
  {
    name: 'reminders',
    worker: { create: true, change: true, delete: true },
    columns: [
      id,
      farmId,
      opt('batch_id', 'text', { ref: 'batches' }),
      req('title', 'text'),
      req('remind_at', 'date'),
      def('repeat', 'text', 'none'),
      def('done', 'bool', false),
      opt('note', 'text'),
      version,
    ],
  },
];

export const collections: ReadonlyMap<string, CollectionSpec> = new Map(
  specs.map((spec) => [
    spec.name,
    { ...spec, byName: new Map(spec.columns.map((column) => [column.name, column])) },
  ]),
);

/** In the phone's list order, which is also the order of the pull's "only". */
export const collectionNames: readonly string[] = specs.map((spec) => spec.name);

export function collectionSpec(name: string): CollectionSpec | undefined {
  return collections.get(name);
}

/** The farm a row belongs to: a farm is its own. */
export function farmOfRow(collection: string, row: Record<string, unknown>): string | null {
  const value = collection === 'farms' ? row.id : row.farm_id;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Every column of the collection in order, from the stored values or their defaults. */
export function completeRow(spec: CollectionSpec, values: Record<string, unknown>): ServerRow {
  const row: Record<string, unknown> = {};
  for (const column of spec.columns) {
    const value = values[column.name];
    row[column.name] = value !== undefined ? value : (column.default ?? null);
  }
  return row as ServerRow;
}
