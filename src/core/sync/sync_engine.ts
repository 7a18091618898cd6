// Keeps the local database and the backend in step: a run pushes the outbox in batches of 200,
// applies each batch's results in one transaction, then pulls the server's changes page by page
// from the stored cursor. One run at a time; a request during a run asks for exactly one more.

import type { AppDatabase } from '../db/app_database.ts';
import { appDatabaseProvider } from '../db/app_database_provider.ts';
import { type DbSession, firstText } from '../db/db_session.ts';
import { type SqlFragment, sql } from '../db/sql.ts';
import type { OutboxEntry } from '../db/tables/sync_tables.ts';
import { installId, installKey } from '../device/install_id.ts';
import type { ApiClient } from '../network/api_client.ts';
import { apiClientProvider } from '../network/api_client_provider.ts';
import { ApiException } from '../network/api_exception.ts';
import { type Connectivity, isConnected } from '../platform/network/connectivity.ts';
import { connectivityProvider } from '../platform/network/connectivity_provider.ts';
import { appStore, atom, readProvider } from '../providers.ts';
import { tokenStorageProvider } from '../storage/token_storage.ts';
import { debugLog } from '../utils/debug_log.ts';
import { asJsonMap, isJsonMap, textForm } from '../utils/json.ts';
import {
  collectionByName,
  type LocalCollection,
  type ServerRow,
  syncCollections,
} from './collections.ts';
import { type InFlightRange, inFlightQuery, parseInFlight, writeInFlight } from './in_flight.ts';
import { pendingCount } from './local_store.ts';
import { SyncPhase, SyncStatus } from './sync_status.ts';

export const pushBatchSize = 200;
export const pullPageSize = 500;
export const scheduleDelayMs = 2000;
export const followUpDelayMs = 3000;
export const periodicSyncMs = 900_000;

const cursorKey = 'sync.cursor';

/** The pull's "only": the 17 collections in their order. */
export const pullCollections = syncCollections.map((c) => c.name).join(',');

export interface SyncEngineOptions {
  /** Read at each use; the engine owns neither. */
  database(): AppDatabase;
  api(): ApiClient;
  /**
   * The stored access token. A run starts only with one (else it sends nothing and ends
   * idle), and carries it: an HTTP 401 expires the session only while the stored token is
   * still the run's, so a late reply never signs out the next user. Without this option every
   * run counts as signed in.
   */
  accessToken?(): Promise<string | null>;
  /** An HTTP 401 in a run under the session still signed in; not waited for. */
  onUnauthorized?(): unknown;
  /** Connectivity events; a run starts on each one that is not "none". */
  connectivity?: Connectivity | null;
  /** The debug log ("sync failed: ", "sync rejected "). */
  log?(line: string): void;
  now?(): Date;
}

/** The database was emptied (sign-out, another user) while the run was under way. */
class RunOverridden extends Error {
  override name = 'RunOverridden';
}

/** A reply that cannot be applied; the batch or the page stays as it was. */
export class SyncReplyError extends Error {
  override name = 'SyncReplyError';
}

type Listener = (status: SyncStatus) => void;

interface RunState {
  /** The installation id the run started with; "sync.install" goes with `clearAll`. */
  readonly epoch: string;
  applied: boolean;
  rejection: string | null;
}

interface PageChanges {
  readonly name: string;
  readonly collection: LocalCollection;
  readonly rows: readonly ServerRow[];
  /** The row ids, as the outbox keeps them. */
  readonly ids: readonly string[];
}

/** The page's rows of known collections, in the reply's order; a row that is no object fails. */
function pageChanges(changes: unknown): PageChanges[] {
  const out: PageChanges[] = [];
  for (const [name, rows] of Object.entries(asJsonMap(changes))) {
    const collection = collectionByName(name);
    if (!collection || !Array.isArray(rows)) continue;
    for (const row of rows) {
      if (!isJsonMap(row)) throw new SyncReplyError(`a pulled ${name} row is not an object`);
    }
    const ids = (rows as ServerRow[]).map((row) => String(row.id));
    out.push({ name, collection, rows: rows as ServerRow[], ids });
  }
  return out;
}

/** The ids among these that have a waiting outbox entry, looked up through its row index. */
function waitingQuery(tx: DbSession, name: string, ids: readonly string[]): SqlFragment {
  const o = tx.outboxEntries;
  return sql`SELECT DISTINCT ${o.rowId} FROM ${o} WHERE ${o.collection} = ${name} AND ${o.rowId} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`;
}

/**
 * The oldest entries up to the second entry of any row: two entries of one row would carry
 * the same base version, and a server would answer the later one "conflict". The later one
 * goes in the next request, based on the version the reply gives to the first.
 */
function oneEntryPerRow(entries: OutboxEntry[]): OutboxEntry[] {
  const rows = new Set<string>();
  for (const [i, entry] of entries.entries()) {
    const row = `${entry.collection}\0${entry.rowId}`;
    if (rows.has(row)) return entries.slice(0, i);
    rows.add(row);
  }
  return entries;
}

/** The first message of the first field of "errors", else "rejected". */
function rejectionMessage(errors: unknown): string {
  if (isJsonMap(errors)) {
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
    if (first !== undefined && !Array.isArray(first)) return textForm(first);
  }
  return 'rejected';
}

export class SyncEngine {
  readonly #options: SyncEngineOptions;
  #status: SyncStatus = SyncStatus.initial;
  readonly #listeners = new Set<Listener>();
  #current: Promise<void> | null = null;
  #rerun = false;
  #delay: ReturnType<typeof setTimeout> | null = null;
  #periodic: ReturnType<typeof setInterval> | null = null;
  #unsubscribe: (() => void) | null = null;
  #built = false;
  #disposed = false;

  constructor(options: SyncEngineOptions) {
    this.#options = options;
  }

  get status(): SyncStatus {
    return this.#status;
  }

  /** Called with every new status. */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Starts listening to connectivity and the 15-minute timer, once. Returns the first status. */
  build(): SyncStatus {
    if (this.#built || this.#disposed) return this.#status;
    this.#built = true;
    this.#unsubscribe =
      this.#options.connectivity?.onChange((kinds) => {
        if (isConnected(kinds)) void this.sync();
      }) ?? null;
    this.#periodic = setInterval(() => void this.sync(), periodicSyncMs);
    return this.#status;
  }

  /** Stops the timers and the connectivity subscription; a run under way still ends. */
  dispose(): void {
    this.#disposed = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    if (this.#periodic !== null) clearInterval(this.#periodic);
    this.#periodic = null;
    this.#cancelDelay();
  }

  /**
   * Runs now, or, during a run, asks for one more after it. Resolves when the run going on has
   * ended; never rejects: failures end up in the status.
   */
  sync(): Promise<void> {
    if (this.#current) {
      this.#rerun = true;
      return this.#current;
    }
    const run = this.#run().finally(() => {
      this.#current = null;
      if (this.#rerun && !this.#disposed) {
        this.#rerun = false;
        void this.sync();
      }
    });
    this.#current = run;
    return run;
  }

  /** A run two seconds after the last call. */
  schedule(): void {
    this.#setDelay(scheduleDelayMs);
  }

  /** Resolves once no run is going on, the rerun that one asked for included. */
  async whenIdle(): Promise<void> {
    while (this.#current) await this.#current;
  }

  #setDelay(ms: number): void {
    this.#cancelDelay();
    if (this.#disposed) return;
    this.#delay = setTimeout(() => {
      this.#delay = null;
      void this.sync();
    }, ms);
  }

  #cancelDelay(): void {
    if (this.#delay !== null) clearTimeout(this.#delay);
    this.#delay = null;
  }

  #setStatus(status: SyncStatus): void {
    this.#status = status;
    for (const listener of this.#listeners) {
      try {
        listener(status);
      } catch (error) {
        console.error('sync status listener failed', error);
      }
    }
  }

  #log(line: string): void {
    (this.#options.log ?? debugLog)(line);
  }

  #now(): Date {
    return this.#options.now?.() ?? new Date();
  }

  async #run(): Promise<void> {
    const token = await this.#runToken();
    if (token === null) {
      // Signed out: nothing to send as anyone, and no failure to show.
      const pending = await this._pendingCount().catch(() => this.#status.pending);
      this.#setStatus(this.#status.copyWith(SyncPhase.idle, { pending }));
      return;
    }
    this.#setStatus(this.#status.copyWith(SyncPhase.syncing));
    let state: RunState | null = null;
    try {
      state = { epoch: await installId(this.#db()), applied: false, rejection: null };
      await this._push(state);
      await this._pull(state);
      if (state.applied) this.#setDelay(followUpDelayMs);
      this.#setStatus(
        this.#status.copyWith(state.rejection === null ? SyncPhase.idle : SyncPhase.error, {
          pending: await this._pendingCount(),
          lastSyncedAt: this.#now(),
          message: state.rejection,
        }),
      );
    } catch (error) {
      const pending = await this._pendingCount().catch(() => this.#status.pending);
      if (error instanceof RunOverridden) {
        // Nothing of this run belongs to the emptied database; the next run starts afresh.
        this.#setStatus(this.#status.copyWith(SyncPhase.idle, { pending }));
      } else if (error instanceof ApiException) {
        if (error.statusCode === 401) await this.#expire(token);
        this.#setStatus(
          this.#status.copyWith(error.statusCode === null ? SyncPhase.offline : SyncPhase.error, {
            pending,
            message: error.message,
          }),
        );
      } else {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        this.#log(`sync failed: ${String(error)}\n${stack}`);
        this.#setStatus(
          this.#status.copyWith(SyncPhase.error, { pending, message: String(error) }),
        );
      }
    }
  }

  /**
   * The run's token: null when none is stored, '' without the option, undefined when the store
   * cannot be read (the run goes on, and its requests fail and say so).
   */
  async #runToken(): Promise<string | null | undefined> {
    if (!this.#options.accessToken) return '';
    try {
      return await this.#options.accessToken();
    } catch {
      return undefined;
    }
  }

  /** Expires the session the run started under, and only while it is still the one stored. */
  async #expire(token: string | undefined): Promise<void> {
    if (token === undefined || (await this.#runToken()) !== token) return;
    try {
      const pending = this.#options.onUnauthorized?.();
      if (pending instanceof Promise) pending.catch(() => {});
    } catch {
      // The session's own failure does not change how the run ends.
    }
  }

  #db(): AppDatabase {
    return this.#options.database();
  }

  /** Stops the run once the database was emptied under it. */
  async #checkEpoch(session: DbSession, state: RunState): Promise<void> {
    if ((await session.readValue(installKey)) !== state.epoch) throw new RunOverridden();
  }

  /** Pushes the outbox oldest first; records in `state` whether anything was applied. */
  private async _push(state: RunState): Promise<void> {
    for (;;) {
      const batch = await this.#db().transaction((tx) => this.#takeBatch(tx, state));
      if (batch === null) return;
      const first = batch[0]!.id;
      const last = batch[batch.length - 1]!.id;
      const key = `${state.epoch}-${first}-${last}-${batch.length}`;
      const ops = batch.map((entry) => ({
        name: entry.collection,
        op: entry.op,
        id: entry.rowId,
        version: entry.baseVersion,
        data: asJsonMap(JSON.parse(entry.payload)),
      }));
      const reply = await this.#options
        .api()
        .post('/sync/push', { ops }, { headers: { 'Idempotency-Key': key }, as: 'map' });
      const results = reply.results;
      if (!Array.isArray(results)) throw new SyncReplyError('the push reply has no results list');
      const sawError = await this.#db().transaction(async (tx) => {
        await this.#checkEpoch(tx, state);
        if (results.length < batch.length) {
          throw new SyncReplyError(
            `the push reply has ${results.length} results for ${batch.length} operations`,
          );
        }
        let error = false;
        for (const [i, entry] of batch.entries()) {
          const result = results[i];
          if (!isJsonMap(result)) throw new SyncReplyError(`result ${i + 1} is not an object`);
          if (result.status === 'error') {
            error = true;
            continue;
          }
          if (result.status === 'applied') state.applied = true;
          await this._applyResult(tx, entry, result, state);
          await tx.queueDeleteWhere(tx.outboxEntries, sql`${tx.outboxEntries.id} = ${entry.id}`);
        }
        await writeInFlight(tx, null);
        return error;
      });
      if (sawError) return;
    }
  }

  /**
   * The entries of the next request, marked as on their way in the same transaction. A request
   * whose results never arrived is sent again as it was.
   */
  async #takeBatch(tx: DbSession, state: RunState): Promise<OutboxEntry[] | null> {
    const [epoch, flight] = await tx.selectAll([tx.valueQuery(installKey), inFlightQuery(tx)]);
    if (firstText(epoch!) !== state.epoch) throw new RunOverridden();
    const o = tx.outboxEntries;
    const range = parseInFlight(firstText(flight!));
    const batch = range
      ? await tx.selectRows(
          o,
          sql`SELECT * FROM ${o} WHERE ${o.id} BETWEEN ${range.first} AND ${range.last} ORDER BY ${o.id} LIMIT ${pushBatchSize}`,
        )
      : oneEntryPerRow(
          await tx.selectRows(o, sql`SELECT * FROM ${o} ORDER BY ${o.id} LIMIT ${pushBatchSize}`),
        );
    if (batch.length === 0) {
      if (range) await writeInFlight(tx, null);
      return null;
    }
    const sending: InFlightRange = {
      first: batch[0]!.id,
      last: batch[batch.length - 1]!.id,
      count: batch.length,
    };
    if (
      !range ||
      range.first !== sending.first ||
      range.last !== sending.last ||
      range.count !== sending.count
    ) {
      await writeInFlight(tx, sending);
    }
    return batch;
  }

  /** One result, inside the batch's transaction; the entry is deleted by the caller. */
  private async _applyResult(
    tx: DbSession,
    entry: OutboxEntry,
    result: Record<string, unknown>,
    state: RunState,
  ): Promise<void> {
    const collection = collectionByName(entry.collection);
    if (!collection) return;
    const status = result.status;
    if (status === 'applied') {
      if (entry.op !== 'upsert' || result.version === null || result.version === undefined) return;
      const version = result.version;
      if (typeof version !== 'number' || !Number.isSafeInteger(version)) {
        throw new SyncReplyError(`the version of ${entry.collection}/${entry.rowId} is no integer`);
      }
      await collection.setVersion(tx, entry.rowId, version);
      // Changes of the row queued while this one was on its way were based on the version
      // before it; the server now has this one.
      const o = tx.outboxEntries;
      await tx.queue(
        sql`UPDATE ${o} SET ${sql.ident(o.baseVersion)} = ${version} WHERE ${o.collection} = ${entry.collection} AND ${o.rowId} = ${entry.rowId} AND ${o.id} > ${entry.id}`,
        [o],
      );
      return;
    }
    if (status === 'conflict') {
      if (isJsonMap(result.server)) await collection.applyServerRow(tx, result.server);
      else await collection.deleteLocal(tx, entry.rowId);
      return;
    }
    state.rejection = rejectionMessage(result.errors);
    this.#log(
      `sync rejected ${entry.collection}/${entry.rowId}: ${result.errors === undefined ? 'null' : textForm(result.errors)}`,
    );
  }

  /**
   * Pulls page after page while the server has more; each page in one transaction of two round
   * trips: the reads (the run's epoch, the page's rows that wait in the outbox), then every
   * write with the cursor and the COMMIT.
   */
  private async _pull(state: RunState): Promise<void> {
    for (;;) {
      const db = this.#db();
      const [epoch, stored] = await db.selectAll([
        db.valueQuery(installKey),
        db.valueQuery(cursorKey),
      ]);
      if (firstText(epoch!) !== state.epoch) throw new RunOverridden();
      const page = await this.#options.api().get('/sync/pull', {
        query: { cursor: firstText(stored!), limit: pullPageSize, only: pullCollections },
        as: 'map',
      });
      const changes = pageChanges(page.changes);
      await db.transaction(async (tx) => {
        // Read here, not before the request: a save committed meanwhile counts.
        const [epoch, ...waiting] = await tx.selectAll([
          tx.valueQuery(installKey),
          ...changes.map(({ name, ids }) => waitingQuery(tx, name, ids)),
        ]);
        if (firstText(epoch!) !== state.epoch) throw new RunOverridden();
        for (const [i, { collection, rows }] of changes.entries()) {
          const skipped = new Set(waiting[i]!.rows.map((row) => String(row[0])));
          for (const row of rows) {
            if (skipped.has(String(row.id))) continue;
            await collection.applyServerRow(tx, row);
          }
        }
        for (const [name, ids] of Object.entries(asJsonMap(page.tombstones))) {
          const collection = collectionByName(name);
          if (!collection || !Array.isArray(ids)) continue;
          for (const id of ids) await collection.deleteLocal(tx, String(id));
        }
        if (typeof page.cursor !== 'string') throw new SyncReplyError('the page has no cursor');
        await tx.writeValue(cursorKey, page.cursor);
      });
      if (page.has_more !== true) return;
    }
  }

  private _pendingCount(): Promise<number> {
    return pendingCount(this.#db());
  }
}

const statusValue = atom<SyncStatus>(SyncStatus.initial);

/**
 * The one engine, built on first read: it listens to connectivity and runs every 15 minutes.
 * Call `sync` and `schedule` on it; watch `syncStatusProvider` for its status.
 */
export const syncEngineProvider = atom(() => {
  const store = appStore;
  const engine = new SyncEngine({
    database: () => store.get(appDatabaseProvider),
    api: () => store.get(apiClientProvider),
    accessToken: () => store.get(tokenStorageProvider).read(),
    onUnauthorized: () => store.get(unauthorizedHandlerProvider)?.expire(),
    connectivity: store.get(connectivityProvider),
  });
  engine.subscribe((status) => store.set(statusValue, status));
  engine.build();
  return engine;
});

/** The synchroniser's status; watching it builds the engine. */
export const syncStatusProvider = atom((get) => {
  get(syncEngineProvider);
  return get(statusValue);
});

/** What an HTTP 401 in a run calls: the session's expiry, set when the app starts. */
export const unauthorizedHandlerProvider = atom<{ expire(): unknown } | null>(null);

/** The engine of the app's container, for code outside React. */
export function syncEngine(): SyncEngine {
  return readProvider(syncEngineProvider);
}
