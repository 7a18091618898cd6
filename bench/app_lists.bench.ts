// The long lists of the five-year farm in the production build in Chromium on a phone-sized
// page (each farm synced once into a persistent profile of its own):
//
// - the transaction list ("/money/transactions", Received) of 50,000 rows scrolled to its
//   oldest row in 100 jumps of an equal share of the list (one screenful for a list of 1,000),
//   waiting after each until rows cover the view and are painted: the whole time, the long
//   tasks meanwhile, and the time per screenful (median of the jumps) against the same on a
//   list of 1,000 rows;
// - the batch list of 500 batches, opened from the dashboard's tile: from the tap until its
//   first screen is painted, and the longest task of that time.

import { median } from './db/params.ts';
import { type Timed, timedTap } from './support/app_actions.ts';
import { type FarmName, receivedRows } from './support/app_farms.ts';
import {
  type AppPhone,
  appBackend,
  FarmNotSynced,
  longest,
  onSyncedFarms,
  openPhone,
  type PageEntry,
  settle,
  settledLook,
  timedLoad,
  type Watch,
} from './support/app_fixture.ts';
import { figure } from './support/figures.ts';

const scrollRounds = 3;
const drawRounds = 5;
const jumps = 100;

interface Scrolled {
  ms: number;
  steps: number[];
  start: number;
  end: number;
  last: number;
}

/** The list scrolled to its end in the page; each jump's time to rows painted in view. */
function scrollToEnd(device: AppPhone, rows: number): Promise<Scrolled> {
  return device.page.evaluate(
    async ([count, parts]) => {
      const page = [
        ...document.querySelectorAll('.ion-page[data-route="/money/transactions"]'),
      ].find((p) => !p.classList.contains('ion-page-hidden'));
      const content = page?.querySelector('ion-content') as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | null;
      if (!page || !content) throw new Error('no transaction list');
      const scroller = await content.getScrollElement();
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const view = scroller.getBoundingClientRect();
      const middle = view.top + view.height / 2;
      /** Whether a drawn row covers the middle of the view (or the gap beside one). */
      const rowInView = () =>
        [...page.querySelectorAll('[data-index]')].some((row) => {
          const box = row.getBoundingClientRect();
          return box.top <= middle + 12 && box.bottom >= middle - 12 && row.firstElementChild;
        });
      const lastRow = () => {
        const last = page.querySelector(`[data-index="${count - 1}"]`);
        if (!last) return false;
        const box = last.getBoundingClientRect();
        return box.bottom <= view.bottom + 1 && box.top >= view.top - 1;
      };
      const stride = Math.max(scroller.clientHeight, scroller.scrollHeight / parts);
      const steps: number[] = [];
      const start = performance.now();
      for (let guard = 0; guard < 5 * parts && !lastRow(); guard++) {
        const t0 = performance.now();
        scroller.scrollTop = Math.min(
          scroller.scrollTop + stride,
          scroller.scrollHeight - scroller.clientHeight,
        );
        // The frame that takes the scroll (the list draws its rows for it), then as many as
        // it takes until rows cover the view, then the one that paints them.
        await frame();
        for (let waited = 0; waited < 300 && !(rowInView() || lastRow()); waited++) await frame();
        await frame();
        steps.push(performance.now() - t0);
      }
      const end = performance.now();
      const last = Number(
        [...page.querySelectorAll('[data-index]')].at(-1)?.getAttribute('data-index') ?? -1,
      );
      return {
        ms: end - start,
        steps,
        start: performance.timeOrigin + start,
        end: performance.timeOrigin + end,
        last,
      };
    },
    [rows, jumps] as const,
  );
}

const firstRows: Watch = {
  name: 'transactions',
  route: '/money/transactions',
  selector: '[data-index="1"] .tv-tx-row',
};

type ScrollRun = Scrolled & { tasks: PageEntry[] };

/** Until the list holds all its rows (its last one drawn at its end), then back at its top. */
function wholeList(device: AppPhone, rows: number): Promise<void> {
  return device.page.evaluate(async (count) => {
    const page = [...document.querySelectorAll('.ion-page[data-route="/money/transactions"]')].find(
      (p) => !p.classList.contains('ion-page-hidden'),
    );
    const content = page?.querySelector('ion-content') as
      | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
      | null;
    if (!page || !content) throw new Error('no transaction list');
    const scroller = await content.getScrollElement();
    const started = performance.now();
    while (!page.querySelector(`[data-index="${count - 1}"]`)) {
      if (performance.now() - started > 120_000) throw new Error('the list never held its rows');
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    scroller.scrollTop = 0;
  }, rows);
}

/** The list loaded whole and quiet, then scrolled to its end. */
async function scrollRun(device: AppPhone, farm: FarmName): Promise<ScrollRun> {
  await device.load('/money/transactions', firstRows);
  await device.page.waitForSelector(
    '.ion-page[data-route="/money/transactions"] [data-index="1"] .tv-tx-row',
    { timeout: 60_000 },
  );
  const rows = receivedRows(farm);
  await wholeList(device, rows);
  await settle(device, 1500);
  const run = await scrollToEnd(device, rows);
  if (run.last !== rows - 1) throw new Error(`the list ended at row ${run.last} of ${rows}`);
  await device.page.waitForTimeout(300);
  const tasks = device.log.longTasks(run.start, run.end);
  return { ...run, tasks };
}

const goals = [
  { name: 'app_tx_list_50k_rows_scroll_tasks_over_50ms', unit: 'tasks', goal: { max: 0 } },
  { name: 'app_tx_list_per_screenful_50k_vs_1k_rows', unit: 'x', goal: { max: 1.2 } },
  { name: 'app_batch_list_500_batches_first_draw_longest_task', unit: 'ms', goal: { max: 100 } },
  { name: 'app_batch_list_500_batches_fresh_load_longest_task', unit: 'ms', goal: { max: 100 } },
];

const backend = await appBackend('fiveYear');
const phones: AppPhone[] = [];
try {
  await onSyncedFarms(goals, async () => {
    const large = await openPhone(backend, 'fiveYear');
    phones.push(large);
    // The small farm only gives the 1,000-row comparison: without it the rest is still taken.
    const small = await openPhone(backend, 'thousandReceived').catch((error: unknown) => {
      if (!(error instanceof FarmNotSynced)) throw error;
      console.error(`${error.message}: the 1,000-row list is left out`);
      return null;
    });
    if (small) phones.push(small);
    await large.page.goto('/home');
    await small?.page.goto('/home');

    const scrolls = { large: [] as ScrollRun[], small: [] as ScrollRun[] };
    for (let round = 0; round < scrollRounds; round++) {
      if (small) scrolls.small.push(await scrollRun(small, 'thousandReceived'));
      scrolls.large.push(await scrollRun(large, 'fiveYear'));
    }
    for (const [label, runs] of [
      ['1,000', scrolls.small],
      ['50,000', scrolls.large],
    ] as const) {
      console.error(
        `${label} rows: ${runs.map((r) => `${(r.ms / 1000).toFixed(1)} s in ${r.steps.length} jumps, ${r.tasks.length} long tasks (longest ${longest(r.tasks).toFixed(0)} ms)`).join('; ')}`,
      );
    }
    const perScreen = (runs: ScrollRun[]) => median(runs.flatMap((r) => r.steps));
    const worst = (runs: ScrollRun[]) => Math.max(...runs.map((r) => longest(r.tasks)));
    figure(
      'app_tx_list_50k_rows_scroll_to_end',
      median(scrolls.large.map((r) => r.ms)) / 1000,
      's',
    );
    figure('app_tx_list_50k_rows_scroll_longest_task', worst(scrolls.large), 'ms');
    figure(
      'app_tx_list_50k_rows_scroll_tasks_over_50ms',
      median(scrolls.large.map((r) => r.tasks.length)),
      'tasks',
      { goal: { max: 0 }, digits: 0 },
    );
    figure('app_tx_list_1k_rows_scroll_to_end', median(scrolls.small.map((r) => r.ms)) / 1000, 's');
    figure('app_tx_list_1k_rows_scroll_longest_task', worst(scrolls.small), 'ms');
    figure('app_tx_list_50k_rows_per_screenful', perScreen(scrolls.large), 'ms');
    figure('app_tx_list_1k_rows_per_screenful', perScreen(scrolls.small), 'ms');
    figure(
      'app_tx_list_per_screenful_50k_vs_1k_rows',
      perScreen(scrolls.large) / perScreen(scrolls.small),
      'x',
      { goal: { max: 1.2 }, digits: 2 },
    );

    // The batch list drawn with each shown row's figures as they stand once every list is in:
    // opened from the dashboard's tile on a quiet dashboard, and loaded afresh at "/batches".
    const rowsShown: Watch = {
      name: 'batch-list',
      route: '/batches',
      selector: '[data-testid="batch-row"]',
      parts: ['[data-testid="batch-open"]', '[data-testid="batch-row"]'],
    };
    await large.load('/batches');
    await large.page.waitForSelector('[data-testid="batch-row"]', { timeout: 60_000 });
    const batchList = { ...rowsShown, text: await settledLook(large, rowsShown) };
    const taps: Timed[] = [];
    const loads: Timed[] = [];
    for (let round = 0; round < drawRounds + 1; round++) {
      await large.load('/home');
      await large.page.waitForSelector('[data-testid="farm-dashboard"]', { timeout: 60_000 });
      await settle(large, 4000);
      const tapped = await timedTap(
        large,
        { route: '/home', selector: '[data-tile="tileBatchList"]' },
        { watch: batchList },
      );
      const loaded = await timedLoad(large, '/batches', batchList);
      await large.page.waitForTimeout(300);
      const tasks = large.log.longTasks(loaded.start, loaded.end);
      // The first round warms up.
      if (round === 0) continue;
      taps.push(tapped);
      loads.push({ ...loaded, tasks, longestTask: longest(tasks) });
    }
    const list = (runs: Timed[]) =>
      runs.map((d) => `${d.ms.toFixed(0)}/${d.longestTask.toFixed(0)}`).join(', ');
    console.error(`batch list from the tile (ms/longest task): ${list(taps)}`);
    console.error(`batch list loaded afresh (ms/longest task): ${list(loads)}`);
    const goal = { max: 100 };
    figure('app_batch_list_500_batches_first_draw', median(taps.map((d) => d.ms)), 'ms');
    figure(
      'app_batch_list_500_batches_first_draw_longest_task',
      median(taps.map((d) => d.longestTask)),
      'ms',
      { goal },
    );
    figure('app_batch_list_500_batches_fresh_load', median(loads.map((d) => d.ms)), 'ms');
    figure(
      'app_batch_list_500_batches_fresh_load_longest_task',
      median(loads.map((d) => d.longestTask)),
      'ms',
      { goal },
    );
  });
} finally {
  for (const device of phones) await device.close();
  await backend.stop();
}
