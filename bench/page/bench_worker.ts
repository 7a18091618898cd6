// The app's database worker with one more message: the raw baseline, run on this same worker
// and OPFS, in a pool and file of its own, with the app's connection settings.

import '../../src/core/db/driver/db_worker.ts';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlParam } from '../../src/core/db/driver/sql_driver.ts';
import { rawInsertTransactions, resetSchema } from '../db/raw_writes.ts';

export interface RawRequest {
  readonly type: 'bench-raw';
  /** Below zero, so the app's driver, which sees every reply, ignores these. */
  readonly id: number;
  /** The app database's creation statements. */
  readonly schema: readonly string[];
  readonly insert: string;
  readonly rows: readonly (readonly SqlParam[])[];
  readonly perTransaction: number;
}

interface Scope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}
const scope = self as unknown as Scope;
const appHandler = scope.onmessage;

type RawPool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
let raw: Promise<{ sqlite3: Sqlite3Static; pool: RawPool }> | null = null;

async function openRaw(): Promise<{ sqlite3: Sqlite3Static; pool: RawPool }> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'bench-raw',
    directory: '.bench-raw',
    clearOnInit: true,
  });
  return { sqlite3, pool };
}

async function runRaw(request: RawRequest): Promise<number> {
  raw ??= openRaw();
  const { sqlite3, pool } = await raw;
  // A connection per run: the baseline closes it with its statements.
  const db = new pool.OpfsSAHPoolDb('/raw.sqlite');
  db.exec('PRAGMA temp_store = MEMORY');
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  resetSchema(db, request.schema);
  return rawInsertTransactions(sqlite3, db, request.insert, request.rows, request.perTransaction);
}

scope.onmessage = (event) => {
  const request = event.data as RawRequest | { type: string };
  if (request.type !== 'bench-raw') {
    appHandler?.call(scope, event);
    return;
  }
  const { id } = request as RawRequest;
  runRaw(request as RawRequest).then(
    (result) => scope.postMessage({ id, ok: true, result }),
    (error: unknown) =>
      scope.postMessage({ id, ok: false, error: { message: String(error), code: null } }),
  );
};
