// The database worker: holds the Web Lock, opens `tarvelo.sqlite` on the OPFS SAH-pool VFS
// (no cross-origin isolation needed) and runs the page's statement lists one after another.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, toSqliteError } from './sqlite_engine.ts';
import {
  databaseFileName,
  databaseLockName,
  type RunBody,
  type RunOutcome,
  unpackStatements,
  type WorkerFailure,
  type WorkerOpened,
  type WorkerReply,
  type WorkerRequest,
} from './worker_protocol.ts';

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

const blockedAfterMs = 300;

// The WASM loads from the worker's first moment, while the page still evaluates its modules and
// before any open is asked for; it touches no file, so the lock is not needed for it.
const loadingSqlite = sqlite3InitModule();
// A failed load is reported by the open that waits for it.
loadingSqlite.catch(() => {});

let engine: SqliteEngine | null = null;
let releaseLock: (() => void) | null = null;
/** Set by an open from a page under the test channels; nothing else takes `test-raw`. */
let testChannels = false;

/**
 * The SAH pool allows one connection per origin, so a second tab must not even try: the
 * lock is taken first and kept while the worker lives (a closed tab lets go of it).
 */
async function acquireLock(): Promise<void> {
  const held = new Promise<void>((resolve) => {
    releaseLock = resolve;
  });
  const granted = await new Promise<boolean>((resolve) => {
    void navigator.locks.request(databaseLockName, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? held : undefined;
    });
  });
  if (granted) return;
  // A reloading page may find its predecessor's worker not quite gone: only a lock that stays
  // taken for a moment means another tab.
  const blocked = setTimeout(() => scope.postMessage({ type: 'blocked' }), blockedAfterMs);
  await new Promise<void>((resolve) => {
    void navigator.locks.request(databaseLockName, () => {
      clearTimeout(blocked);
      resolve();
      return held;
    });
  });
}

async function open(): Promise<WorkerOpened> {
  if (engine) return { created: false };
  await acquireLock();
  const sqlite3 = await loadingSqlite;
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const created = !pool.getFileNames().includes(databaseFileName);
  const db = new pool.OpfsSAHPoolDb(databaseFileName);
  engine = new SqliteEngine(sqlite3, db);
  engine.execute('PRAGMA temp_store = MEMORY', []);
  // This is the origin's only connection (the lock sees to that): holding SQLite's file lock
  // for good spares the journal's re-creation at every commit.
  engine.execute('PRAGMA locking_mode = EXCLUSIVE', []);
  return { created };
}

function requireEngine(): SqliteEngine {
  if (!engine) throw new Error('database is not open');
  return engine;
}

async function handle(request: WorkerRequest): Promise<void> {
  try {
    let result: WorkerReply & { ok: true };
    switch (request.type) {
      case 'open':
        testChannels = request.testChannels === true;
        result = { id: request.id, ok: true, result: await open() };
        break;
      case 'run':
        result = {
          id: request.id,
          ok: true,
          result: requireEngine().run(unpackStatements(request), request.from),
        };
        break;
      case 'runs':
        result = { id: request.id, ok: true, result: request.runs.map(runOne) };
        break;
      case 'close':
        engine?.close();
        engine = null;
        releaseLock?.();
        releaseLock = null;
        result = { id: request.id, ok: true, result: null };
        break;
      case 'test-raw': {
        if (!testChannels) throw new Error('test-raw needs the test channels');
        const sqlite3 = await loadingSqlite;
        const { rawInsertPages } = await import('./test_raw_inserts.ts');
        const ms = await rawInsertPages(
          sqlite3,
          requireEngine(),
          (db) => new SqliteEngine(sqlite3, db),
          request.pages,
        );
        result = { id: request.id, ok: true, result: ms };
        break;
      }
    }
    scope.postMessage(result);
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: failureOf(error) });
  }
}

/** One list of a `runs` message, failing on its own as a message of its own would. */
function runOne(run: RunBody): RunOutcome {
  try {
    return { ok: true, result: requireEngine().run(unpackStatements(run), run.from) };
  } catch (error) {
    return { ok: false, error: failureOf(error) };
  }
}

function failureOf(error: unknown): WorkerFailure {
  const failure = toSqliteError(error);
  return { message: failure.message, code: failure.code };
}

let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};
