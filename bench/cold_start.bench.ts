// Cold start of the production app in Chromium on a phone-sized page, at full speed and with the
// CPU slowed 4x: from navigation start until the app marks its first real screen (splash or
// home) painted. Each run is a fresh persistent profile (empty cache and storage) served by the
// dev backend. Chromium cannot slow a worker down, so the database worker's open time, measured
// at full speed, is counted four times in the 4x figure of a run whose first screen came after
// the open ended (the run itself holds it once, three more are added); a screen painted while
// the database was still opening did not wait for it, and its run counts as measured.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startBackend } from '../e2e/support/backend.ts';
import { chromeArgs, findChromium, phone } from '../e2e/support/chromium.ts';
import { median } from './db/params.ts';
import { openBenchPage } from './support/browser.ts';
import { figure } from './support/figures.ts';
import { productionBuild } from './support/production_build.ts';

const runs = 5;
const firstScreenMark = 'tarvelo-first-screen';
const dbOpenStart = 'tarvelo-db-open-start';
const dbOpenEnd = 'tarvelo-db-open-end';

const dist = productionBuild();
const built = readdirSync(join(dist, 'assets'))
  .filter((file) => file.endsWith('.js'))
  .map((file) => readFileSync(join(dist, 'assets', file), 'utf8'))
  .join('\n');
const marksFirstScreen = built.includes(firstScreenMark);
const marksDbOpen = built.includes(dbOpenEnd);
if (!marksFirstScreen) {
  console.error(
    `the app sets no "${firstScreenMark}" mark yet: the first screen is taken as the frame after the first visible routed page`,
  );
}

// Runs in the page before its own scripts: reports the app's performance marks and, for an app
// without the first-screen mark, the frame after the one that painted the first visible page.
function observe(useMark: boolean) {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) console.debug(`perf ${entry.name} ${entry.startTime}`);
  }).observe({ entryTypes: ['mark'] });
  if (useMark) return;
  const check = () => {
    const page = document.querySelector('.ion-page:not(.ion-page-invisible)');
    if (page && page.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => console.debug(`perf first-screen-frame ${performance.now()}`));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

interface Run {
  /** Milliseconds from navigation start to the first screen. */
  firstScreen: number;
  /** From the app's marks of its database open's start and end, when it sets them. */
  dbOpen: number | null;
  /** When the open ended, from navigation start. */
  openEnd: number | null;
}

async function coldStart(origin: string, cpuSlowdown: number): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'tarvelo-cold-start-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromeArgs,
    ...phone,
  });
  try {
    await context.addInitScript(observe, marksFirstScreen);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    let openStart: number | null = null;
    let dbOpen: number | null = null;
    let openEnd: number | null = null;
    let opened: () => void = () => {};
    const openSeen = new Promise<void>((resolve) => {
      opened = resolve;
    });
    const screenEntry = marksFirstScreen ? firstScreenMark : 'first-screen-frame';
    const painted = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no first screen within 60 s')), 60_000);
      page.on('console', (message) => {
        const match = /^perf (\S+) ([\d.]+)$/.exec(message.text());
        if (!match) return;
        const [, name, at] = match;
        if (name === dbOpenStart) openStart = Number(at);
        if (name === dbOpenEnd && openStart !== null) {
          openEnd = Number(at);
          dbOpen = openEnd - openStart;
          opened();
        }
        if (name === screenEntry) {
          clearTimeout(timer);
          resolve(Number(at));
        }
      });
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const firstScreen = await painted;
    // The open may end after the first screen (a splash does not wait for it).
    if (marksDbOpen) await Promise.race([openSeen, page.waitForTimeout(10_000)]);
    return { firstScreen, dbOpen, openEnd };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const backend = await startBackend({}, dist);
const results = new Map<number, Run[]>([
  [1, []],
  [4, []],
]);
try {
  for (let run = 0; run < runs; run++)
    for (const [slowdown, list] of results) list.push(await coldStart(backend.origin, slowdown));
} finally {
  await backend.stop();
}

const full = results.get(1)!;
const slow = results.get(4)!;
let opens = full.map((r) => r.dbOpen).filter((t): t is number => t !== null);
if (opens.length === 0) {
  console.error(
    `the app sets no "${dbOpenEnd}" mark yet: the worker's open is timed on the benchmark page`,
  );
  const page = await openBenchPage();
  try {
    opens = [];
    for (let i = 0; i < runs; i++) opens.push(await page.call('openTime'));
  } finally {
    await page.close();
  }
}

const at1x = median(full.map((r) => r.firstScreen));
const at4x = median(slow.map((r) => r.firstScreen));
const open = median(opens);
// Without the app's marks the open's end is unknown: every run counts as having waited for it.
const waited = (r: Run) => r.openEnd === null || r.firstScreen >= r.openEnd;
const counted = slow.map((r) => r.firstScreen + (waited(r) ? 3 * open : 0));
console.error(
  `cold start runs at 4x whose first screen came after the open: ${slow.filter(waited).length} of ${runs}`,
);
console.error(
  `cold start runs at 1x (ms): ${full.map((r) => r.firstScreen.toFixed(0)).join(', ')}`,
);
console.error(
  `cold start runs at 4x (ms): ${slow.map((r) => r.firstScreen.toFixed(0)).join(', ')}`,
);
figure('cold_start_1x_cpu_median', at1x, 'ms');
figure('cold_start_db_open_1x_median', open, 'ms');
figure('cold_start_4x_cpu_page_median', at4x, 'ms');
// For comparison: every run counted as if it had waited for the open.
figure('cold_start_4x_cpu_all_waiting_median', (at4x + 3 * open) / 1000, 's', { digits: 2 });
figure('cold_start_4x_cpu_median', median(counted) / 1000, 's', {
  goal: { max: 1.5 },
  digits: 2,
});
