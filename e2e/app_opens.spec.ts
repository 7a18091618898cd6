/*
 * Playwright tests of the app's start-up, run against the built page: the first screen, the
 * database open and the worker that does it. They read the page's performance marks to learn what
 * happened and in which order, and they hold back or abort chosen requests to stretch one stage
 * while another is checked. Routes and listeners must be in place before the page is opened, or
 * the requests they are meant to catch may already have gone. The last test talks to the database
 * worker directly, through a reference caught as the page creates it.
 */
import type { Page } from '@playwright/test';
import { SplashPage } from './pages/onboarding_pages.ts';
import { expect, test } from './support/fixtures.ts';

/** Holds back the page's requests matching `pattern` (its workers' too) until released. */
async function holdBack(app: Page, pattern: string): Promise<() => void> {
  // The promise's executor runs at once, so this empty function is replaced before `release` is
  // returned; it only gives the variable a value from the start.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Awaited so that the route is active before the caller navigates. After the release `held`
  // stays resolved, so later matching requests go straight through.
  await app.context().route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the app opens in Bengali with the bundled font and no console error', async ({ app }) => {
  const splash = new SplashPage(app);
  await splash.open();
  const prompt = splash.prompt('ভাষা সিলেক্ট করুন।');
  await expect(prompt).toBeVisible();
  await expect(app).toHaveTitle('টারভেলো');
  // The computed value is the whole family list, fallbacks included, so the name is looked for
  // within it.
  const font = await prompt.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Hind Siliguri');
});

// Benchmarks read these marks: the first screen's once a frame has shown it, the database
// open's around the open.
test('start-up marks the first painted screen and the database open, each once', async ({
  app,
}) => {
  const splash = new SplashPage(app);
  await splash.open();
  await expect(splash.logo()).toBeVisible();
  const marks = () =>
    app.evaluate(() => {
      // Gives one start time per entry of that name, so the length tells how often a mark was set
      // and an empty array means not yet.
      const at = (name: string) => performance.getEntriesByName(name).map((e) => e.startTime);
      return {
        screen: at('tarvelo-first-screen'),
        openStart: at('tarvelo-db-open-start'),
        openEnd: at('tarvelo-db-open-end'),
        painted: at('first-contentful-paint'),
      };
    });
  await expect.poll(async () => (await marks()).openEnd.length).toBe(1);
  await expect.poll(async () => (await marks()).screen.length).toBe(1);
  // Read again in one go once both polls have passed, so the comparisons below use figures from
  // the same moment.
  const { screen, openStart, openEnd, painted } = await marks();
  expect(openStart).toHaveLength(1);
  expect(openStart[0]).toBeLessThanOrEqual(openEnd[0] ?? 0);
  expect(painted).toHaveLength(1);
  // A missing paint entry becomes infinity, which fails the comparison instead of passing it. With
  // a paint at 120 ms, a mark at 135 passes and one at 110 fails.
  expect(screen[0]).toBeGreaterThanOrEqual(painted[0] ?? Number.POSITIVE_INFINITY);
});

test('the first screen is painted while the database is still opening', async ({ app }) => {
  // SQLite's WASM is what the database worker loads first: holding it holds the open.
  const release = await holdBack(app, '**/*.wasm');
  const count = (name: string) =>
    app.evaluate((mark) => performance.getEntriesByName(mark).length, name);
  const splash = new SplashPage(app);
  await splash.open();
  await expect(splash.logo()).toBeVisible();
  await expect.poll(() => count('tarvelo-first-screen')).toBe(1);
  expect(await count('tarvelo-db-open-start')).toBe(1);
  // Needs no polling: the open cannot end while the WASM is held.
  expect(await count('tarvelo-db-open-end')).toBe(0);
  release();
  await expect.poll(() => count('tarvelo-db-open-end')).toBe(1);
  await expect(splash.prompt('ভাষা সিলেক্ট করুন।')).toBeVisible();
});

test('the page starts the one database worker before the entry module has loaded', async ({
  app,
}) => {
  const release = await holdBack(app, '**/assets/index-*.js');
  // Listening starts before the navigation and is awaited after it, so a worker started very early
  // is not missed.
  const started = app.waitForEvent('worker');
  // Waiting for the load event would hang here, as the entry module is released only further down.
  await app.goto('/', { waitUntil: 'commit' });
  expect((await started).url()).toMatch(/\/db_worker-[\w-]+\.js$/);
  release();
  await expect
    .poll(() => app.evaluate(() => performance.getEntriesByName('tarvelo-db-open-end').length))
    .toBe(1);
  await expect(new SplashPage(app).prompt('ভাষা সিলেক্ট করুন।')).toBeVisible();
  // Still one worker after the open: the app used the one the page had started.
  expect(app.workers().filter((worker) => worker.url().includes('db_worker'))).toHaveLength(1);
});

test('a database worker that failed to load before the app took it over shows the open failure', async ({
  app,
  consoleLog,
}) => {
  consoleLog.allow(/^database could not be opened/);
  await app.route('**/assets/db_worker-*.js', (route) => route.abort());
  const release = await holdBack(app, '**/assets/index-*.js');
  await app.goto('/', { waitUntil: 'commit' });
  // The failure is left for the driver while the app's modules are still held back.
  await app.waitForFunction(
    () => (self as { tarveloDatabaseWorker?: { failure?: string } }).tarveloDatabaseWorker?.failure,
  );
  release();
  const message = app.getByTestId('database-message');
  await expect(message).toContainText('অ্যাপের তথ্য খোলা যায়নি। অ্যাপটি বন্ধ করে আবার খুলুন।');
  await expect(message).toContainText(
    "The app's data could not be opened. Close the app and open it again.",
  );
});

// Benchmarks compare the app's pull with raw inserts on the app's own worker; only a page under
// the test channels may have them run.
test('the database worker takes the raw baseline only from a page under the test channels', async ({
  app,
}) => {
  // Runs before the page's own scripts on each navigation, so the worker is caught again after the
  // reload below.
  await app.addInitScript(() => {
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name === 'tarvelo-db')
          (window as unknown as { dbWorker: Worker }).dbWorker = this;
      }
    };
  });
  const opened = () =>
    app.waitForFunction(() => performance.getEntriesByName('tarvelo-db-open-end').length === 1);
  const raw = () =>
    app.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const worker = (window as unknown as { dbWorker: Worker }).dbWorker;
          // A listener added beside the app's own leaves that one working; the id picks out the
          // answer to this message. A refusal resolves with its text, so both outcomes can be
          // compared as values.
          worker.addEventListener('message', (event) => {
            if (event.data?.id === -7)
              resolve(event.data.ok ? event.data.result : event.data.error.message);
          });
          const insert =
            'INSERT INTO "parties" ("id", "farm_id", "type", "name") VALUES (?, ?, ?, ?)';
          worker.postMessage({
            type: 'test-raw',
            id: -7,
            pages: [[{ sql: insert, rows: [['p1', 'f1', 'buyer', 'Rahim']] }]],
          });
        }),
    );
  await app.goto('/');
  await opened();
  expect(await raw()).toBe('test-raw needs the test channels');

  await app.evaluate(() => localStorage.setItem('tarvelo.test_channels', '1'));
  // The reload gives a new document with an empty performance timeline, so `opened` waits for the
  // new open and not the earlier one.
  await app.reload();
  await opened();
  expect(typeof (await raw())).toBe('number');
});
