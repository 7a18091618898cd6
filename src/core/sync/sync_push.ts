// The push half of a run: the outbox, oldest first, in requests of at most 200 entries, each
// batch's results applied in one transaction.

import { type DbSession, firstText } from '../db/db_session.ts';
import { sql } from '../db/sql.ts';
import type { OutboxEntry } from '../db/tables/sync_tables.ts';
import { installKey } from '../device/install_id.ts';
import { asJsonMap, isJsonMap, textForm } from '../utils/json.ts';
import { collectionByName } from './collections.ts';
import { type InFlightRange, inFlightQuery, parseInFlight, writeInFlight } from './in_flight.ts';
import {
  background,
  checkEpoch,
  type RunContext,
  RunOverridden,
  type RunState,
  SyncReplyError,
} from './sync_run.ts';

export const pushBatchSize = 200;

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

/** Pushes the outbox oldest first; records in `state` whether anything was applied. */
export async function pushOutbox(run: RunContext, state: RunState): Promise<void> {
  for (;;) {
    if (await nothingToPush(run.database())) return;
    const batch = await run.database().transaction((tx) => takeBatch(tx, state), background);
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
    const reply = await run
      .api()
      .post('/sync/push', { ops }, { headers: { 'Idempotency-Key': key }, as: 'map' });
    const results = reply.results;
    if (!Array.isArray(results)) throw new SyncReplyError('the push reply has no results list');
    const sawError = await run.database().transaction(async (tx) => {
      await checkEpoch(tx, state);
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
        await applyResult(run, tx, entry, result, state);
        await tx.queueDeleteWhere(tx.outboxEntries, sql`${tx.outboxEntries.id} = ${entry.id}`);
      }
      await writeInFlight(tx, null);
      return error;
    }, background);
    if (sawError) return;
  }
}

/**
 * Whether no entry waits and no request is on its way, read in one message without a
 * transaction: a run's push, at every start, then holds none of the screens' reads back while
 * the page is busy between a transaction's messages.
 */
async function nothingToPush(db: DbSession): Promise<boolean> {
  const o = db.outboxEntries;
  const [oldest, flight] = await db.selectAll([
    sql`SELECT * FROM ${o} ORDER BY ${o.id} LIMIT ${1}`,
    inFlightQuery(db),
  ]);
  return oldest!.rows.length === 0 && firstText(flight!) === null;
}

/**
 * The entries of the next request, marked as on their way in the same transaction. A request
 * whose results never arrived is sent again as it was.
 */
async function takeBatch(tx: DbSession, state: RunState): Promise<OutboxEntry[] | null> {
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
async function applyResult(
  run: RunContext,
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
  run.log(
    `sync rejected ${entry.collection}/${entry.rowId}: ${result.errors === undefined ? 'null' : textForm(result.errors)}`,
  );
}
