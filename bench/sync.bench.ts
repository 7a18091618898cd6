// The synchroniser. Pulls of 10,000 daily entries in 20 pages, served from memory (so only the
// phone's work counts: decoding, the rows' SQL, one transaction per page), against raw prepared
// inserts of the same rows in as many transactions, under Node and in Chromium through the
// worker; in Chromium also with 10,000 waiting outbox entries, and with a screen watching one
// batch's daily entries over 50,000 rows. Against the dev backend on loopback: pushes of 200,
// 2,000 and 10,000 entries end to end (Node), and a farm's first sync of 63,000 rows in Chromium.

import { startBackend } from '../e2e/support/backend.ts';
import { AppDatabase } from '../src/core/db/app_database.ts';
import { MemoryDriver } from '../src/core/db/driver/memory_driver.ts';
import { sql } from '../src/core/db/sql.ts';
import { ApiClient } from '../src/core/network/api_client.ts';
import { LocalStore } from '../src/core/sync/local_store.ts';
import { SyncEngine } from '../src/core/sync/sync_engine.ts';
import { nodeEngine } from './db/node_engine.ts';
import { median } from './db/params.ts';
import { type PullOptions, pull, rawPull } from './db/scenarios.ts';
import { openBenchPage } from './support/browser.ts';
import { figure } from './support/figures.ts';

const rows = 10_000;
const pages = 20;
const seeded = 50_000;
const farmRows = 63_000;
const alone: PullOptions = { rows, pages };

/** Medians of `rounds` turns of each measurement, taken one after the other. */
async function inTurn(rounds: number, ...runs: Array<() => Promise<number>>): Promise<number[]> {
  const times = runs.map((): number[] => []);
  for (let round = 0; round < rounds; round++)
    for (const [i, run] of runs.entries()) times[i]!.push(await run());
  return times.map(median);
}

async function hook(origin: string, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${origin}/api/v1/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { data: unknown }).data;
}

/** A signed-in user of the backend with a farm of their own. */
async function farmOwner(origin: string): Promise<{ token: string; farm: string }> {
  const { user, token } = (await hook(origin, '/users', {})) as {
    user: { id: number };
    token: string;
  };
  const farm = `bench-farm-${user.id}`;
  await hook(origin, '/sync/rows', {
    collection: 'farms',
    row: {
      id: farm,
      owner_id: user.id,
      name: 'Farm',
      phone: '01711111111',
      upazila: 'Savar',
      capacity: 1,
    },
  });
  return { token, farm };
}

/** Milliseconds of the push of `count` saved parties, and of the whole run with its pull. */
async function pushEndToEnd(origin: string, count: number): Promise<{ push: number; run: number }> {
  const { token, farm } = await farmOwner(origin);
  const db = new AppDatabase(new MemoryDriver());
  await db.open();
  const store = new LocalStore(db);
  for (let i = 0; i < count; i++) {
    await store.save('parties', db.parties, `${farm}-p${String(i).padStart(5, '0')}`, {
      farm_id: farm,
      type: 'buyer',
      name: `Party ${i}`,
      phone: '01811111111',
    });
  }
  let pushDone = 0;
  const api = new ApiClient({
    baseUrl: `${origin}/api/v1`,
    context: { accessToken: async () => token },
    fetch: (input, init) => {
      if (pushDone === 0 && String(input).includes('/sync/pull')) pushDone = performance.now();
      return fetch(input, init);
    },
  });
  const engine = new SyncEngine({ database: () => db, api: () => api });
  const start = performance.now();
  await engine.sync();
  const end = performance.now();
  engine.dispose();
  const [left] = await db.select(sql`SELECT COUNT(*) AS n FROM ${db.outboxEntries}`);
  if (Number(left?.n) !== 0 || engine.status.phase !== 'idle') {
    throw new Error(`the push left ${left?.n} entries (${engine.status.message})`);
  }
  await db.close();
  return { push: pushDone - start, run: end - start };
}

const day = (i: number) => new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);

/** A farm's records as another phone pushed them: batches with their days, parties, expenses. */
function* farmRecords(farm: string): Generator<{ name: string; id: string; data: object }> {
  const batches = 60;
  const daysPerBatch = 50_000 / batches;
  for (let b = 0; b < batches; b++) {
    const batch = `${farm}-b${b}`;
    yield {
      name: 'batches',
      id: batch,
      data: {
        farm_id: farm,
        bird_type: 'broiler',
        production_type: 'meat',
        placed_on: day(b * 7),
        chick_qty: 1000,
        chick_unit_price: 55,
        hatchery_company: 'Hatchery',
        dealer_name: 'Dealer',
        dealer_phone: '01711111111',
        dealer_address: 'Savar',
        payment_status: 'cash',
      },
    };
    for (let d = 0; d < daysPerBatch; d++) {
      yield {
        name: 'daily_entries',
        id: `${batch}-d${d}`,
        data: {
          farm_id: farm,
          batch_id: batch,
          entry_date: day(b * 7 + d),
          mortality: d % 4,
          sick_count: d % 3,
          avg_weight_kg: 0.05 + d * 0.06,
          feed_qty: 2 + (d % 5),
          feed_unit: 'bag',
          feed_kg: (2 + (d % 5)) * 50,
          water_l: 120.5,
          temperature_c: 31.4,
        },
      };
    }
  }
  for (let p = 0; p < 940; p++)
    yield {
      name: 'parties',
      id: `${farm}-p${p}`,
      data: { farm_id: farm, type: 'supplier', name: `Party ${p}` },
    };
  for (let e = 0; e < farmRows - 50_000 - batches - 940; e++) {
    yield {
      name: 'expenses',
      id: `${farm}-e${e}`,
      data: {
        farm_id: farm,
        batch_id: `${farm}-b${e % batches}`,
        category: 'feed',
        spent_on: day(e % 400),
        amount: 1000 + e,
        payment_status: 'cash',
      },
    };
  }
}

/** Puts a farm of 63,000 rows on the backend, pushed as another phone would, 1,000 at a time. */
async function seedFarm(origin: string): Promise<string> {
  const { token, farm } = await farmOwner(origin);
  let ops: object[] = [];
  let sent = 0;
  const send = async () => {
    const reply = await fetch(`${origin}/api/v1/sync/push`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': `bench-seed-${farm}-${sent}`,
      },
      body: JSON.stringify({ ops }),
    });
    const body = (await reply.json()) as { data?: { results?: Array<{ status: string }> } };
    const refused = body.data?.results?.find((r) => r.status !== 'applied');
    if (!reply.ok || refused)
      throw new Error(`seeding the farm: ${JSON.stringify(refused ?? body)}`);
    sent += ops.length;
    ops = [];
  };
  for (const record of farmRecords(farm)) {
    ops.push({ name: record.name, op: 'upsert', id: record.id, version: null, data: record.data });
    if (ops.length === 1000) await send();
  }
  if (ops.length > 0) await send();
  return token;
}

const rate = (ms: number) => rows / (ms / 1000);

// Under Node: a warm-up, then the medians.
await pull(nodeEngine, alone);
await rawPull(nodeEngine, rows, pages);
const [nodePull, nodeRaw] = await inTurn(
  5,
  () => pull(nodeEngine, alone),
  () => rawPull(nodeEngine, rows, pages),
);
figure('sync_pull_10k_rows_20_pages_node', rate(nodePull!), 'rows/s');
figure('sync_pull_raw_prepared_insert_10k_node', rate(nodeRaw!), 'rows/s');
figure('sync_pull_vs_raw_node', nodeRaw! / nodePull!, 'x');

const backend = await startBackend({}, 'public');
try {
  for (const count of [200, 2000, 10_000]) {
    const runs: Array<{ push: number; run: number }> = [];
    for (let i = 0; i < 3; i++) runs.push(await pushEndToEnd(backend.origin, count));
    figure(`sync_push_${count}_entries_loopback`, median(runs.map((r) => r.push)), 'ms');
    figure(`sync_push_${count}_entries_then_pull_loopback`, median(runs.map((r) => r.run)), 'ms');
  }
} finally {
  await backend.stop();
}

const page = await openBenchPage();
try {
  await page.call('pull', alone);
  await page.call('rawPull', rows, pages);
  const [browserPull, browserRaw] = await inTurn(
    5,
    () => page.call('pull', alone),
    () => page.call('rawPull', rows, pages),
  );
  figure('sync_pull_10k_rows_20_pages_chromium', rate(browserPull!), 'rows/s');
  figure('sync_pull_raw_prepared_insert_10k_chromium', rate(browserRaw!), 'rows/s');
  // The goals of the pull and of a first sync are the app's own (app_first_sync): these are
  // the engine's figures alone, on a page without the app's screens.
  figure('sync_pull_vs_raw_chromium', browserRaw! / browserPull!, 'x');

  const [waiting, plain] = await inTurn(
    3,
    () => page.call('pull', { ...alone, waiting: 10_000 }),
    () => page.call('pull', alone),
  );
  figure('sync_pull_10k_with_10k_waiting_chromium', rate(waiting!), 'rows/s');
  figure('sync_pull_with_10k_waiting_vs_without_chromium', waiting! / plain!, 'x');

  const [watched, unwatched] = await inTurn(
    3,
    () => page.call('pull', { ...alone, seeded, watched: true }),
    () => page.call('pull', { ...alone, seeded }),
  );
  figure('sync_pull_10k_watched_batch_over_50k_chromium', watched!, 'ms');
  figure('sync_pull_10k_over_50k_unwatched_chromium', unwatched!, 'ms');
  figure('sync_pull_watched_vs_alone_chromium', watched! / unwatched!, 'x', {
    goal: { max: 1.5 },
  });

  const seedStart = performance.now();
  const token = await seedFarm(page.backend.origin);
  console.error(
    `the farm of ${farmRows} rows was put on the backend in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );
  const first = await page.call('firstSync', token);
  if (first.rows < farmRows) throw new Error(`the first sync brought ${first.rows} rows`);
  figure('sync_first_sync_63k_rows_chromium', first.ms / 1000, 's');
} finally {
  await page.close();
}
