// The write path of the synced records: each save or delete changes the row and its outbox
// entry in one transaction, then tells the synchroniser (through the change callback).

import type { AppDatabase } from '../db/app_database.ts';
import { appDatabaseProvider } from '../db/app_database_provider.ts';
import type { DbSession } from '../db/db_session.ts';
import { sql } from '../db/sql.ts';
import { OutboxEntriesCompanion } from '../db/tables/sync_tables.ts';
import { atom } from '../providers.ts';
import { asJsonMap } from '../utils/json.ts';
import { isInFlight, readInFlight } from './in_flight.ts';
import {
  deleteRow,
  type RowValues,
  RowWriteError,
  type SyncedTable,
  updateRow,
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

/**
 * The merge step of a save, kept in this one place: the values join the row's waiting
 * "upsert" entry, or a new entry is queued. Only the row's newest entry is merged into, and
 * only when it is an "upsert", so a change never moves before a waiting delete. An entry of the
 * push request on its way is never merged into: its reply would delete it with the new values.
 */
export async function queueUpsert(tx: DbSession, change: QueuedUpsert): Promise<void> {
  const o = tx.outboxEntries;
  const [newest] = await tx.select(
    sql`SELECT ${o.id}, ${o.op}, ${o.payload} FROM ${o} WHERE ${o.collection} = ${change.collection} AND ${o.rowId} = ${change.rowId} ORDER BY ${o.id} DESC LIMIT 1`,
  );
  if (newest && newest.op === 'upsert' && !isInFlight(await readInFlight(tx), Number(newest.id))) {
    const payload = mergePayload(String(newest.payload), change.values);
    await tx.update(
      o,
      new OutboxEntriesCompanion({ payload }),
      sql`${o.id} = ${Number(newest.id)}`,
    );
    return;
  }
  await tx.insert(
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

async function readVersion(tx: DbSession, table: SyncedTable, id: string): Promise<number | null> {
  const idColumn = table.columnsByName.get('id')!;
  const versionColumn = table.columnsByName.get('version')!;
  const [row] = await tx.select(
    sql`SELECT ${versionColumn} FROM ${table} WHERE ${idColumn} = ${id}`,
  );
  return row ? Number(row.version ?? 0) : null;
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
    requireSyncedColumns(table);
    await this.db.transaction(async (tx) => {
      const version = await readVersion(tx, table, id);
      if (version === null) await upsertRow(tx, table, { ...values, id });
      else await updateRow(tx, table, id, values);
      await queueUpsert(tx, {
        collection,
        rowId: id,
        values,
        baseVersion: version === null || version === 0 ? null : version,
      });
    });
    this.#changed();
  }

  /**
   * Deletes the row and every waiting entry of it; a "delete" is queued only when the server
   * knows the row (its version is not 0). An "upsert" of the row in the push request on its way
   * stays as it was sent, and a "delete" without base version follows it, since the server may
   * have the row by the time its reply comes.
   */
  async delete(collection: string, table: SyncedTable, id: string): Promise<void> {
    requireSyncedColumns(table);
    await this.db.transaction(async (tx) => {
      const version = await readVersion(tx, table, id);
      await deleteRow(tx, table, id);
      const o = tx.outboxEntries;
      const ofRow = sql`${o.collection} = ${collection} AND ${o.rowId} = ${id}`;
      const range = await readInFlight(tx);
      let upsertInFlight = false;
      if (range === null) {
        await tx.deleteWhere(o, ofRow);
      } else {
        const flying = await tx.select(
          sql`SELECT ${o.op} FROM ${o} WHERE ${ofRow} AND ${o.id} BETWEEN ${range.first} AND ${range.last}`,
        );
        upsertInFlight = flying.some((entry) => entry.op === 'upsert');
        await tx.deleteWhere(
          o,
          sql`${ofRow} AND ${o.id} NOT BETWEEN ${range.first} AND ${range.last}`,
        );
      }
      if (upsertInFlight || (version !== null && version !== 0)) {
        await tx.insert(
          o,
          OutboxEntriesCompanion.insert({
            collection,
            rowId: id,
            op: 'delete',
            payload: '{}',
            baseVersion: upsertInFlight ? null : version,
          }),
        );
      }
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
