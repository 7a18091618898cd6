// The 17 synced collections as the server knows them: columns in the phone's order, what may be
// missing on a new row, what only the server writes and the limits of a value (checked in values.ts).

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
  min?: number;
}

export interface CollectionSpec {
  name: string;
  columns: Column[];
  byName: Map<string, Column>;
  /** Collections whose new rows get a receipt number, with the number's prefix. */
  receiptPrefix?: string;
  /** Money records: written only by the farm's owner and managers, who see money. */
  money?: true;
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
      req('phone', 'text'),
      opt('whatsapp', 'text'),
      opt('email', 'text'),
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
    columns: [
      id,
      farmId,
      opt('code', 'text', { server: true }),
      req('bird_type', 'text'),
      opt('breed', 'text'),
      req('production_type', 'text', { oneOf: ['meat', 'egg'] }),
      opt('egg_color', 'text'),
      req('placed_on', 'date'),
      req('chick_qty', 'int'),
      def('free_chick_qty', 'int', 0),
      req('chick_unit_price', 'real'),
      def('discount', 'real', 0),
      req('hatchery_company', 'text'),
      req('dealer_name', 'text'),
      req('dealer_phone', 'text'),
      req('dealer_address', 'text'),
      opt('dealer_party_id', 'text'),
      req('payment_status', 'text', { oneOf: cashOrCredit }),
      opt('due_amount', 'real'),
      opt('due_date', 'date'),
      opt('target_sale_days', 'int'),
      opt('target_weight_kg', 'real'),
      opt('expected_lay_age_days', 'int'),
      opt('precheck_cleaned', 'bool'),
      def('stage', 'text', 'brooding', { oneOf: ['brooding', 'growing', 'laying', 'closed'] }),
      def('brooding_days', 'int', 7),
      def('birds_sold', 'int', 0, { server: true }),
      version,
    ],
  },
  {
    name: 'daily_entries',
    columns: [
      id,
      farmId,
      req('batch_id', 'text'),
      req('entry_date', 'date'),
      def('mortality', 'int', 0),
      def('culled', 'int', 0),
      opt('sick_count', 'int'),
      opt('sickness_note', 'text'),
      opt('avg_weight_kg', 'real'),
      opt('weight_sample', 'int'),
      opt('feed_qty', 'real'),
      opt('feed_unit', 'text'),
      opt('feed_kg', 'real'),
      opt('feed_item_id', 'text'),
      opt('water_l', 'real'),
      opt('temperature_c', 'real'),
      opt('temp_readings', 'text'),
      opt('feeder_count', 'int'),
      opt('drinker_count', 'int'),
      opt('floor_area_sqft', 'int'),
      opt('light_from', 'text'),
      opt('light_to', 'text'),
      opt('light_hours', 'real'),
      opt('rearing_system', 'text'),
      opt('glucose_given', 'bool'),
      opt('first_feed_at', 'date'),
      opt('behaviour_note', 'text'),
      opt('eggs_good', 'int'),
      opt('eggs_broken', 'int'),
      opt('eggs_damaged', 'int'),
      version,
    ],
  },
  {
    name: 'parties',
    columns: [
      id,
      farmId,
      req('type', 'text'),
      req('name', 'text'),
      opt('phone', 'text'),
      opt('address', 'text'),
      opt('worker_code', 'text'),
      opt('employment', 'text'),
      opt('batch_id', 'text'),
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
      opt('batch_id', 'text'),
      req('category', 'text'),
      req('spent_on', 'date'),
      opt('item_name', 'text'),
      opt('item_kind', 'text'),
      opt('company', 'text'),
      opt('pack_kg', 'real'),
      opt('unit_price', 'real'),
      opt('quantity', 'real'),
      opt('quantity_unit', 'text'),
      def('transport_cost', 'real', 0),
      def('bonus', 'real', 0),
      req('amount', 'real'),
      opt('note', 'text'),
      req('payment_status', 'text', { oneOf: cashOrCredit }),
      opt('due_amount', 'real'),
      opt('due_date', 'date'),
      opt('party_id', 'text'),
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
      req('party_id', 'text'),
      opt('batch_id', 'text'),
      req('direction', 'text'),
      req('amount', 'real'),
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
      req('amount', 'real'),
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
      req('amount', 'real'),
      req('spent_on', 'date'),
      def('payment_status', 'text', 'cash', { oneOf: cashOrCredit }),
      opt('due_amount', 'real'),
      opt('party_id', 'text'),
      opt('life_years', 'int'),
      opt('note', 'text'),
      version,
    ],
  },
  {
    name: 'items',
    columns: [
      id,
      farmId,
      req('name', 'text'),
      req('kind', 'text'),
      opt('brand', 'text'),
      req('unit', 'text'),
      opt('bag_kg', 'real'),
      def('on_hand', 'real', 0, { server: true }),
      def('avg_cost', 'real', 0, { server: true }),
      version,
    ],
  },
  {
    name: 'stock_movements',
    receiptPrefix: 'STK',
    columns: [
      id,
      farmId,
      req('item_id', 'text'),
      req('type', 'text'),
      req('moved_on', 'date'),
      req('qty', 'real'),
      opt('unit_price', 'real'),
      def('transport_cost', 'real', 0),
      def('amount', 'real', 0),
      opt('batch_id', 'text'),
      opt('daily_entry_id', 'text', { server: true }),
      opt('party_id', 'text'),
      opt('payment_status', 'text', { oneOf: cashOrCredit }),
      opt('due_amount', 'real'),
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
    receiptPrefix: 'INV',
    columns: [
      id,
      farmId,
      opt('batch_id', 'text'),
      req('type', 'text'),
      req('sold_on', 'date'),
      opt('party_id', 'text'),
      opt('birds_qty', 'int'),
      opt('weight_kg', 'real'),
      opt('rate_per_kg', 'real'),
      opt('reason', 'text'),
      opt('eggs_good', 'int'),
      opt('eggs_good_rate', 'real'),
      opt('eggs_broken', 'int'),
      opt('eggs_broken_rate', 'real'),
      opt('item_name', 'text'),
      req('amount', 'real'),
      req('payment_status', 'text', { oneOf: cashOrCredit }),
      opt('due_amount', 'real'),
      opt('due_date', 'date'),
      def('complete_batch', 'bool', false),
      opt('note', 'text'),
      opt('receipt_no', 'text', { server: true }),
      version,
    ],
  },
  {
    name: 'vaccine_events',
    columns: [
      id,
      farmId,
      req('batch_id', 'text'),
      req('code', 'text'),
      req('name', 'text'),
      def('dose_no', 'int', 1),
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
    columns: [
      id,
      farmId,
      opt('batch_id', 'text'),
      req('name', 'text'),
      req('start_on', 'date'),
      req('days', 'int'),
      req('slots', 'text'),
      opt('dose_amount', 'real'),
      opt('dose_unit', 'text'),
      opt('water_l', 'real'),
      opt('item_id', 'text'),
      def('stopped', 'bool', false),
      opt('note', 'text'),
      version,
    ],
  },
  {
    name: 'medicine_doses',
    columns: [
      id,
      farmId,
      req('course_id', 'text'),
      req('dose_on', 'date'),
      req('slot', 'text'),
      opt('done_at', 'date'),
      version,
    ],
  },
  {
    name: 'vet_visits',
    columns: [
      id,
      farmId,
      opt('batch_id', 'text'),
      req('visited_on', 'date'),
      req('doctor_name', 'text'),
      opt('doctor_phone', 'text'),
      opt('degree', 'text'),
      opt('company', 'text'),
      opt('advice', 'text'),
      version,
    ],
  },
  {
    name: 'reminders',
    columns: [
      id,
      farmId,
      opt('batch_id', 'text'),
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
