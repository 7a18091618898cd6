// The app benchmarks' fixtures, made once per `npm run bench` and shared by its benchmark
// processes through bench/results/app/run-<id>/ (a benchmark run on its own keeps its own,
// dropped at its end):
//
// - a dev backend per fixture, on a port and state file of its own, its farms seeded once as
//   another phone pushes them; later processes start it again on the same state and port;
// - a phone profile per farm, signed in and synced once by the app itself (the first sync is
//   timed then), copied afresh for every use: OPFS and local storage belong to the origin, so a
//   profile is only good on the port it was made on.

import { type ChildProcess, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { farmData } from '../../dev-backend/sync/test_support.ts';
import { SignInPage } from '../../e2e/pages/auth_pages.ts';
import { SplashPage, WalkthroughPage } from '../../e2e/pages/onboarding_pages.ts';
import { chromeArgs, findChromium, phone } from '../../e2e/support/chromium.ts';
import { median } from '../db/params.ts';
import { type FarmName, farmFill } from './app_farms.ts';
import { figure, type Goal } from './figures.ts';
import { productionBuild } from './production_build.ts';

const cacheRoot = resolve('bench/results/app');

let cache: string | null = null;

/** Whether a benchmark process still uses the cache directory. */
function inUse(dir: string): boolean {
  const users = join(dir, 'users');
  if (!existsSync(users)) return false;
  return readdirSync(users).some((pid) => {
    try {
      process.kill(Number(pid), 0);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * This run's cache directory. The first process of a run clears those of earlier runs that no
 * process uses any more (a run's backends and profiles take a gigabyte or so).
 */
function cacheDir(): string {
  if (cache) return cache;
  const run = process.env.TARVELO_BENCH_RUN;
  const dir = join(cacheRoot, run ? `run-${run}` : `solo-${process.pid}`);
  if (!existsSync(dir)) {
    mkdirSync(cacheRoot, { recursive: true });
    for (const old of readdirSync(cacheRoot)) {
      const path = join(cacheRoot, old);
      if (old !== basename(dir) && !inUse(path)) rmSync(path, { recursive: true, force: true });
    }
  }
  const user = join(dir, 'users', String(process.pid));
  mkdirSync(dirname(user), { recursive: true });
  writeFileSync(user, '');
  process.on('exit', () => {
    if (run) rmSync(user, { force: true });
    else rmSync(dir, { recursive: true, force: true });
  });
  cache = dir;
  return dir;
}

const readJson = <T>(path: string): T | null =>
  existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as T) : null;

// ---- Backends ------------------------------------------------------------------------------

export type BackendName = 'oneYear' | 'fiveYear';

/** The farms each backend holds. */
const backendFarms: Record<BackendName, readonly FarmName[]> = {
  oneYear: ['oneYear', 'empty'],
  fiveYear: ['fiveYear', 'thousandReceived'],
};

export interface AppFarm {
  name: FarmName;
  phone: string;
  password: string;
  farmId: string;
  /** Rows the owner's phone pulls, the farm and its members among them. */
  rows: number;
}

interface BackendRecord {
  port: number;
  farms: Record<string, AppFarm>;
}

export interface AppBackend {
  readonly name: BackendName;
  readonly origin: string;
  readonly farms: Readonly<Record<string, AppFarm>>;
  farm(name: FarmName): AppFarm;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The dev backend in test mode on `port`, keeping its state in `dataFile`, serving `dist`. */
async function spawnBackend(port: number, dataFile: string, dist: string) {
  const child: ChildProcess = spawn(
    process.execPath,
    ['dev-backend/main.ts', '--port', String(port), '--test', '--static', dist, '--data', dataFile],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // A benchmark that fails or is stopped takes its backend with it.
  const leave = () => child.kill('SIGTERM');
  process.on('exit', leave);
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    if (process.listenerCount(signal) === 0) process.once(signal, () => process.exit(1));
  const output: string[] = [];
  const origin = await new Promise<string>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`backend did not start:\n${output.join('\n')}`)),
      120_000,
    );
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line) continue;
        if (output.length < 200) output.push(line);
        const match = /listening on (http:\/\/[\d.:]+)/.exec(line);
        if (match?.[1]) {
          clearTimeout(timer);
          done(match[1]);
        }
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => fail(new Error(`backend exited (${code}):\n${output.join('\n')}`)));
  });
  const stop = () =>
    new Promise<void>((done) => {
      process.off('exit', leave);
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return { origin, stop };
}

async function api(
  origin: string,
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'accept-language': 'en', ...headers },
    body: JSON.stringify(body),
  });
  const json = (await reply.json().catch(() => ({}))) as { data?: Record<string, unknown> };
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json.data ?? {};
}

/** An account (phone numbers follow `serial`) and its token. */
async function account(origin: string, serial: number, role: string, name: string) {
  const phoneNumber = `0171${String(serial).padStart(7, '0')}`;
  const password = 'password123';
  const made = await api(origin, 'POST', '/__test/accounts', {
    phone: phoneNumber,
    password,
    name,
    role,
  });
  return { phone: phoneNumber, password, token: String(made.token) };
}

/** The farm and its rows pushed by its owner, 1,000 to a request, and a manager and a worker. */
async function seedAppFarm(origin: string, name: FarmName, serial: number): Promise<AppFarm> {
  const owner = await account(origin, serial * 10, 'farmer', 'Karim');
  const farmId = `${name.slice(0, 4)}${crypto.randomUUID().replace(/-/g, '')}`.slice(0, 26);
  let ops: object[] = [
    {
      name: 'farms',
      op: 'upsert',
      id: farmId,
      version: null,
      data: farmData({ name: 'Green Farm', capacity: 1_000_000 }),
    },
  ];
  let rows = 1;
  let sent = 0;
  const push = async () => {
    const reply = await api(
      origin,
      'POST',
      '/sync/push',
      { ops },
      {
        authorization: `Bearer ${owner.token}`,
        'idempotency-key': `bench-${farmId}-${sent}`,
      },
    );
    const refused = (reply.results as Array<{ status: string }>).find(
      (r) => r.status !== 'applied',
    );
    if (refused) throw new Error(`seeding ${name}: ${JSON.stringify(refused)}`);
    sent += ops.length;
    ops = [];
  };
  for (const row of farmFill(name, farmId)) {
    ops.push({ name: row.name, op: 'upsert', id: row.id, version: null, data: row.data });
    rows++;
    if (ops.length === 1000) await push();
  }
  if (ops.length > 0) await push();
  if (name !== 'empty') {
    for (const [i, role] of ['manager', 'worker'].entries()) {
      const member = await account(origin, serial * 10 + 1 + i, 'team_member', `Member ${i}`);
      await api(
        origin,
        'POST',
        `/farms/${farmId}/members`,
        { phone: member.phone, role },
        { authorization: `Bearer ${owner.token}` },
      );
    }
  }
  const members = await fetch(
    `${origin}/api/v1/__test/sync/rows?collection=farm_members&farm_id=${farmId}`,
  ).then((r) => r.json() as Promise<{ data: { rows: unknown[] } }>);
  rows += members.data.rows.length;
  return { name, phone: owner.phone, password: owner.password, farmId, rows };
}

/**
 * The backend of the fixture, running, with its farms seeded (once per run: a later process
 * starts it again on the same state file and port).
 */
export async function appBackend(name: BackendName): Promise<AppBackend> {
  const dist = productionBuild();
  const dir = join(cacheDir(), name);
  mkdirSync(dir, { recursive: true });
  const recordFile = join(dir, 'backend.json');
  const dataFile = join(dir, 'state.db');
  let record = readJson<BackendRecord>(recordFile);
  let running: { origin: string; stop(): Promise<void> };
  if (record) {
    running = await spawnBackend(record.port, dataFile, dist);
  } else {
    rmSync(dataFile, { force: true });
    const port = await freePort();
    running = await spawnBackend(port, dataFile, dist);
    const started = performance.now();
    const farms: Record<string, AppFarm> = {};
    for (const [i, farm] of backendFarms[name].entries()) {
      farms[farm] = await seedAppFarm(running.origin, farm, i + 1);
    }
    console.error(
      `${name} backend: ${Object.values(farms)
        .map((f) => `${f.name} ${f.rows} rows`)
        .join(', ')}, seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    record = { port, farms };
    writeFileSync(recordFile, JSON.stringify(record));
  }
  const farms = record.farms;
  return {
    name,
    origin: running.origin,
    farms,
    farm(farm) {
      const found = farms[farm];
      if (!found) throw new Error(`no ${farm} farm on the ${name} backend`);
      return found;
    },
    stop: running.stop,
  };
}

// ---- What a page reports ---------------------------------------------------------------------

/** One timed entry of the page, in epoch milliseconds (so entries of several loads compare). */
export interface PageEntry {
  kind: 'nav' | 'mark' | 'longtask' | 'resource' | 'screen';
  name: string;
  at: number;
  duration: number;
  /** A resource's body as decoded, in bytes (0 for other kinds). */
  bytes: number;
}

/**
 * A screen state the page watches for after each load; it reports the frame after the state is
 * first drawn.
 */
export interface Watch {
  name: string;
  route: string;
  /** Inside the routed page; must have a height. */
  selector: string;
  /**
   * The texts of these (every match of each, inside the routed page) must read `text`; without
   * a text, each must be there.
   */
  parts?: readonly string[];
  text?: string;
}

export const watchKey = 'tarvelo.bench.watch';

// Runs in the page before its scripts: reports navigation start, the app's marks, long tasks,
// the sign-in and pull requests, and the watched screen state.
function observe(key: string) {
  const origin = performance.timeOrigin;
  const say = (kind: string, name: string, start: number, duration: number, bytes = 0) =>
    console.debug(
      `bench ${kind} ${(origin + start).toFixed(3)} ${duration.toFixed(3)} ${bytes} ${name}`,
    );
  say('nav', location.pathname, 0, 0);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) say('mark', e.name, e.startTime, 0);
  }).observe({ type: 'mark', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) say('longtask', e.name, e.startTime, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const path = new URL(e.name).pathname;
      if (path === '/api/v1/login' || path === '/api/v1/sync/pull')
        say(
          'resource',
          path,
          e.startTime,
          e.duration,
          (e as PerformanceResourceTiming).decodedBodySize,
        );
    }
  }).observe({ type: 'resource', buffered: true });
  // The early start in index.html makes the database worker: kept for the raw baseline.
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name === 'tarvelo-db')
        (window as unknown as { tarveloBenchWorker: Worker }).tarveloBenchWorker = this;
    }
  };
  type Seen = { name: string; route: string; selector: string; parts?: string[]; text?: string };
  /**
   * The watched element of the shown routed page and the text of its parts (with `everyPart`,
   * only when each part is there); null without.
   */
  const look = (w: Seen, everyPart = false): { text: string } | null => {
    for (const page of document.querySelectorAll(`.ion-page[data-route="${w.route}"]`)) {
      if (page.classList.contains('ion-page-hidden')) continue;
      const found = page.querySelector(w.selector);
      if (!found || found.getBoundingClientRect().height === 0) continue;
      const matches = (w.parts ?? [w.selector]).map((selector) => [
        ...page.querySelectorAll(selector),
      ]);
      if (everyPart && matches.some((list) => list.length === 0)) continue;
      return { text: matches.map((list) => list.map((e) => e.textContent).join('/')).join('|') };
    }
    return null;
  };
  (window as unknown as { tarveloBenchLook: typeof look }).tarveloBenchLook = look;
  let watch: Seen | null = null;
  try {
    watch = JSON.parse(sessionStorage.getItem(key) ?? 'null');
  } catch {}
  if (!watch) return;
  const w = watch;
  const check = () => {
    // Without a text to wait for, every part must be there.
    const seen = look(w, w.text === undefined);
    if (seen && (w.text === undefined || seen.text === w.text)) {
      requestAnimationFrame(() => say('screen', w.name, performance.now(), 0));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The watched state's text as the page shows it now; null when it is not there. */
export async function lookNow(device: AppPhone, watch: Watch): Promise<string | null> {
  const seen = await device.page.evaluate(
    (w) =>
      (
        window as unknown as { tarveloBenchLook: (w: unknown) => { text: string } | null }
      ).tarveloBenchLook(w),
    watch as Watch & { parts?: string[] },
  );
  return seen?.text ?? null;
}

/**
 * The watched state's text once it has stayed the same, with no long task, for `stableMs`:
 * the screen as it stands when every record has been read (a quiet page alone can still be
 * waiting for the database worker).
 */
export async function settledLook(
  device: AppPhone,
  watch: Watch,
  stableMs = 5000,
  timeoutMs = 120_000,
): Promise<string> {
  const started = Date.now();
  let text: string | null = null;
  let since = Date.now();
  for (;;) {
    const now = await lookNow(device, watch);
    const last = device.log.entries.findLast((e) => e.kind === 'longtask');
    if (now !== text || (last && last.at + last.duration > since)) {
      text = now;
      since = Date.now();
    } else if (text !== null && Date.now() - since >= stableMs) {
      return text;
    }
    if (Date.now() - started > timeoutMs) throw new Error(`${watch.name} never settled`);
    await device.page.waitForTimeout(250);
  }
}

/**
 * From navigation start at `path` until the frame after `watch` is drawn (its text as
 * `watch.text`, when given): milliseconds, and both ends in epoch milliseconds.
 */
export async function timedLoad(
  device: AppPhone,
  path: string,
  watch: Watch,
  timeoutMs = 60_000,
): Promise<{ ms: number; start: number; end: number }> {
  const drawn = device.log.next(
    (e) => e.kind === 'screen' && e.name === watch.name,
    timeoutMs,
    `${watch.name} at ${path}`,
  );
  await device.load(path, watch);
  const screen = await drawn;
  const nav = device.log.entries.findLast((e) => e.kind === 'nav' && e.at <= screen.at);
  if (!nav) throw new Error('the load was not seen');
  return { ms: screen.at - nav.at, start: nav.at, end: screen.at };
}

/** The entries a page reported, and waits on them. */
export class PageLog {
  readonly entries: PageEntry[] = [];
  #waiters: Array<{ test: (e: PageEntry) => boolean; done: (e: PageEntry) => void }> = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      const match = /^bench (\w+) ([\d.]+) ([\d.]+) (\d+) (.*)$/.exec(message.text());
      if (!match) {
        if (message.type() === 'error') console.error(`page console: ${message.text()}`);
        return;
      }
      const entry: PageEntry = {
        kind: match[1] as PageEntry['kind'],
        at: Number(match[2]),
        duration: Number(match[3]),
        bytes: Number(match[4]),
        name: match[5]!,
      };
      this.entries.push(entry);
      for (const waiter of [...this.#waiters]) {
        if (!waiter.test(entry)) continue;
        this.#waiters.splice(this.#waiters.indexOf(waiter), 1);
        waiter.done(entry);
      }
    });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  }

  /** The first entry from now on that passes `test`. */
  next(test: (e: PageEntry) => boolean, timeoutMs: number, what: string): Promise<PageEntry> {
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        this.#waiters = this.#waiters.filter((w) => w.test !== test);
        fail(new Error(`no ${what} within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      this.#waiters.push({
        test,
        done: (e) => {
          clearTimeout(timer);
          done(e);
        },
      });
    });
  }

  /** Long tasks that overlap [from, to]. */
  longTasks(from: number, to: number): PageEntry[] {
    return this.entries.filter(
      (e) => e.kind === 'longtask' && e.at + e.duration > from && e.at < to,
    );
  }
}

/** The longest of the tasks, 0 without any. */
export const longest = (tasks: readonly PageEntry[]) =>
  tasks.reduce((max, t) => Math.max(max, t.duration), 0);

// ---- Phones --------------------------------------------------------------------------------

export interface AppPhone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly log: PageLog;
  readonly origin: string;
  cdp(): Promise<CDPSession>;
  /** Loads `path`, with `watch` as the screen state the page reports (none without). */
  load(path: string, watch?: Watch): Promise<void>;
  close(): Promise<void>;
}

async function launch(
  profile: string,
  origin: string,
  options: { testChannels?: boolean } = {},
): Promise<AppPhone> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromeArgs,
    baseURL: origin,
    ...phone,
  });
  await context.addInitScript(observe, watchKey);
  // The test channels (a local-storage flag read at start-up): the share sheet's stand-in and
  // the database worker's raw baseline.
  if (options.testChannels)
    await context.addInitScript(() => localStorage.setItem('tarvelo.test_channels', '1'));
  const page = context.pages()[0] ?? (await context.newPage());
  const log = new PageLog(page);
  let session: CDPSession | null = null;
  return {
    context,
    page,
    log,
    origin,
    cdp: async () => {
      session ??= await context.newCDPSession(page);
      return session;
    },
    async load(path, watch) {
      if (page.url().startsWith(origin)) {
        await page.evaluate(
          ([key, value]) =>
            value === null ? sessionStorage.removeItem(key) : sessionStorage.setItem(key, value),
          [watchKey, watch ? JSON.stringify(watch) : null] as const,
        );
      } else if (watch) {
        throw new Error('a watched load needs a page of the app first');
      }
      await page.goto(path, { waitUntil: 'commit' });
    },
    close: () => context.close(),
  };
}

export interface FirstSync {
  /** Milliseconds from the sign-in request to the pull's last page applied. */
  signInToLastPage: number;
  /** Milliseconds from the first pull request to the last page applied. */
  pull: number;
  rows: number;
  pages: number;
}

interface ProfileRecord {
  firstSync?: FirstSync;
  failed?: string;
}

/**
 * How long the app may take over a farm's first sync before the benchmark gives up (and the
 * benchmarks on that farm with it): 10 minutes, or TARVELO_BENCH_SYNC_LIMIT_MIN.
 */
const syncLimitMs = Number(process.env.TARVELO_BENCH_SYNC_LIMIT_MIN || 10) * 60_000;

/**
 * A new phone signs in (in Bengali, the app's default) to the farm and syncs it; the first sync
 * is timed from the sign-in request to the mark of the pull's last page, and the pull's pages
 * are kept when `keepPages` names a file.
 */
async function signInAndSync(
  backend: AppBackend,
  farm: AppFarm,
  profile: string,
  keepPages: string | null,
): Promise<FirstSync> {
  await warmUp(backend, farm);
  const device = await launch(profile, backend.origin);
  try {
    const { page, log } = device;
    // The pull's requests, without their bodies: reading those through the browser's
    // debugging channel held up each of the app's requests. The pages are pulled again after.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/sync/pull') asked.push(request.url());
    });
    await new SplashPage(page as never).open();
    await new SplashPage(page as never).language('বাংলা').click();
    await page.waitForURL(/\/welcome$/);
    await new WalkthroughPage(page as never).button('অ্যাকাউন্টে প্রবেশ করুন').click();
    await page.waitForURL(/\/login$/);
    const pullEnd = log.next(
      (e) => e.kind === 'mark' && e.name === 'tarvelo-sync-pull-end',
      syncLimitMs,
      `end of ${farm.name} farm's first sync`,
    );
    const started = Date.now();
    const progress = setInterval(
      () =>
        console.error(
          `  ${farm.name} farm: ${asked.length} pages asked for in ${((Date.now() - started) / 1000).toFixed(0)} s`,
        ),
      30_000,
    );
    try {
      await new SignInPage(page as never).signIn(farm.phone, farm.password, 'bn');
      const end = await pullEnd;
      const signIn = log.entries.find((e) => e.kind === 'resource' && e.name === '/api/v1/login');
      const firstPull = log.entries.find(
        (e) => e.kind === 'resource' && e.name === '/api/v1/sync/pull',
      );
      if (!signIn || !firstPull) throw new Error('the sign-in or the pull was not seen');
      // Where the pull's time went: the requests one after another (each page is asked for once
      // the one before it is in) against the whole pull, for stderr.
      const requests = log.entries.filter(
        (e) => e.kind === 'resource' && e.name === '/api/v1/sync/pull' && e.at <= end.at,
      );
      const fetching = requests.reduce((sum, e) => sum + e.duration, 0);
      console.error(
        `  ${farm.name} farm's pull: ${(end.at - firstPull.at).toFixed(0)} ms, of which ${requests.length} page requests ${fetching.toFixed(0)} ms (median ${median(requests.map((e) => e.duration)).toFixed(1)} ms), first pull ${(firstPull.at - signIn.at).toFixed(0)} ms after the sign-in request`,
      );
      // The page's writes settle, then the profile is closed with the farm in it.
      await page.waitForTimeout(3000);
      const pulled = await pullAgain(backend.origin, farm, asked, requests);
      if (pulled.rows < farm.rows)
        throw new Error(`the first sync brought ${pulled.rows} of ${farm.rows}`);
      if (keepPages) writeFileSync(keepPages, JSON.stringify(pulled.pages));
      return {
        signInToLastPage: end.at - signIn.at,
        pull: end.at - firstPull.at,
        rows: pulled.rows,
        pages: pulled.pages.length,
      };
    } finally {
      clearInterval(progress);
    }
  } finally {
    await device.close();
  }
}

/**
 * A backend process answers its very first sign-in and pull a few hundred milliseconds late,
 * its code not yet compiled, which a server in use never does: another farm's owner of the
 * backend signs in and pulls a page before the timed first sync (the timed farm is untouched).
 */
async function warmUp(backend: AppBackend, timed: AppFarm): Promise<void> {
  const other = Object.values(backend.farms).find((f) => f.name !== timed.name);
  if (!other) return;
  const signedIn = await api(backend.origin, 'POST', '/login', {
    id: other.phone,
    password: other.password,
  });
  const reply = await fetch(`${backend.origin}/api/v1/sync/pull?limit=500`, {
    headers: { authorization: `Bearer ${String(signedIn.token)}`, 'accept-language': 'en' },
  });
  if (!reply.ok) throw new Error(`the warm-up pull failed: ${reply.status}`);
  await reply.arrayBuffer();
}

/**
 * The pages of the app's first pull, asked for again from here as its user, by the very
 * requests the app sent (`asked`, the first `timed.length` of them) in turn. Each must be the
 * page the app had: its cursor the one the app asked the next page with, its size the size the
 * app's page timed (`timed`, in the order they were sent), the last one saying none follow.
 */
async function pullAgain(
  origin: string,
  farm: AppFarm,
  asked: readonly string[],
  timed: readonly PageEntry[],
): Promise<{ pages: { changes: Record<string, unknown[]>; cursor: string }[]; rows: number }> {
  const signedIn = await api(origin, 'POST', '/login', { id: farm.phone, password: farm.password });
  const sizes = [...timed].sort((a, b) => a.at - b.at).map((e) => e.bytes);
  if (asked.length < sizes.length) throw new Error('the pull asked for fewer pages than it timed');
  const pages: { changes: Record<string, unknown[]>; cursor: string; has_more: boolean }[] = [];
  let rows = 0;
  for (const [i, url] of asked.slice(0, sizes.length).entries()) {
    const reply = await fetch(url, {
      headers: { authorization: `Bearer ${String(signedIn.token)}`, 'accept-language': 'en' },
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`pulling page ${i + 1} again: ${reply.status} ${text}`);
    const bytes = Buffer.byteLength(text);
    if (bytes !== sizes[i])
      throw new Error(`page ${i + 1} pulled again has ${bytes} bytes, the app's had ${sizes[i]}`);
    const page = (JSON.parse(text) as { data: (typeof pages)[number] }).data;
    const next = asked[i + 1] === undefined ? null : new URL(asked[i + 1]!).searchParams;
    if (i + 1 < sizes.length ? next?.get('cursor') !== page.cursor : page.has_more)
      throw new Error(`page ${i + 1} pulled again does not lead where the app's page did`);
    for (const list of Object.values(page.changes ?? {})) rows += list.length;
    pages.push(page);
  }
  return { pages, rows };
}

/** The app did not sync the farm (in time): the figures on that farm cannot be taken. */
export class FarmNotSynced extends Error {
  override name = 'FarmNotSynced';
}

/**
 * Runs a benchmark on synced farms; when the app could not sync one, its goals are printed as
 * not met (NaN) rather than failing the run.
 */
export async function onSyncedFarms(
  goals: readonly { name: string; unit: string; goal: Goal }[],
  body: () => Promise<void>,
): Promise<void> {
  try {
    await body();
  } catch (error) {
    if (!(error instanceof FarmNotSynced)) throw error;
    console.error(error.message);
    for (const { name, unit, goal } of goals) figure(name, Number.NaN, unit, { goal });
  }
}

/** Where a farm's synced profile is kept, its record and its pulled pages. */
function profilePaths(backend: AppBackend, farm: FarmName) {
  const dir = join(cacheDir(), backend.name);
  return {
    profile: join(dir, `profile-${farm}`),
    record: join(dir, `profile-${farm}.json`),
    pages: join(dir, `pages-${farm}.json`),
  };
}

/**
 * The farm's synced profile, made once per run (the first sync timed then); `keepPages` also
 * keeps the pages the pull brought.
 */
export async function syncedProfile(
  backend: AppBackend,
  farm: FarmName,
  keepPages = false,
): Promise<{ firstSync: FirstSync; pagesFile: string | null }> {
  const paths = profilePaths(backend, farm);
  const known = readJson<ProfileRecord>(paths.record);
  if (known?.failed) throw new FarmNotSynced(known.failed);
  if (known?.firstSync && (!keepPages || existsSync(paths.pages)))
    return { firstSync: known.firstSync, pagesFile: keepPages ? paths.pages : null };
  const made = mkdtempSync(join(tmpdir(), 'tarvelo-app-sync-'));
  try {
    const firstSync = await signInAndSync(
      backend,
      backend.farm(farm),
      made,
      keepPages ? paths.pages : null,
    );
    rmSync(paths.profile, { recursive: true, force: true });
    try {
      renameSync(made, paths.profile);
    } catch {
      cpSync(made, paths.profile, { recursive: true });
    }
    writeFileSync(paths.record, JSON.stringify({ firstSync } satisfies ProfileRecord));
    console.error(
      `${farm} farm synced: ${firstSync.rows} rows in ${firstSync.pages} pages, ${(firstSync.signInToLastPage / 1000).toFixed(1)} s from sign-in`,
    );
    return { firstSync, pagesFile: keepPages ? paths.pages : null };
  } catch (error) {
    const failed = `the ${farm} farm's first sync failed: ${error instanceof Error ? error.message : String(error)}`;
    writeFileSync(paths.record, JSON.stringify({ failed } satisfies ProfileRecord));
    throw new FarmNotSynced(failed);
  } finally {
    rmSync(made, { recursive: true, force: true });
  }
}

/** A copy of the farm's synced profile, open in Chromium (the profile made first if need be). */
export async function openPhone(
  backend: AppBackend,
  farm: FarmName,
  options: { testChannels?: boolean } = {},
): Promise<AppPhone> {
  await syncedProfile(backend, farm);
  const copy = mkdtempSync(join(tmpdir(), 'tarvelo-app-phone-'));
  cpSync(profilePaths(backend, farm).profile, copy, { recursive: true });
  for (const lock of ['SingletonLock', 'SingletonSocket', 'SingletonCookie'])
    rmSync(join(copy, lock), { force: true });
  const device = await launch(copy, backend.origin, options);
  return {
    ...device,
    close: async () => {
      await device.close();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}

/** Waits until the page has had no long task for `quietMs` (at most `timeoutMs`). */
export async function settle(device: AppPhone, quietMs = 1500, timeoutMs = 60_000): Promise<void> {
  const start = Date.now();
  for (;;) {
    const now = Date.now();
    const last = device.log.entries.findLast((e) => e.kind === 'longtask');
    const lastEnd = last ? last.at + last.duration : 0;
    if (now - lastEnd >= quietMs && now - start >= quietMs) return;
    if (now - start > timeoutMs) return;
    await device.page.waitForTimeout(250);
  }
}
