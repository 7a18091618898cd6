// The synchroniser's handles on the 17 synced collections: writing a row the server sent,
// storing the server's version after a push, deleting a row locally. None of them touches the
// outbox; the sync engine calls them inside its own transactions, where their writes travel
// together with the transaction's next round trip.

import type { DbSession } from '../db/db_session.ts';
import { ValueFormatError } from '../db/schema/columns.ts';
import { parseIsoDateTime } from '../db/schema/date_time.ts';
import { sql } from '../db/sql.ts';
import { BatchesCompanion } from '../db/tables/batches_tables.ts';
import { FarmMembersCompanion, FarmsCompanion } from '../db/tables/farms_tables.ts';
import { textForm } from '../utils/json.ts';
import { wholeNumber } from '../utils/number_text.ts';
import {
  decimalNumber,
  deleteRow,
  queueUpdateRow,
  type SyncedTable,
  upsertRow,
} from './table_sql.ts';

/** A row as the server sends it: SQL column names to JSON values, dates as text. */
export type ServerRow = Readonly<Record<string, unknown>>;

export interface LocalCollection {
  /** The collection name, which is the table's SQL name. */
  readonly name: string;
  /** Inserts the server's row, or overwrites the local row with the same id. */
  applyServerRow(db: DbSession, row: ServerRow): Promise<void>;
  /** Sets the row's `version`; nothing happens when there is no such row. */
  setVersion(db: DbSession, id: string, version: number): Promise<void>;
  /** Deletes the row; nothing happens when there is no such row. */
  deleteLocal(db: DbSession, id: string): Promise<void>;
}

/** A pulled row that cannot be stored; it fails the page or batch being applied. */
export class ServerRowError extends Error {
  override name = 'ServerRowError';
}

/** An integer as itself; anything else read as a whole number, 0 when that fails. */
export function _int(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  const text = textForm(value).trim();
  return wholeNumber.test(text) ? Number(text) : 0;
}

/** None stays none; a number as itself; a text must hold a decimal number. */
export function _real(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  if (!decimalNumber.test(text)) throw new ValueFormatError(`not a number: "${text}"`);
  return Number(text);
}

/** None stays none; otherwise an ISO-8601 day ("yyyy-MM-dd" is local midnight) or instant. */
export function _date(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  return parseIsoDateTime(textForm(value));
}

function requiredText(row: ServerRow, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new ServerRowError(`"${key}" must be a text`);
  return value;
}

function optionalText(row: ServerRow, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new ServerRowError(`"${key}" must be a text or none`);
  return value;
}

/** True unless the value is exactly false (a missing key gives true). */
const flag = (value: unknown) => value !== false;

const noneOrInt = (value: unknown) => (value === null || value === undefined ? null : _int(value));

export const FarmsCollection: LocalCollection = {
  name: 'farms',
  async applyServerRow(db, row) {
    const companion = FarmsCompanion.insert({
      id: requiredText(row, 'id'),
      ownerId: noneOrInt(row.owner_id),
      name: requiredText(row, 'name'),
      phone: requiredText(row, 'phone'),
      whatsapp: optionalText(row, 'whatsapp'),
      email: optionalText(row, 'email'),
      district: optionalText(row, 'district'),
      upazila: requiredText(row, 'upazila'),
      address: optionalText(row, 'address'),
      capacity: _int(row.capacity),
      isActive: flag(row.is_active),
      shareMarketData: flag(row.share_market_data),
      kind: optionalText(row, 'kind') ?? 'farm',
      farmType: optionalText(row, 'farm_type'),
      about: optionalText(row, 'about'),
      version: _int(row.version),
    });
    await db.queueInsert(db.farms, companion, 'insertOrUpdate');
  },
  async setVersion(db, id, version) {
    await db.queueUpdate(db.farms, new FarmsCompanion({ version }), sql`${db.farms.id} = ${id}`);
  },
  async deleteLocal(db, id) {
    await db.queueDeleteWhere(db.farms, sql`${db.farms.id} = ${id}`);
  },
};

export const FarmMembersCollection: LocalCollection = {
  name: 'farm_members',
  async applyServerRow(db, row) {
    const companion = FarmMembersCompanion.insert({
      id: requiredText(row, 'id'),
      farmId: requiredText(row, 'farm_id'),
      userId: _int(row.user_id),
      role: requiredText(row, 'role'),
      version: _int(row.version),
    });
    await db.queueInsert(db.farmMembers, companion, 'insertOrUpdate');
  },
  async setVersion(db, id, version) {
    const t = db.farmMembers;
    await db.queueUpdate(t, new FarmMembersCompanion({ version }), sql`${t.id} = ${id}`);
  },
  async deleteLocal(db, id) {
    await db.queueDeleteWhere(db.farmMembers, sql`${db.farmMembers.id} = ${id}`);
  },
};

export const BatchesCollection: LocalCollection = {
  name: 'batches',
  async applyServerRow(db, row) {
    const placedOn = _date(row.placed_on);
    if (!placedOn) throw new ServerRowError('"placed_on" must be a day');
    const precheck = row.precheck_cleaned;
    if (precheck !== null && precheck !== undefined && typeof precheck !== 'boolean')
      throw new ServerRowError('"precheck_cleaned" must be a boolean or none');
    const companion = BatchesCompanion.insert({
      id: requiredText(row, 'id'),
      farmId: requiredText(row, 'farm_id'),
      code: optionalText(row, 'code'),
      birdType: requiredText(row, 'bird_type'),
      breed: optionalText(row, 'breed'),
      productionType: requiredText(row, 'production_type'),
      eggColor: optionalText(row, 'egg_color'),
      placedOn,
      chickQty: _int(row.chick_qty),
      freeChickQty: _int(row.free_chick_qty),
      chickUnitPrice: _real(row.chick_unit_price) ?? 0,
      discount: _real(row.discount) ?? 0,
      hatcheryCompany: requiredText(row, 'hatchery_company'),
      dealerName: requiredText(row, 'dealer_name'),
      dealerPhone: requiredText(row, 'dealer_phone'),
      dealerAddress: requiredText(row, 'dealer_address'),
      dealerPartyId: optionalText(row, 'dealer_party_id'),
      paymentStatus: requiredText(row, 'payment_status'),
      dueAmount: _real(row.due_amount),
      dueDate: _date(row.due_date),
      targetSaleDays: noneOrInt(row.target_sale_days),
      targetWeightKg: _real(row.target_weight_kg),
      expectedLayAgeDays: noneOrInt(row.expected_lay_age_days),
      precheckCleaned: precheck ?? null,
      stage: optionalText(row, 'stage') ?? 'brooding',
      broodingDays: _int(row.brooding_days ?? 7),
      birdsSold: _int(row.birds_sold),
      version: _int(row.version),
    });
    await db.queueInsert(db.batches, companion, 'insertOrUpdate');
  },
  async setVersion(db, id, version) {
    await db.queueUpdate(
      db.batches,
      new BatchesCompanion({ version }),
      sql`${db.batches.id} = ${id}`,
    );
  },
  async deleteLocal(db, id) {
    await db.queueDeleteWhere(db.batches, sql`${db.batches.id} = ${id}`);
  },
};

/** The generic collection: rows mapped by column name through the local store's SQL. */
export class TableCollection implements LocalCollection {
  readonly name: string;
  readonly #table: (db: DbSession) => SyncedTable;

  constructor(name: string, table: (db: DbSession) => SyncedTable) {
    this.name = name;
    this.#table = table;
  }

  /** Every column is written; a nullable column without default that the row lacks is cleared. */
  async applyServerRow(db: DbSession, row: ServerRow): Promise<void> {
    await upsertRow(db, this.#table(db), row, true);
  }

  async setVersion(db: DbSession, id: string, version: number): Promise<void> {
    await queueUpdateRow(db, this.#table(db), id, { version });
  }

  async deleteLocal(db: DbSession, id: string): Promise<void> {
    await deleteRow(db, this.#table(db), id);
  }
}

const _dailyEntries = (db: DbSession) => db.dailyEntries;
const _parties = (db: DbSession) => db.parties;
const _expenses = (db: DbSession) => db.expenses;
const _settlements = (db: DbSession) => db.settlements;
const _cashMovements = (db: DbSession) => db.cashMovements;
const _capitalEntries = (db: DbSession) => db.capitalEntries;
const _items = (db: DbSession) => db.items;
const _stockMovements = (db: DbSession) => db.stockMovements;
const _sales = (db: DbSession) => db.sales;
const _vaccineEvents = (db: DbSession) => db.vaccineEvents;
const _medicineCourses = (db: DbSession) => db.medicineCourses;
const _medicineDoses = (db: DbSession) => db.medicineDoses;
const _vetVisits = (db: DbSession) => db.vetVisits;
const _reminders = (db: DbSession) => db.reminders;

/** The 17 collections in the synchroniser's order (also the pull's "only" list). */
export const syncCollections: readonly LocalCollection[] = [
  FarmsCollection,
  FarmMembersCollection,
  BatchesCollection,
  new TableCollection('daily_entries', _dailyEntries),
  new TableCollection('parties', _parties),
  new TableCollection('expenses', _expenses),
  new TableCollection('settlements', _settlements),
  new TableCollection('cash_movements', _cashMovements),
  new TableCollection('capital_entries', _capitalEntries),
  new TableCollection('items', _items),
  new TableCollection('stock_movements', _stockMovements),
  new TableCollection('sales', _sales),
  new TableCollection('vaccine_events', _vaccineEvents),
  new TableCollection('medicine_courses', _medicineCourses),
  new TableCollection('medicine_doses', _medicineDoses),
  new TableCollection('vet_visits', _vetVisits),
  new TableCollection('reminders', _reminders),
];

const byName = new Map(syncCollections.map((c) => [c.name, c]));

/** The collection of that name, or none for a name that is not one of the 17. */
export function collectionByName(name: string): LocalCollection | null {
  return byName.get(name) ?? null;
}
