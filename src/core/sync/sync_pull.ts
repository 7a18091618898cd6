// The pull half of a run: the server's changes page by page from the stored cursor, each page
// in one transaction.

import type { AppDatabase } from '../db/app_database.ts';
import { type DatabaseTables, type DbSession, firstText, WriteRecorder } from '../db/db_session.ts';
import { SqliteError, type Statement } from '../db/driver/sql_driver.ts';
import { type SqlFragment, sql } from '../db/sql.ts';
import { installKey } from '../device/install_id.ts';
import { ApiException } from '../network/api_exception.ts';
import { asJsonMap, isJsonMap } from '../utils/json.ts';
import { collectionByName, type ServerRow, syncCollections } from './collections.ts';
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

/** A pulled row with its writes, worked out as the page arrives. */
interface PulledRow {
  readonly writes: readonly Statement[];
  /** Why the row cannot be stored: raised only when the page comes to write the row. */
  readonly failure: { readonly error: unknown } | null;
}

interface PageChanges {
  readonly name: string;
  readonly rows: readonly PulledRow[];
  /** The row ids, as the outbox keeps them. */
  readonly ids: readonly string[];
}

interface PulledPage {
  /** The cursor the page was asked for from: it is written only onto that one. */
  readonly from: string | null;
  readonly reply: PullPage;
  readonly changes: readonly PageChanges[];
}

/**
 * The page's rows of known collections, in the reply's order, each with the writes that store
 * it; a row that is no object fails the page. The writes are taken down by a recorder, so that
 * this runs while the worker still writes the page before.
 */
async function pulledPage(
  from: string | null,
  reply: PullPage,
  tables: DatabaseTables,
): Promise<PulledPage> {
  const recorder = new WriteRecorder(tables);
  const out: PageChanges[] = [];
  for (const [name, rows] of Object.entries(asJsonMap(reply.changes))) {
    const collection = collectionByName(name);
    if (!collection || !Array.isArray(rows)) continue;
    for (const row of rows) {
      if (!isJsonMap(row)) throw new SyncReplyError(`a pulled ${name} row is not an object`);
    }
    const pulled: PulledRow[] = new Array(rows.length);
    const ids: string[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i] as ServerRow;
      ids[i] = String(row.id);
      let failure: PulledRow['failure'] = null;
      try {
        await collection.applyServerRow(recorder.session, row);
      } catch (error) {
        failure = { error };
      }
      pulled[i] = { writes: recorder.take(), failure };
    }
    out.push({ name, rows: pulled, ids });
  }
  return { from, reply, changes: out };
}

/** The ids among these that have a waiting outbox entry, looked up through its row index. */
function waitingQuery(tx: DbSession, name: string, ids: readonly string[]): SqlFragment {
  const o = tx.outboxEntries;
  return sql`SELECT DISTINCT ${o.rowId} FROM ${o} WHERE ${o.collection} = ${name} AND ${o.rowId} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`;
}

const changesWait = 'a change of a pulled row waits to be pushed';

/** Fails the statements it goes with when a change of one of these rows waits in the outbox. */
function noneWaiting(tx: DbSession, name: string, ids: readonly string[]): SqlFragment {
  const o = tx.outboxEntries;
  // must_hold is the database engine's own function.
  return sql`SELECT must_hold(NOT EXISTS (SELECT 1 FROM ${o} WHERE ${o.collection} = ${name} AND ${o.rowId} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))), ${changesWait})`;
}

/** Fails the statements it goes with unless the database is still the run's. */
function stillTheRuns(tx: DbSession, state: RunState): SqlFragment {
  const kv = tx.keyValues;
  return sql`SELECT must_hold((SELECT ${kv.value} FROM ${kv} WHERE ${kv.key} = ${installKey}) IS ${state.epoch}, ${'the database was emptied during the sync'})`;
}

const outOfTurn = 'the stored cursor is not the one the page was asked from';

/**
 * Fails the statements it goes with unless the stored cursor is the page's own: the page before
 * it is written and nothing else has moved the cursor since.
 */
function cursorStill(tx: DbSession, from: string | null): SqlFragment {
  const kv = tx.keyValues;
  return sql`SELECT must_hold((SELECT ${kv.value} FROM ${kv} WHERE ${kv.key} = ${cursorKey}) IS ${from}, ${outOfTurn})`;
}

/** A page sent before the page ahead of it was written, which then was not (at first). */
class PageOutOfTurn extends Error {
  override name = 'PageOutOfTurn';
}

/** Whether the database was emptied since the run began (a failure reading it: not known). */
async function emptiedUnder(db: AppDatabase, state: RunState): Promise<boolean> {
  try {
    const [epoch] = await db.selectAll([db.valueQuery(installKey)]);
    return firstText(epoch!) !== state.epoch;
  } catch {
    return false;
  }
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
 * Writes the page in one transaction of one round trip: the checks that the database is still
 * the run's, that the stored cursor is the one the page was asked from (else `PageOutOfTurn`)
 * and that no change of the page's rows waits in the outbox, every write, the cursor and the
 * COMMIT. Where a change waits (rarely, and never on a first sync), or a row cannot be
 * stored, the page is written as it always could be: the waiting rows read first, in the same
 * transaction, and left out.
 */
async function writePage(db: AppDatabase, state: RunState, pulled: PulledPage): Promise<void> {
  const { changes } = pulled;
  if (!changes.some(({ rows }) => rows.some((row) => row.failure))) {
    try {
      await db.transaction(async (tx) => {
        await tx.queue(stillTheRuns(tx, state), []);
        await tx.queue(cursorStill(tx, pulled.from), []);
        for (const { name, ids } of changes) await tx.queue(noneWaiting(tx, name, ids), []);
        await queuePage(tx, pulled, () => false);
      }, background);
      return;
    } catch (error) {
      // The database was the run's when the outbox was looked at: its check comes first.
      if (error instanceof SqliteError && error.message.includes(changesWait)) {
        // Written below with the waiting rows left out.
      } else if (error instanceof SqliteError && error.message.includes(outOfTurn)) {
        throw new PageOutOfTurn();
      } else if (await emptiedUnder(db, state)) {
        throw new RunOverridden();
      } else {
        throw error;
      }
    }
  }
  await db.transaction(async (tx) => {
    // Read here, not before the request: a save committed meanwhile counts.
    const [epoch, stored, ...waiting] = await tx.selectAll([
      tx.valueQuery(installKey),
      tx.valueQuery(cursorKey),
      ...changes.map(({ name, ids }) => waitingQuery(tx, name, ids)),
    ]);
    if (firstText(epoch!) !== state.epoch) throw new RunOverridden();
    if (firstText(stored!) !== pulled.from) throw new PageOutOfTurn();
    const skipped = waiting.map((found) => new Set(found.rows.map((row) => String(row[0]))));
    await queuePage(tx, pulled, (i, id) => skipped[i]!.has(id));
  }, background);
}

/**
 * Queues the page's writes but those of the rows `skipped` names (by the index of their
 * collection in the page and their id), its tombstones and its cursor. A row that cannot be
 * stored and is not skipped fails the page.
 */
async function queuePage(
  tx: DbSession,
  { reply: page, changes }: PulledPage,
  skipped: (collection: number, id: string) => boolean,
): Promise<void> {
  for (const [i, { rows, ids }] of changes.entries()) {
    for (const [at, { writes, failure }] of rows.entries()) {
      if (skipped(i, ids[at]!)) continue;
      if (failure) throw failure.error;
      await tx.queueRecorded(writes);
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
}

/** Pages asked for and not yet taken by the pull, at most. */
const pagesAhead = 2;

/**
 * The pages from one cursor on, in order: each is asked for as soon as the reply before it is
 * in (its cursor comes with it), before that page's writes are worked out and while the pull
 * still writes earlier ones, and at most `pagesAhead` wait to be taken. A page after one that
 * failed to be written is never read.
 */
class PageFeed {
  readonly #request: (from: string | null) => Promise<PullPage>;
  readonly #prepare: (from: string | null, reply: PullPage) => Promise<PulledPage>;
  readonly #waiting: Promise<PulledPage>[] = [];
  /** The cursor of the next page, held back while enough pages wait. */
  #held: string | null = null;
  #closed = false;

  constructor(
    request: (from: string | null) => Promise<PullPage>,
    prepare: (from: string | null, reply: PullPage) => Promise<PulledPage>,
    from: string | null,
  ) {
    this.#request = request;
    this.#prepare = prepare;
    this.#ask(from);
  }

  /** The next page; only asked for after a page that said more follow. */
  next(): Promise<PulledPage> {
    if (this.#waiting.length === 0) this.#release();
    const page = this.#waiting.shift()!;
    if (this.#waiting.length < pagesAhead) this.#release();
    return page;
  }

  /** No more pages are asked for. */
  close(): void {
    this.#closed = true;
  }

  #release(): void {
    if (this.#held === null) return;
    const from = this.#held;
    this.#held = null;
    this.#ask(from);
  }

  #ask(from: string | null): void {
    const page = this.#request(from).then((reply) => {
      if (!this.#closed && reply.has_more === true && typeof reply.cursor === 'string') {
        if (this.#waiting.length < pagesAhead) this.#ask(reply.cursor);
        else this.#held = reply.cursor;
      }
      return this.#prepare(from, reply);
    });
    // Taken and awaited in turn; one left behind by a failure is never awaited.
    page.catch(() => {});
    this.#waiting.push(page);
  }
}

/** Page writes sent and not yet seen through, at most: one the worker runs, one behind it. */
const writesAhead = 2;

/** A page's write under way; `done` settles with its failure, or undefined once written. */
interface PageWrite {
  readonly pulled: PulledPage;
  readonly done: Promise<unknown>;
}

/**
 * Pulls page after page while the server has more, each page in one transaction
 * (`writePage`). The pages come from a `PageFeed`, so the download and decoding of the next
 * ones and the working out of their writes overlap these writes; they are dropped if those
 * fail. A page's write is sent while the one before it still runs, so the worker goes from
 * page to page without waiting on this thread; as each page is written only onto the cursor it
 * was asked from, one sent behind a page that failed writes nothing, and one behind a page
 * written the second way is written again after it.
 */
export async function pullChanges(run: RunContext, state: RunState): Promise<void> {
  // After the first page, the cursor is the one the last committed page stored; the epoch
  // read inside each page's transaction still catches a database emptied meanwhile.
  let cursor: string | null | undefined;
  let feed: PageFeed | null = null;
  // A refused cursor starts the pull again from none, once a run: every row is upserted by
  // id, so nothing doubles, and a server that refuses even that ends the run with its message.
  let restarted = false;
  const request = (from: string | null): Promise<PullPage> =>
    run.api().get('/sync/pull', {
      query: { cursor: from, limit: pullPageSize, only: pullCollections },
      as: 'map',
    });
  const prepare = (from: string | null, reply: PullPage) =>
    pulledPage(from, reply, run.database().tables);
  const writing: PageWrite[] = [];
  const write = (db: AppDatabase, pulled: PulledPage): PageWrite => ({
    pulled,
    done: writePage(db, state, pulled).then(
      () => undefined,
      (error: unknown) => error ?? new Error('the page was not written'),
    ),
  });
  /** The oldest write seen through: written, written again in its turn, or its failure raised. */
  const settle = async (db: AppDatabase): Promise<void> => {
    const oldest = writing.shift()!;
    let failure = await oldest.done;
    // Every page before it is written by now.
    if (failure instanceof PageOutOfTurn) failure = await write(db, oldest.pulled).done;
    if (failure !== undefined) throw failure;
    cursor = oldest.pulled.reply.cursor as string;
  };
  try {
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
      feed ??= new PageFeed(request, prepare, cursor);
      let pulled: PulledPage;
      try {
        pulled = await feed.next();
      } catch (error) {
        // The pages before it are seen through first, as if written one by one.
        while (writing.length > 0) await settle(db);
        if (restarted || cursor === null || !cursorRefused(error)) throw error;
        restarted = true;
        feed.close();
        feed = null;
        await forgetCursor(db, state);
        cursor = null;
        continue;
      }
      writing.push(write(db, pulled));
      if (pulled.reply.has_more !== true) {
        while (writing.length > 0) await settle(db);
        // For benchmarks: the time the last page of a pull was applied.
        performance.mark(pullEndMark);
        return;
      }
      if (writing.length >= writesAhead) await settle(db);
    }
  } finally {
    feed?.close();
  }
}
