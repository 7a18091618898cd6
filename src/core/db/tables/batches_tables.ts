// batches and daily_entries.

import { boolean, dateTime, integer, real, text } from '../schema/columns.ts';
import { companionClass } from '../schema/companion.ts';
import { declareTable, type RowOf, type TableOf, tableClass } from '../schema/table.ts';

/**
 * The dealer is written into the batch itself as name, phone and address, all required, while
 * dealer_party_id may be null, so a batch can be stored without a linked party. payment_status has
 * no default and must be given on insert; due_amount and due_date may stay null. A batch inserted
 * without stage and brooding_days starts as 'brooding' with 7 days.
 */
export const Batches = declareTable({
  sqlName: 'batches',
  declaration: 'Batches',
  recordName: 'FlockBatch',
  columns: [
    text('id'),
    text('farm_id'),
    text('code').orNull(),
    text('bird_type'),
    text('breed').orNull(),
    text('production_type'),
    text('egg_color').orNull(),
    dateTime('placed_on'),
    integer('chick_qty'),
    integer('free_chick_qty').withDefault(0),
    real('chick_unit_price'),
    real('discount').withDefault(0),
    text('hatchery_company'),
    text('dealer_name'),
    text('dealer_phone'),
    text('dealer_address'),
    text('dealer_party_id').orNull(),
    text('payment_status'),
    real('due_amount').orNull(),
    dateTime('due_date').orNull(),
    integer('target_sale_days').orNull(),
    real('target_weight_kg').orNull(),
    integer('expected_lay_age_days').orNull(),
    boolean('precheck_cleaned').orNull(),
    text('stage').withDefault('brooding'),
    integer('brooding_days').withDefault(7),
    integer('birds_sold').withDefault(0),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: true,
  columnsByName: true,
});
/**
 * The constant and the type below share one name on purpose: TypeScript keeps values and types
 * apart, so a single import serves both as the class and as an annotation.
 */
export const $BatchesTable = tableClass(Batches);
export type $BatchesTable = TableOf<typeof Batches>;
/**
 * Derived from the declaration, so a column added there reaches the row type without a second list
 * to edit. Fields are the camelCase form of the SQL names, as entry_date becomes entryDate in
 * DailyEntryFigures.
 */
export type FlockBatch = RowOf<typeof Batches>;
/**
 * Among the tables of this schema, those declared with typed: true are the ones that also export a
 * companion.
 */
export const BatchesCompanion = companionClass(Batches);

/**
 * Null and 0 differ here: mortality and culled fall back to 0, while sick_count and the egg counts
 * stay null when nothing was entered. Feed is held both as feed_qty with its feed_unit and as
 * feed_kg; DailyEntryFigures picks only feedKg, so a row with feed_qty alone shows those readers
 * no feed. The key is id, not the pair of batch and day.
 */
export const DailyEntries = declareTable({
  sqlName: 'daily_entries',
  declaration: 'DailyEntries',
  recordName: 'DailyEntry',
  columns: [
    text('id'),
    text('farm_id'),
    text('batch_id'),
    dateTime('entry_date'),
    integer('mortality').withDefault(0),
    integer('culled').withDefault(0),
    integer('sick_count').orNull(),
    text('sickness_note').orNull(),
    real('avg_weight_kg').orNull(),
    integer('weight_sample').orNull(),
    real('feed_qty').orNull(),
    text('feed_unit').orNull(),
    real('feed_kg').orNull(),
    text('feed_item_id').orNull(),
    real('water_l').orNull(),
    real('temperature_c').orNull(),
    text('temp_readings').orNull(),
    integer('feeder_count').orNull(),
    integer('drinker_count').orNull(),
    integer('floor_area_sqft').orNull(),
    text('light_from').orNull(),
    text('light_to').orNull(),
    real('light_hours').orNull(),
    text('rearing_system').orNull(),
    boolean('glucose_given').orNull(),
    dateTime('first_feed_at').orNull(),
    text('behaviour_note').orNull(),
    integer('eggs_good').orNull(),
    integer('eggs_broken').orNull(),
    integer('eggs_damaged').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $DailyEntriesTable = tableClass(DailyEntries);
export type $DailyEntriesTable = TableOf<typeof DailyEntries>;
/**
 * Renaming a column above changes the field names here, and the Pick below then stops compiling
 * until its keys follow.
 */
export type DailyEntry = RowOf<typeof DailyEntries>;

/** What a batch's figures read of its daily entries. */
export type DailyEntryFigures = Pick<
  DailyEntry,
  | 'entryDate'
  | 'mortality'
  | 'culled'
  | 'feedKg'
  | 'eggsGood'
  | 'eggsBroken'
  | 'eggsDamaged'
  | 'avgWeightKg'
>;
