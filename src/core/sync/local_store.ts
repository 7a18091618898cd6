// The write path of the synced records: each save or delete changes the row and its outbox
// entry in one transaction, then tells the synchroniser (through the change callback).

import type { AppDatabase } from '../db/app_database.ts';
import { appDatabaseProvider } from '../db/app_database_provider.ts';
import { type DbSession, firstText } from '../db/db_session.ts';
import type { SelectResult } from '../db/driver/sql_driver.ts';
import { type SqlFragment, sql } from '../db/sql.ts';
import { OutboxEntriesCompanion } from '../db/tables/sync_tables.ts';
import { atom } from '../providers.ts';
import { asJsonMap } from '../utils/json.ts';
import { inFlightQuery, isInFlight, parseInFlight } from './in_flight.ts';
import {
  deleteRow,
  queueUpdateRow,
  type RowValues,
  RowWriteError,
  type SyncedTable,
  upsertRow,
} from './table_sql.ts';

export type ChangeCallback = () => void;

function requireSyncedColumns(table: SyncedTable): void {
  const id = table.columnsByName.get('id');
  const version = table.columnsByName.get('version');
  if (id?.kind !== 'text' || version?.kind !== 'integer') {
    throw new RowWriteError(`"${table.actualTableName}" has no text id and integer version`);
  }
}

function checkJson(value: unknown, path: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return;
    throw new RowWriteError(`${path} is ${value}, which JSON cannot hold`);
  }
  if (value instanceof Date) {
    if (Number.isFinite(value.getTime())) return;
    throw new RowWriteError(`${path} is an invalid date`);
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      checkJson(item, `${path}[${i}]`);
    });
    return;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      for (const [k, v] of Object.entries(value)) checkJson(v, `${path}.${k}`);
      return;
    }
  }
  throw new RowWriteError(`${path} (${typeof value}) cannot be encoded as JSON`);
}

/** The values as the outbox payload; anything JSON cannot carry is refused, not dropped. */
export function encodePayload(values: RowValues): string {
  for (const [key, value] of Object.entries(values)) checkJson(value, key);
  return JSON.stringify(values);
}

/**
 * Lays the new values over a waiting payload: a key already there takes the new value and
 * keeps its place, new keys follow in their order.
 */
export function mergePayload(waiting: string, values: RowValues): string {
  const merged = { ...asJsonMap(JSON.parse(waiting)) };
  for (const [key, value] of Object.entries(values)) merged[key] = value;
  return encodePayload(merged);
}

export interface QueuedUpsert {
  readonly collection: string;
  readonly rowId: string;
  readonly values: RowValues;
  /** The row's server version before the write; null when it had none (new row or 0). */
  readonly baseVersion: number | null;
}

/** The row's newest outbox entry, which a queued upsert may merge into. */
function newestEntryQuery(tx: DbSession, collection: string, rowId: string): SqlFragment {
  const o = tx.outboxEntries;
  return sql`SELECT ${o.id}, ${o.op}, ${o.payload} FROM ${o} WHERE ${o.collection} = ${collection} AND ${o.rowId} = ${rowId} ORDER BY ${o.id} DESC LIMIT 1`;
}

/**
 * The merge step of a save, kept in this one place: the values join the row's waiting
 * "upsert" entry, or a new entry is queued. Only the row's newest entry is merged into, and
 * only when it is an "upsert", so a change never moves before a waiting delete. An entry of the
 * push request on its way is never merged into: its reply would delete it with the new values.
 */
export async function queueUpsert(tx: DbSession, change: QueuedUpsert): Promise<void> {
  const [newest, flight] = await tx.selectAll([
    newestEntryQuery(tx, change.collection, change.rowId),
    inFlightQuery(tx),
  ]);
  await queueUpsertAfter(tx, change, newest!, flight!);
}

async function queueUpsertAfter(
  tx: DbSession,
  change: QueuedUpsert,
  newest: SelectResult,
  flight: SelectResult,
): Promise<void> {
  const o = tx.outboxEntries;
  const [id, op, waiting] = newest.rows[0] ?? [];
  if (op === 'upsert' && !isInFlight(parseInFlight(firstText(flight)), Number(id))) {
    const payload = mergePayload(String(waiting), change.values);
    await tx.queueUpdate(o, new OutboxEntriesCompanion({ payload }), sql`${o.id} = ${Number(id)}`);
    return;
  }
  await tx.queueInsert(
    o,
    OutboxEntriesCompanion.insert({
      collection: change.collection,
      rowId: change.rowId,
      op: 'upsert',
      payload: encodePayload(change.values),
      baseVersion: change.baseVersion,
    }),
  );
}

export interface QueuedDelete {
  readonly collection: string;
  readonly rowId: string;
  /** Reads the row's version (one row, one column; no row when it is gone). */
  readonly versionQuery: SqlFragment;
  /** The version to go by when the row is not there; null means the server never had it. */
  readonly missingVersion: number | null;
}

/**
 * The outbox side of deleting a row, kept in this one place: every waiting entry of the row
 * goes, and a "delete" is queued only when the server knows the row (its version is not 0).
 * An "upsert" of the row in the push request on its way stays as it was sent, and a "delete"
 * without base version follows it, since the server may have the row by the time its reply
 * comes. The caller deletes the row itself.
 */
export async function queueDelete(tx: DbSession, change: QueuedDelete): Promise<void> {
  const o = tx.outboxEntries;
  const ofRow = sql`${o.collection} = ${change.collection} AND ${o.rowId} = ${change.rowId}`;
  const [stored, flight, entries] = await tx.selectAll([
    change.versionQuery,
    inFlightQuery(tx),
    sql`SELECT ${o.id}, ${o.op} FROM ${o} WHERE ${ofRow}`,
  ]);
  const version = versionOf(stored!) ?? change.missingVersion;
  const range = parseInFlight(firstText(flight!));
  const upsertInFlight = entries!.rows.some(
    ([id, op]) => op === 'upsert' && isInFlight(range, Number(id)),
  );
  const leaving =
    range === null ? ofRow : sql`${ofRow} AND ${o.id} NOT BETWEEN ${range.first} AND ${range.last}`;
  await tx.queueDeleteWhere(o, leaving);
  if (upsertInFlight || (version !== null && version !== 0)) {
    await tx.queueInsert(
      o,
      OutboxEntriesCompanion.insert({
        collection: change.collection,
        rowId: change.rowId,
        op: 'delete',
        payload: '{}',
        baseVersion: upsertInFlight ? null : version,
      }),
    );
  }
}

/** The version a `versionQuery` read: null without a row, 0 for NULL. */
function versionOf(result: SelectResult): number | null {
  const row = result.rows[0];
  return row ? Number(row[0] ?? 0) : null;
}

function versionQuery(table: SyncedTable, id: string): SqlFragment {
  const idColumn = table.columnsByName.get('id')!;
  const versionColumn = table.columnsByName.get('version')!;
  return sql`SELECT ${versionColumn} FROM ${table} WHERE ${idColumn} = ${id}`;
}

/** How many changes wait in the outbox for the server. */
export async function pendingCount(db: DbSession): Promise<number> {
  const o = db.outboxEntries;
  const [row] = await db.select(sql`SELECT COUNT(${o.id}) AS n FROM ${o}`);
  return Number(row?.n ?? 0) || 0;
}

/** One row of a save: the outbox collection, the table, the row's id and the values. */
export interface RowSave {
  readonly collection: string;
  readonly table: SyncedTable;
  readonly id: string;
  readonly values: RowValues;
}

/**
 * The rows with each row once: later values of the same row are laid over the earlier ones,
 * as two saves one after the other would leave them.
 */
function oncePerRow(rows: readonly RowSave[]): RowSave[] {
  const byKey = new Map<string, RowSave>();
  for (const row of rows) {
    const key = `${row.collection}\0${row.id}`;
    const earlier = byKey.get(key);
    byKey.set(key, earlier ? { ...row, values: { ...earlier.values, ...row.values } } : row);
  }
  return [...byKey.values()];
}

export class LocalStore {
  readonly db: AppDatabase;
  #onChange: ChangeCallback | null = null;

  constructor(db: AppDatabase) {
    this.db = db;
  }

  /** Called after every committed save or delete (the synchroniser's delayed run). */
  setChangeCallback(callback: ChangeCallback | null): void {
    this.#onChange = callback;
  }

  /**
   * Inserts the row with this id and the values, or updates exactly the given columns of the
   * existing one, and queues or merges an "upsert" of the values, in one transaction.
   */
  async save(collection: string, table: SyncedTable, id: string, values: RowValues): Promise<void> {
    await this.saveAll([{ collection, table, id, values }]);
  }

  /**
   * `save` of several rows, of one or more tables, in one transaction: all of them are
   * written with their upserts, or none is; one change callback after the commit. With
   * `unless`, nothing is written when any of those queries finds a row, read in the same
   * transaction as the writes, so no other write comes between. Gives whether it wrote.
   */
  async saveAll(
    rows: readonly RowSave[],
    options: { readonly unless?: readonly SqlFragment[] } = {},
  ): Promise<boolean> {
    const saves = oncePerRow(rows);
    if (saves.length === 0) return true;
    for (const row of saves) requireSyncedColumns(row.table);
    const unless = options.unless ?? [];
    const written = await this.db.transaction(async (tx) => {
      // One round trip for every read the saves decide on, one for their writes and the COMMIT.
      const [flight, ...reads] = await tx.selectAll([
        inFlightQuery(tx),
        ...unless,
        ...saves.flatMap((row) => [
          versionQuery(row.table, row.id),
          newestEntryQuery(tx, row.collection, row.id),
        ]),
      ]);
      if (reads.splice(0, unless.length).some((found) => found.rows.length > 0)) return false;
      for (const [i, { collection, table, id, values }] of saves.entries()) {
        const version = versionOf(reads[2 * i]!);
        if (version === null) await upsertRow(tx, table, { ...values, id });
        else await queueUpdateRow(tx, table, id, values);
        const baseVersion = version === null || version === 0 ? null : version;
        const change = { collection, rowId: id, values, baseVersion };
        await queueUpsertAfter(tx, change, reads[2 * i + 1]!, flight!);
      }
      return true;
    });
    if (written) this.#changed();
    return written;
  }

  /**
   * Deletes the row and every waiting entry of it; a "delete" is queued only when the server
   * knows the row (see `queueDelete`).
   */
  async delete(collection: string, table: SyncedTable, id: string): Promise<void> {
    requireSyncedColumns(table);
    await this.db.transaction(async (tx) => {
      await queueDelete(tx, {
        collection,
        rowId: id,
        versionQuery: versionQuery(table, id),
        missingVersion: null,
      });
      await deleteRow(tx, table, id);
    });
    this.#changed();
  }

  #changed(): void {
    try {
      this.#onChange?.();
    } catch (error) {
      // The write has committed; a failing listener must not make it look failed.
      console.error('local store change callback failed', error);
    }
  }
}

/** The one `LocalStore`, over the database of `appDatabaseProvider`. */
export const localStoreProvider = atom((get) => new LocalStore(get(appDatabaseProvider)));
