// A page that runs the real database worker (OPFS), local store and synchroniser against the
// backend while the backend drops connections and forces results: the fault scenario of the
// unit suite, short and with one phone, on the driver the app uses.

import { AppDatabase } from '../../../src/core/db/app_database.ts';
import { WorkerDriver } from '../../../src/core/db/driver/worker_driver.ts';
import { sql } from '../../../src/core/db/sql.ts';
import { ApiClient } from '../../../src/core/network/api_client.ts';
import { LocalStore } from '../../../src/core/sync/local_store.ts';
import { SyncEngine } from '../../../src/core/sync/sync_engine.ts';
import type { SyncedTable } from '../../../src/core/sync/table_sql.ts';
import { mulberry } from '../../../tests/support/seeded_random.ts';

export interface ScenarioInput {
  seed: number;
  token: string;
  farm: string;
  /** A batch of the farm on the server, which the daily entries name. */
  batch: string;
  steps: number;
}

/**
 * What the test compares with the server. The saves count creations and updates but not deletions;
 * faults counts those staged, whether or not a request ran into them. An outbox above zero means
 * changes were still waiting after the last round.
 */
export interface ScenarioResult {
  rows: Record<string, Array<Record<string, unknown>>>;
  outbox: number;
  phase: string;
  saves: number;
  faults: number;
}

export const scenarioTables = ['parties', 'expenses', 'daily_entries'] as const;

const faults = [
  { kind: 'drop', on: 'push' },
  { kind: 'drop', on: 'push', after: true },
  { kind: 'drop', on: 'pull' },
  { kind: 'short' },
  { kind: '500', on: 'any' },
  { kind: 'conflict' },
  { kind: 'error' },
];

/**
 * The path is relative to the page's origin, so this works only on a page served from the
 * backend's own origin. A refused call throws and ends the scenario.
 */
async function hook(path: string, body?: unknown, method = 'POST'): Promise<void> {
  const reply = await fetch(`/api/v1/__test${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
}

/**
 * Plays a seeded mix of saves, deletions, staged faults and synchronisations, then clears the
 * faults, synchronises until the outbox is empty and returns what the phone holds. The seed fixes
 * the choices, but not how overlapping synchronisations interleave with them.
 */
async function run(input: ScenarioInput): Promise<ScenarioResult> {
  const db = new AppDatabase(new WorkerDriver());
  await db.open();
  // OPFS files outlive the page, so rows of an earlier run could otherwise still be here.
  await db.clearAll();
  const api = new ApiClient({
    baseUrl: `${location.origin}/api/v1`,
    context: { accessToken: async () => input.token, languageCode: () => 'en' },
  });
  const engine = new SyncEngine({ database: () => db, api: () => api, log: () => {} });
  const store = new LocalStore(db);
  const rand = mulberry(input.seed);
  const table = (name: string) =>
    db.tables.all.find((t) => t.actualTableName === name) as SyncedTable;
  const values = (name: string, note: string): Record<string, unknown> => {
    // Drawn before the table is looked at, so each call uses up one random number whatever the
    // table, and the amount lies between 100 and 999.
    const amount = 100 + Math.floor(rand() * 900);
    if (name === 'parties') return { farm_id: input.farm, type: 'buyer', name: 'P', note };
    if (name === 'expenses')
      return {
        farm_id: input.farm,
        category: 'rent',
        spent_on: '2025-03-02',
        amount,
        payment_status: 'cash',
        note,
      };
    return {
      farm_id: input.farm,
      batch_id: input.batch,
      entry_date: '2025-03-02',
      sickness_note: note,
    };
  };
  // Table and id of the rows created and not yet deleted; updates and deletions pick from these
  // alone.
  const live: Array<[string, string]> = [];
  let saves = 0;
  let staged = 0;
  const running: Promise<void>[] = [];
  for (let step = 0; step < input.steps; step++) {
    const r = rand();
    // One draw picks the action: below 0.35 creates, below 0.6 updates, below 0.7 deletes, below
    // 0.85 stages a fault, and the rest synchronises. A draw of 0.65 deletes, but with no live row
    // it creates instead, so the picks below never meet an empty list.
    if (r < 0.35 || live.length === 0) {
      const name = scenarioTables[Math.floor(rand() * scenarioTables.length)]!;
      const id = `w-${step}`;
      await store.save(name, table(name), id, values(name, `n${step}`));
      live.push([name, id]);
      saves++;
    } else if (r < 0.6) {
      const [name, id] = live[Math.floor(rand() * live.length)]!;
      await store.save(name, table(name), id, values(name, `n${step}`));
      saves++;
    } else if (r < 0.7) {
      const [name, id] = live.splice(Math.floor(rand() * live.length), 1)[0]!;
      await store.delete(name, table(name), id);
    } else if (r < 0.85) {
      await hook('/sync/fault', faults[Math.floor(rand() * faults.length)]);
      staged++;
    } else {
      const sync = engine.sync();
      // About half of the synchronisations are left running, so later saves and deletions happen
      // while one is under way.
      if (rand() < 0.5) await sync;
      else running.push(sync);
    }
  }
  // The overlapping synchronisations finish first, and only then are leftover faults cleared, so
  // the closing rounds meet a backend with none staged.
  await Promise.all(running);
  await hook('/sync/faults', undefined, 'DELETE');
  const o = db.outboxEntries;
  // At most eight rounds, ending early once the outbox is empty. Running out of rounds does not
  // throw; the count read again below reports it.
  for (let round = 0; round < 8; round++) {
    await engine.sync();
    const [left] = await db.select(sql`SELECT COUNT(*) AS n FROM ${o}`);
    if (Number(left?.n) === 0) break;
  }
  engine.dispose();
  const rows: ScenarioResult['rows'] = {};
  for (const name of scenarioTables)
    rows[name] = await db.select(sql`SELECT * FROM ${table(name)}`);
  const [left] = await db.select(sql`SELECT COUNT(*) AS n FROM ${o}`);
  await db.close();
  return { rows, outbox: Number(left?.n), phase: engine.status.phase, saves, faults: staged };
}

declare global {
  interface Window {
    syncProbe: { run(input: ScenarioInput): Promise<ScenarioResult> };
  }
}

window.syncProbe = { run };
document.body.dataset.ready = '1';
