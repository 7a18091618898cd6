/*
 * Checks when `pushOutbox` opens a transaction: not while the outbox is empty and no request is
 * marked as on its way, but as soon as one of the two holds. A driver notes down the SQL handed to
 * it, and the cases look for BEGIN in that list once their own preparation is cleared from it. The
 * API is a stub that throws, so no case gets as far as a reply.
 */
import { beforeEach, expect, test } from 'vitest';
import { AppDatabase } from '../db/app_database.ts';
import { MemoryDriver } from '../db/driver/memory_driver.ts';
import type { StatementResult } from '../db/driver/sql_driver.ts';
import type { WireStatement } from '../db/driver/sqlite_engine.ts';
import { installKey } from '../device/install_id.ts';
import type { ApiClient } from '../network/api_client.ts';
import { writeInFlight } from './in_flight.ts';
import { LocalStore } from './local_store.ts';
import { pushOutbox } from './sync_push.ts';
import type { RunContext, RunState } from './sync_run.ts';

class RecordingDriver extends MemoryDriver {
  readonly statements: string[] = [];
  protected override runBatch(
    statements: readonly WireStatement[],
    from: number,
  ): Promise<StatementResult[]> {
    for (const s of statements) this.statements.push(s.sql);
    return super.runBatch(statements, from);
  }
}

class Asked extends Error {}

let driver: RecordingDriver;
let db: AppDatabase;
let posts: string[];
let run: RunContext;
/**
 * The epoch equals the install value stored before each test; with another one `takeBatch` would
 * end the push with `RunOverridden`.
 */
const state = (): RunState => ({ epoch: 'install-1', applied: false, rejection: null });

beforeEach(async () => {
  driver = new RecordingDriver();
  db = new AppDatabase(driver);
  await db.open();
  await db.transaction((tx) => tx.writeValue(installKey, 'install-1'));
  posts = [];
  // The request itself is not what these cases look at: the first one ends the push.
  const api = {
    post: async (path: string) => {
      posts.push(path);
      throw new Asked();
    },
  } as unknown as ApiClient;
  run = { database: () => db, api: () => api, log: () => {} };
  driver.statements.length = 0;
});

test('with no entry waiting and none on its way, a push asks nothing and holds no transaction', async () => {
  await pushOutbox(run, state());
  expect(posts).toEqual([]);
  expect(driver.statements.filter((s) => /^(BEGIN|COMMIT)/.test(s))).toEqual([]);
});

test.each([
  [
    'an entry waits',
    () =>
      new LocalStore(db).save('parties', db.parties, 'p1', {
        farm_id: 'f1',
        name: 'Karim',
        type: 'supplier',
      }),
  ],
  [
    'a request is on its way',
    () => db.transaction((tx) => writeInFlight(tx, { first: 1, last: 1, count: 1 })),
  ],
])('when %s the push goes on to its transaction', async (_, arrange) => {
  await arrange();
  // Marking a request runs a transaction of its own, so the list is emptied again and a BEGIN
  // found below is the push's.
  driver.statements.length = 0;
  // A waiting entry takes the push to `post`, which ends it with `Asked`. With a mark for entry 1
  // and an empty outbox, `takeBatch` finds no rows, clears the mark and returns null, so the push
  // ends without a request.
  await pushOutbox(run, state()).catch((error: unknown) => {
    if (!(error instanceof Asked)) throw error;
  });
  expect(driver.statements).toContain('BEGIN');
});
