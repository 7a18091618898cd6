// For the benchmarks of a screen over a farm's growing records, in the production build in
// Chromium: an owner whose farm another phone pushed, a phone that signed in and pulled every row
// into a persistent profile of its own, and the time from navigation start until the screen's
// first screenful is painted.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { farmData } from '../../dev-backend/sync/test_support.ts';
import { SignInPage } from '../../e2e/pages/auth_pages.ts';
import { SplashPage, WalkthroughPage } from '../../e2e/pages/onboarding_pages.ts';
import { startBackend } from '../../e2e/support/backend.ts';
import { chromeArgs, findChromium, phone } from '../../e2e/support/chromium.ts';
import { median } from '../db/params.ts';
import { figure } from './figures.ts';
import { productionBuild } from './production_build.ts';

export const apiDay = (i: number) => new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);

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

/** One row as another phone pushes it. */
export interface SeedRow {
  name: string;
  id: string;
  data: Record<string, unknown>;
}

export interface SeededFarm {
  phone: string;
  password: string;
  farmId: string;
  /** Rows the phone pulls, the farm included. */
  rows: number;
}

/**
 * An owner with a farm (of ample capacity) and the rows `fill` gives for it, pushed in chunks.
 * `serial` keeps the owners of one run apart.
 */
export async function seedFarm(
  origin: string,
  serial: number,
  fill: (farmId: string) => Iterable<SeedRow>,
): Promise<SeededFarm> {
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
  let ops: object[] = [
    { name: 'farms', op: 'upsert', id: farmId, version: null, data: farmData({ capacity: 1e6 }) },
  ];
  let rows = 1;
  const send = async () => {
    const reply = await post(origin, '/sync/push', { ops }, token);
    const refused = (reply.results as Array<{ status: string }>).find(
      (r) => r.status !== 'applied',
    );
    if (refused) throw new Error(`seeding: ${JSON.stringify(refused)}`);
    ops = [];
  };
  for (const row of fill(farmId)) {
    ops.push({ name: row.name, op: 'upsert', id: row.id, version: null, data: row.data });
    rows++;
    if (ops.length === 1000) await send();
  }
  if (ops.length > 0) await send();
  return { phone: phoneNumber, password, farmId, rows };
}

/** What marks the first screen: the routed page and what must be painted in it. */
export interface FirstScreen {
  route: string;
  /** Selectors that must all match inside the page; the first must have a height. */
  selectors: readonly string[];
  /** The first must also lie wholly inside the window (a row the list scrolled to). */
  inView?: boolean;
}

// Runs in the page before its scripts: the frame after the first screen is there.
function observe(screen: FirstScreen) {
  const check = () => {
    const page = document.querySelector(`.ion-page[data-route="${screen.route}"]`);
    const found = screen.selectors.map((selector) => page?.querySelector(selector) ?? null);
    const first = found[0]?.getBoundingClientRect();
    const shown =
      first !== undefined &&
      first.height > 0 &&
      (!screen.inView || (first.top >= 0 && first.bottom <= window.innerHeight));
    if (found.every((el) => el !== null) && shown) {
      requestAnimationFrame(() => console.debug(`perf list-first-screen ${performance.now()}`));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export interface SyncedPhone {
  context: BrowserContext;
  page: Page;
  profile: string;
}

/** A phone signed in (in English) to the farm, with every row of it pulled. */
export async function syncedPhone(
  origin: string,
  farm: SeededFarm,
  screen: FirstScreen,
): Promise<SyncedPhone> {
  const profile = mkdtempSync(join(tmpdir(), 'tarvelo-list-screen-'));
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
  await context.addInitScript(observe, screen);
  return { context, page, profile };
}

/** Milliseconds from navigation start at `path` to the first screen. */
export async function firstScreen(device: SyncedPhone, path: string): Promise<number> {
  const painted = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no first screen at ${path} within 60 s`)),
      60_000,
    );
    const onConsole = (message: { text(): string }) => {
      const match = /^perf list-first-screen ([\d.]+)$/.exec(message.text());
      if (!match) return;
      clearTimeout(timer);
      device.page.off('console', onConsole);
      resolve(Number(match[1]));
    };
    device.page.on('console', onConsole);
  });
  await device.page.goto(path, { waitUntil: 'commit' });
  return painted;
}

export async function closePhones(phones: readonly SyncedPhone[]): Promise<void> {
  for (const device of phones) {
    await device.context.close();
    rmSync(device.profile, { recursive: true, force: true });
  }
}

/**
 * A warm-up each, then `runs` rounds of the small and the large phone in turn; the times in ms.
 */
export async function inTurn(
  small: SyncedPhone,
  large: SyncedPhone,
  path: string,
  runs: number,
): Promise<{ small: number[]; large: number[] }> {
  await firstScreen(small, path);
  await firstScreen(large, path);
  const times = { small: [] as number[], large: [] as number[] };
  for (let run = 0; run < runs; run++) {
    times.small.push(await firstScreen(small, path));
    times.large.push(await firstScreen(large, path));
  }
  return times;
}

/** One of the two farms a screen benchmark compares. */
export interface ComparedFarm {
  /** In the figures' names ("50_rows") and on stderr ("50 purchases"). */
  tag: string;
  label: string;
  fill: (farmId: string) => Iterable<SeedRow>;
}

/**
 * The whole comparison: both farms seeded and synced, `runs` rounds in turn, then the medians
 * and their ratio against `goal` (`<name>_first_screen_<tag>_median`, `<ratio>`).
 */
export async function compareFirstScreens(options: {
  name: string;
  ratio: string;
  goal: number;
  screen: FirstScreen;
  runs: number;
  small: ComparedFarm;
  large: ComparedFarm;
}): Promise<void> {
  const { name, screen, small, large } = options;
  const backend = await startBackend({}, productionBuild());
  const phones: SyncedPhone[] = [];
  try {
    const seedStart = performance.now();
    const smallFarm = await seedFarm(backend.origin, 1, small.fill);
    const largeFarm = await seedFarm(backend.origin, 2, large.fill);
    console.error(
      `farms of ${smallFarm.rows} and ${largeFarm.rows} rows seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    const smallPhone = await syncedPhone(backend.origin, smallFarm, screen);
    phones.push(smallPhone);
    const largePhone = await syncedPhone(backend.origin, largeFarm, screen);
    phones.push(largePhone);
    const times = await inTurn(smallPhone, largePhone, screen.route, options.runs);
    console.error(`${small.label} (ms): ${times.small.map((t) => t.toFixed(0)).join(', ')}`);
    console.error(`${large.label} (ms): ${times.large.map((t) => t.toFixed(0)).join(', ')}`);
    const atSmall = median(times.small);
    const atLarge = median(times.large);
    figure(`${name}_first_screen_${small.tag}_median`, atSmall, 'ms');
    figure(`${name}_first_screen_${large.tag}_median`, atLarge, 'ms');
    figure(options.ratio, atLarge / atSmall, 'x', { goal: { max: options.goal }, digits: 2 });
  } finally {
    await closePhones(phones);
    await backend.stop();
  }
}
