// The batch list of a farm with 600 running batches and 50,000 daily entries (each drawing feed
// from a stock item) against the list of a farm with 5 batches with as many entries per batch,
// in the production build in Chromium on a phone-sized page: from navigation start at "/batches"
// until the list's first screen (the open batch's figures and the rows below it) is painted.
// Each farm is synced once into a persistent profile of its own; the runs then load the page
// anew, the two farms in turn.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { batchData, dailyData, farmData } from '../dev-backend/sync/test_support.ts';
import { SignInPage } from '../e2e/pages/auth_pages.ts';
import { SplashPage, WalkthroughPage } from '../e2e/pages/onboarding_pages.ts';
import { startBackend } from '../e2e/support/backend.ts';
import { chromeArgs, findChromium, phone } from '../e2e/support/chromium.ts';
import { median } from './db/params.ts';
import { figure } from './support/figures.ts';
import { productionBuild } from './support/production_build.ts';

const runs = 7;
const entriesPerBatch = Math.round(50_000 / 600);

const day = (i: number) => new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);

async function post(origin: string, path: string, body: unknown, token?: string) {
  const reply = await fetch(`${origin}/api/v1${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(path === '/sync/push' ? { 'idempotency-key': `bench-${crypto.randomUUID()}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as { data: Record<string, unknown> };
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json.data;
}

interface Farm {
  phone: string;
  password: string;
  /** Rows the phone pulls: the farm, its feed item, its batches and their days. */
  rows: number;
}

/** An owner with a farm of `batches` running batches, pushed as another phone would. */
async function seedFarm(origin: string, batches: number, serial: number): Promise<Farm> {
  const phoneNumber = `017${String((process.pid * 10 + serial) % 100_000_000).padStart(8, '0')}`;
  const password = 'password123';
  const account = await post(origin, '/__test/accounts', {
    phone: phoneNumber,
    password,
    name: 'Karim',
    role: 'farmer',
  });
  const token = String(account.token);
  const farmId = crypto.randomUUID().replace(/-/g, '').slice(0, 26);
  // The feed every day draws from, so the stock book has the farm's days to replay.
  const feedId = `${farmId.slice(0, 22)}feed`;
  let ops: object[] = [
    { name: 'farms', op: 'upsert', id: farmId, version: null, data: farmData({ capacity: 1e6 }) },
    {
      name: 'items',
      op: 'upsert',
      id: feedId,
      version: null,
      data: { farm_id: farmId, name: 'Starter feed', kind: 'feed', unit: 'bag', bag_kg: 50 },
    },
  ];
  let rows = 2;
  const send = async () => {
    const reply = await post(origin, '/sync/push', { ops }, token);
    const refused = (reply.results as Array<{ status: string }>).find(
      (r) => r.status !== 'applied',
    );
    if (refused) throw new Error(`seeding: ${JSON.stringify(refused)}`);
    ops = [];
  };
  for (let b = 0; b < batches; b++) {
    const batchId = `${farmId.slice(0, 20)}b${String(b).padStart(5, '0')}`;
    const placed = b * 2;
    ops.push({
      name: 'batches',
      op: 'upsert',
      id: batchId,
      version: null,
      data: batchData(farmId, { placed_on: day(placed), stage: 'growing' }),
    });
    for (let d = 0; d < entriesPerBatch; d++) {
      ops.push({
        name: 'daily_entries',
        op: 'upsert',
        id: `${batchId}d${String(d).padStart(3, '0')}`,
        version: null,
        data: dailyData(farmId, batchId, {
          entry_date: day(placed + d),
          mortality: d % 4,
          avg_weight_kg: 0.05 + d * 0.03,
          feed_qty: 2 + (d % 5),
          feed_unit: 'bag',
          feed_kg: (2 + (d % 5)) * 50,
          feed_item_id: feedId,
        }),
      });
      if (ops.length === 1000) await send();
    }
    rows += 1 + entriesPerBatch;
  }
  if (ops.length > 0) await send();
  return { phone: phoneNumber, password, rows };
}

// Runs in the page before its scripts: the frame after the list's first screen is there.
function observe() {
  const check = () => {
    const list = document.querySelector('.ion-page[data-route="/batches"]');
    const figures = list?.querySelector('[data-testid="batch-open"] .tv-figure');
    const row = list?.querySelector('[data-testid="batch-row"]');
    if (figures && row && figures.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => console.debug(`perf list-first-screen ${performance.now()}`));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

interface Phone {
  context: BrowserContext;
  page: Page;
  profile: string;
}

/** A phone signed in to the farm, with every row of it pulled. */
async function syncedPhone(origin: string, farm: Farm): Promise<Phone> {
  const profile = mkdtempSync(join(tmpdir(), 'tarvelo-batch-list-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromeArgs,
    baseURL: origin,
    ...phone,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  let pulled = 0;
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/v1/sync/pull' || !response.ok()) return;
    const body = (await response.json().catch(() => null)) as {
      data?: { changes?: Record<string, unknown[]> };
    } | null;
    for (const list of Object.values(body?.data?.changes ?? {})) pulled += list.length;
  });
  await new SplashPage(page as never).open();
  await new SplashPage(page as never).language('English').click();
  await page.waitForURL(/\/welcome$/);
  await new WalkthroughPage(page as never).button('Sign in').click();
  await page.waitForURL(/\/login$/);
  await new SignInPage(page as never).signIn(farm.phone, farm.password, 'en');
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  const deadline = Date.now() + 180_000;
  while (pulled < farm.rows) {
    if (Date.now() > deadline) throw new Error(`pulled ${pulled} of ${farm.rows} rows`);
    await page.waitForTimeout(250);
  }
  // The last page's transaction, then a quiet moment.
  await page.waitForTimeout(3000);
  await context.addInitScript(observe);
  return { context, page, profile };
}

/** Milliseconds from navigation start at "/batches" to the list's first screen. */
async function firstScreen(device: Phone): Promise<number> {
  const painted = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no list within 60 s')), 60_000);
    const onConsole = (message: { text(): string }) => {
      const match = /^perf list-first-screen ([\d.]+)$/.exec(message.text());
      if (!match) return;
      clearTimeout(timer);
      device.page.off('console', onConsole);
      resolve(Number(match[1]));
    };
    device.page.on('console', onConsole);
  });
  await device.page.goto('/batches', { waitUntil: 'commit' });
  return painted;
}

const dist = productionBuild();
const backend = await startBackend({}, dist);
const phones: Phone[] = [];
try {
  const seedStart = performance.now();
  const small = await seedFarm(backend.origin, 5, 1);
  const large = await seedFarm(backend.origin, 600, 2);
  console.error(
    `farms of ${small.rows} and ${large.rows} rows seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );
  const smallPhone = await syncedPhone(backend.origin, small);
  phones.push(smallPhone);
  const largePhone = await syncedPhone(backend.origin, large);
  phones.push(largePhone);

  // A warm-up each, then the farms in turn.
  await firstScreen(smallPhone);
  await firstScreen(largePhone);
  const times = { small: [] as number[], large: [] as number[] };
  for (let run = 0; run < runs; run++) {
    times.small.push(await firstScreen(smallPhone));
    times.large.push(await firstScreen(largePhone));
  }
  console.error(`5 batches (ms): ${times.small.map((t) => t.toFixed(0)).join(', ')}`);
  console.error(`600 batches (ms): ${times.large.map((t) => t.toFixed(0)).join(', ')}`);
  const at5 = median(times.small);
  const at600 = median(times.large);
  figure('batch_list_first_screen_5_batches_median', at5, 'ms');
  figure('batch_list_first_screen_600_batches_50k_days_median', at600, 'ms');
  figure('batch_list_600_vs_5_batches', at600 / at5, 'x', { goal: { max: 1.3 }, digits: 2 });
} finally {
  for (const device of phones) {
    await device.context.close();
    rmSync(device.profile, { recursive: true, force: true });
  }
  await backend.stop();
}
