// The pull half of a run: the server's changes page by page from the stored cursor, each page
// in one transaction.

import type { AppDatabase } from '../db/app_database.ts';
import { type DbSession, firstText } from '../db/db_session.ts';
import { type SqlFragment, sql } from '../db/sql.ts';
import { installKey } from '../device/install_id.ts';
import { ApiException } from '../network/api_exception.ts';
import { asJsonMap, isJsonMap } from '../utils/json.ts';
import {
  collectionByName,
  type LocalCollection,
  type ServerRow,
  syncCollections,
} from './collections.ts';
import { cursorKey, pullingKey } from './pull_state.ts';
import {
  background,
  checkEpoch,
  type RunContext,
  RunOverridden,
  type RunState,
  SyncReplyError,
} from './sync_run.ts';

export const pullPageSize = 500;
/** Set when a pull's last page is in (read by benchmarks). */
export const pullEndMark = 'tarvelo-sync-pull-end';

/** The pull's "only": the 17 collections in their order. */
export const pullCollections = syncCollections.map((c) => c.name).join(',');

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

type PullPage = Record<string, unknown>;

/** The server no longer knows the cursor (say, it was restored from a backup). */
function cursorRefused(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 422 && error.errors.has('cursor');
}

/** Forgets the stored cursor, unless the database was emptied under the run. */
async function forgetCursor(db: AppDatabase, state: RunState): Promise<void> {
  await db.transaction(async (tx) => {
    await checkEpoch(tx, state);
    await tx.writeValue(cursorKey, null);
  });
}

/**
 * Pulls page after page while the server has more; each page in one transaction of two round
 * trips: the reads (the run's epoch, the page's rows that wait in the outbox), then every
 * write with the cursor and the COMMIT. The next page is asked for while the worker writes
 * this one, so its download and decoding overlap the writes; it is dropped if they fail.
 */
export async function pullChanges(run: RunContext, state: RunState): Promise<void> {
  // After the first page, the cursor is the one the last committed page stored; the epoch
  // read inside each page's transaction still catches a database emptied meanwhile.
  let cursor: string | null | undefined;
  let next: Promise<PullPage> | null = null;
  // A refused cursor starts the pull again from none, once a run: every row is upserted by
  // id, so nothing doubles, and a server that refuses even that ends the run with its message.
  let restarted = false;
  const request = (from: string | null): Promise<PullPage> =>
    run.api().get('/sync/pull', {
      query: { cursor: from, limit: pullPageSize, only: pullCollections },
      as: 'map',
    });
  for (;;) {
    const db = run.database();
    if (cursor === undefined) {
      const [epoch, stored] = await db.selectAll([
        db.valueQuery(installKey),
        db.valueQuery(cursorKey),
      ]);
      if (firstText(epoch!) !== state.epoch) throw new RunOverridden();
      cursor = firstText(stored!);
    }
    let page: PullPage;
    try {
      page = await (next ?? request(cursor));
    } catch (error) {
      if (restarted || cursor === null || !cursorRefused(error)) throw error;
      restarted = true;
      next = null;
      await forgetCursor(db, state);
      cursor = null;
      continue;
    }
    next = null;
    const changes = pageChanges(page.changes);
    if (page.has_more === true && typeof page.cursor === 'string') {
      next = request(page.cursor);
      // Awaited on the next turn; a failure of this page's writes leaves it unread.
      next.catch(() => {});
    }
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
      // Caught up only once a page says none follow; a run stopped between pages is not.
      await tx.writeValue(pullingKey, page.has_more === true ? '1' : null);
    }, background);
    if (page.has_more !== true) {
      // For benchmarks: the time the last page of a pull was applied.
      performance.mark(pullEndMark);
      return;
    }
    cursor = page.cursor as string;
  }
}
