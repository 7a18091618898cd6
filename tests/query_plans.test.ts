// Every statement the data paths run, recorded while they run, then planned by SQLite: none
// may scan a table that grows with the farm's records, except the few that read a whole
// table on purpose.

import { afterAll, beforeAll, expect, test } from 'vitest';
import { AppDatabase } from '../src/core/db/app_database.ts';
import { MemoryDriver } from '../src/core/db/driver/memory_driver.ts';
import type { StatementResult } from '../src/core/db/driver/sql_driver.ts';
import type { WireStatement } from '../src/core/db/driver/sqlite_engine.ts';
import { sql } from '../src/core/db/sql.ts';
import { schemaTables } from '../src/core/db/tables/all_tables.ts';
import type { Farm } from '../src/core/db/tables/farms_tables.ts';
import { pendingCount } from '../src/core/sync/local_store.ts';
import {
  newTestPhone,
  newTestUser,
  partyValues,
  serverFarm,
} from '../src/core/sync/sync_test_support.ts';
import { FarmRepository } from '../src/features/farm/data/farm_repository.ts';
import { FarmInput } from '../src/features/farm/domain/farm_input.ts';
import { startTestBackend, type TestBackend } from './support/backend_server.ts';

class RecordingDriver extends MemoryDriver {
  readonly seen = new Map<string, WireStatement>();
  protected override runBatch(statements: readonly WireStatement[]): Promise<StatementResult[]> {
    for (const s of statements) if (!this.seen.has(s.sql)) this.seen.set(s.sql, s);
    return super.runBatch(statements);
  }
}

// The farms of one user are a handful; everything else grows with the records.
const growing = new Set(
  schemaTables.map((t) => t.sqlName).filter((name) => name !== 'farms' && name !== 'key_values'),
);

/** Statements that read or empty a whole table by design. */
const wholeTable = [
  /^SELECT COUNT\("outbox_entries"\."id"\) AS n FROM "outbox_entries"$/, // the pending count
  /^SELECT \* FROM "outbox_entries" ORDER BY "outbox_entries"\."id" LIMIT \?$/, // oldest first
  /^DELETE FROM "\w+"$/, // clearAll
];

// The screens' own watched queries, as their providers build them.
function screenQueries(db: AppDatabase) {
  const b = db.batches;
  const m = db.farmMembers;
  return [
    sql`SELECT * FROM ${b} WHERE ${b.farmId} = ${'f1'} ORDER BY ${b.placedOn} DESC, ${b.id} DESC`,
    sql`SELECT * FROM ${m} WHERE ${m.farmId} = ${'f1'} AND ${m.userId} = ${7} LIMIT 1`,
  ];
}

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

test('no statement of the data paths scans a growing table', async () => {
  const driver = new RecordingDriver();
  const db = new AppDatabase(driver);
  await db.open();
  driver.seen.clear();

  const user = await newTestUser(backend);
  const farmId = await serverFarm(backend, user.userId);
  const phone = await newTestPhone(backend, user, { db });
  const day = { farm_id: farmId, batch_id: 'b1', entry_date: '2024-03-05' };
  await phone.store.save('parties', db.parties, 'p1', partyValues(farmId, 'Karim'));
  await phone.store.save('parties', db.parties, 'p1', partyValues(farmId, 'Karim', { note: 'x' }));
  await phone.store.save('daily_entries', db.dailyEntries, 'd1', day);
  await phone.engine.sync();
  await phone.store.save('parties', db.parties, 'p1', partyValues(farmId, 'Karim', { note: 'y' }));
  await phone.store.delete('daily_entries', db.dailyEntries, 'd1');
  await phone.engine.sync();
  await phone.engine.sync();
  await pendingCount(db);

  const farms = new FarmRepository(db, () => ({ schedule: () => {}, sync: async () => {} }));
  const input = new FarmInput({
    name: 'Green',
    phone: '01712345678',
    upazila: 'Savar',
    capacity: 9,
  });
  const id = await farms.create(input, 'farm');
  await farms.update(id, input);
  const farm = (await farms.watchFarms().get()).find((f: Farm) => f.id === id)!;
  await farms.setShareMarketData(farm, false);
  await farms.watchActiveFarmId().get();
  await farms.delete(farm);
  for (const query of screenQueries(db)) await db.select(query);
  await db.clearAll();

  const scans: string[] = [];
  for (const { sql: text, params } of driver.seen.values()) {
    if (!/^\s*(SELECT|UPDATE|DELETE|INSERT|WITH)\b/i.test(text)) continue;
    if (wholeTable.some((allowed) => allowed.test(text))) continue;
    const plan = await driver.select(`EXPLAIN QUERY PLAN ${text}`, params);
    for (const step of plan) {
      const scanned = /^SCAN (\w+)/.exec(String(step.detail))?.[1];
      if (scanned && growing.has(scanned)) scans.push(`${step.detail}: ${text}`);
    }
  }
  expect(scans).toEqual([]);
  // The paths above ran: the pull's lookup of waiting rows is among what was planned.
  expect([...driver.seen.keys()].some((t) => t.includes('json_each'))).toBe(true);
  phone.engine.dispose();
});
