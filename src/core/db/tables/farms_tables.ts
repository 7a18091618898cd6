// farms, farm_members and capital_entries.

import { boolean, dateTime, integer, real, text } from '../schema/columns.ts';
import { companionClass } from '../schema/companion.ts';
import { declareTable, type RowOf, type TableOf, tableClass } from '../schema/table.ts';

/**
 * Both flags default to true, so a farm inserted without them is active and has share_market_data
 * on. capacity, phone and upazila have neither a default nor orNull, so each insert must supply
 * them. owner_id is an integer, unlike the text ids of the farm's own rows, and may be null.
 */
export const Farms = declareTable({
  sqlName: 'farms',
  declaration: 'Farms',
  recordName: 'Farm',
  columns: [
    text('id'),
    integer('owner_id').orNull(),
    text('name'),
    text('phone'),
    text('whatsapp').orNull(),
    text('email').orNull(),
    text('district').orNull(),
    text('upazila'),
    text('address').orNull(),
    integer('capacity'),
    boolean('is_active').withDefault(true),
    boolean('share_market_data').withDefault(true),
    text('kind').withDefault('farm'),
    text('farm_type').orNull(),
    text('about').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: true,
  columnsByName: false,
});
export const $FarmsTable = tableClass(Farms);
export type $FarmsTable = TableOf<typeof Farms>;
export type Farm = RowOf<typeof Farms>;
/**
 * Belongs to the typed: true setting above; CapitalEntries, declared with typed: false, has no
 * counterpart.
 */
export const FarmsCompanion = companionClass(Farms);

/**
 * Links a farm to an integer user_id. The key is the row's own text id, not the pair of farm and
 * user, so code that wants one membership per user must look for an existing row itself. role has
 * no default and must be named on insert.
 */
export const FarmMembers = declareTable({
  sqlName: 'farm_members',
  declaration: 'FarmMembers',
  recordName: 'FarmMember',
  columns: [
    text('id'),
    text('farm_id'),
    integer('user_id'),
    text('role'),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: true,
  columnsByName: false,
});
export const $FarmMembersTable = tableClass(FarmMembers);
export type $FarmMembersTable = TableOf<typeof FarmMembers>;
export type FarmMember = RowOf<typeof FarmMembers>;
export const FarmMembersCompanion = companionClass(FarmMembers);

/**
 * payment_status falls back to 'cash' here, whereas batches, expenses and sales demand it on
 * insert. due_amount, party_id and life_years are independent nullable columns: the declaration
 * does not tie them to the status, so the writer keeps them consistent.
 */
export const CapitalEntries = declareTable({
  sqlName: 'capital_entries',
  declaration: 'CapitalEntries',
  recordName: 'CapitalEntry',
  columns: [
    text('id'),
    text('farm_id'),
    text('kind'),
    text('name'),
    real('amount'),
    dateTime('spent_on'),
    text('payment_status').withDefault('cash'),
    real('due_amount').orNull(),
    text('party_id').orNull(),
    integer('life_years').orNull(),
    text('note').orNull(),
    integer('version').withDefault(0),
  ],
  primaryKey: ['id'],
  typed: false,
  columnsByName: true,
});
export const $CapitalEntriesTable = tableClass(CapitalEntries);
export type $CapitalEntriesTable = TableOf<typeof CapitalEntries>;
/**
 * amount is a plain number here, while dueAmount can be null and needs a check before arithmetic.
 */
export type CapitalEntry = RowOf<typeof CapitalEntries>;
