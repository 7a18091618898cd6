// The long lists of the five-year farm in the production build in Chromium on a phone-sized
// page (each farm synced once into a persistent profile of its own):
//
// - the transaction list ("/money/transactions", Received) of 50,000 rows scrolled to its
//   oldest row in 100 jumps of an equal share of the list (one screenful for a list of 1,000),
//   waiting after each until rows cover the view and are painted: the whole time, the long
//   tasks meanwhile, and the time per screenful (median of the jumps) against the same on a
//   list of 1,000 rows;
// - the same list opened, from the money hub's tap and loaded afresh, until it holds all its
//   rows: the longest task of that time;
// - the batch list of 500 batches, opened from the dashboard's tile: from the tap until its
//   first screen is painted, and the longest task of that time;
// - the stock list (40 items over 10,000 movements and 100,000 daily entries that draw feed) and
//   one sale's detail loaded afresh until they show every figure as it stands once everything
//   is read: the longest task of that time.

import { median } from './db/params.ts';
import { type Timed, timedTap } from './support/app_actions.ts';
import { type FarmName, listRows, newestSale, receivedRows } from './support/app_farms.ts';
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

/**
 * From the tap on the money hub's "Recent transactions" (`tap`), or from now on a page being
 * loaded, until the shown list of `route` holds all its rows (as tall as that many rows, its
 * first drawn) and the frame after that: both ends in epoch milliseconds.
 */
function untilWhole(
  device: AppPhone,
  route: string,
  rows: number,
  tap: boolean,
): Promise<[number, number]> {
  return device.page.evaluate(
    async ([listRoute, count, tapHub]) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const shown = (route: string) =>
        [...document.querySelectorAll(`.ion-page[data-route="${route}"]`)].find(
          (p) => !p.classList.contains('ion-page-hidden'),
        );
      const whole = () => {
        const first = shown(listRoute)?.querySelector('[data-index="0"]');
        const list = first?.parentElement;
        // No row is drawn under 40 px, so only the whole list is this tall.
        return !!first?.firstElementChild && !!list && list.offsetHeight >= count * 40;
      };
      let t0 = performance.now();
      if (tapHub) {
        const row = shown('/money')?.querySelector<HTMLElement>('.tv-hub-recent');
        if (!row) throw new Error('no money hub');
        t0 = performance.now();
        row.click();
      }
      while (!whole()) {
        await frame();
        if (performance.now() - t0 > 120_000) throw new Error('the list never held its rows');
      }
      await frame();
      return [performance.timeOrigin + t0, performance.timeOrigin + performance.now()] as const;
    },
    [route, rows, tap] as const,
  ) as Promise<[number, number]>;
}

interface Opened {
  ms: number;
  longestTask: number;
}

/**
 * The transaction list opened from the hub's tap (`tap`), or the list at `path` loaded afresh,
 * until it holds all its rows.
 */
async function openRun(
  device: AppPhone,
  path: string,
  rows: number,
  tap: boolean,
): Promise<Opened> {
  const route = path.split('?')[0]!;
  let start: number;
  let end: number;
  if (tap) {
    await device.load('/money');
    await device.page.waitForSelector('.ion-page[data-route="/money"] .tv-hub-recent', {
      timeout: 60_000,
    });
    await settle(device, 4000);
    [start, end] = await untilWhole(device, route, rows, true);
  } else {
    await device.load(path);
    [, end] = await untilWhole(device, route, rows, false);
    const nav = device.log.entries.findLast((e) => e.kind === 'nav' && e.at <= end);
    if (!nav) throw new Error('the load was not seen');
    start = nav.at;
  }
  // Long tasks are reported after they end.
  await device.page.waitForTimeout(300);
  return { ms: end - start, longestTask: longest(device.log.longTasks(start, end)) };
}

const goals = [
  { name: 'app_tx_list_50k_rows_open_longest_task', unit: 'ms', goal: { max: 100 } },
  { name: 'app_tx_list_50k_rows_fresh_load_longest_task', unit: 'ms', goal: { max: 100 } },
  { name: 'app_sales_list_30k_sales_fresh_load_longest_task', unit: 'ms', goal: { max: 100 } },
  { name: 'app_capital_list_1500_entries_fresh_load_longest_task', unit: 'ms', goal: { max: 100 } },
  { name: 'app_tx_list_50k_rows_scroll_tasks_over_50ms', unit: 'tasks', goal: { max: 0 } },
  { name: 'app_tx_list_per_screenful_50k_vs_1k_rows', unit: 'x', goal: { max: 1.2 } },
  { name: 'app_batch_list_500_batches_first_draw_longest_task', unit: 'ms', goal: { max: 100 } },
  { name: 'app_batch_list_500_batches_fresh_load_longest_task', unit: 'ms', goal: { max: 100 } },
  { name: 'app_stock_list_five_year_fresh_load_longest_task', unit: 'ms', goal: { max: 100 } },
  { name: 'app_sale_detail_five_year_fresh_load_longest_task', unit: 'ms', goal: { max: 100 } },
];

/**
 * `path` loaded afresh `drawRounds` times after a warm-up, each until `watch` reads as it does
 * once the screen has settled: the times and the longest task of each.
 */
async function settledLoads(device: AppPhone, path: string, watch: Watch): Promise<Timed[]> {
  await device.load(path);
  await device.page.waitForSelector(`.ion-page[data-route="${watch.route}"] ${watch.selector}`, {
    timeout: 60_000,
  });
  const settled = { ...watch, text: await settledLook(device, watch) };
  const runs: Timed[] = [];
  for (let round = 0; round < drawRounds + 1; round++) {
    const loaded = await timedLoad(device, path, settled);
    // Long tasks are reported after they end.
    await device.page.waitForTimeout(300);
    const tasks = device.log.longTasks(loaded.start, loaded.end);
    if (round > 0) runs.push({ ...loaded, tasks, longestTask: longest(tasks) });
  }
  return runs;
}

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

    // The list opened until it holds every row: from the hub's tap, and loaded afresh.
    const opens = { tap: [] as Opened[], load: [] as Opened[] };
    const fiveYearRows = receivedRows('fiveYear');
    for (let round = 0; round < drawRounds + 1; round++) {
      const tapped = await openRun(large, '/money/transactions', fiveYearRows, true);
      const loaded = await openRun(large, '/money/transactions', fiveYearRows, false);
      // The first round warms up.
      if (round === 0) continue;
      opens.tap.push(tapped);
      opens.load.push(loaded);
    }
    const openList = (runs: Opened[]) =>
      runs.map((d) => `${d.ms.toFixed(0)}/${d.longestTask.toFixed(0)}`).join(', ');
    console.error(`transaction list from the hub (ms/longest task): ${openList(opens.tap)}`);
    console.error(`transaction list loaded afresh (ms/longest task): ${openList(opens.load)}`);
    for (const [name, runs] of [
      ['open', opens.tap],
      ['fresh_load', opens.load],
    ] as const) {
      figure(`app_tx_list_50k_rows_${name}`, median(runs.map((d) => d.ms)), 'ms');
      figure(
        `app_tx_list_50k_rows_${name}_longest_task`,
        median(runs.map((d) => d.longestTask)),
        'ms',
        { goal: { max: 100 } },
      );
    }

    // The farm's other long money lists, loaded afresh until they hold all their rows.
    for (const [name, path, rows] of [
      ['sales_list_30k_sales', '/money/purchases?tab=sales', listRows('fiveYear', 'sales')],
      ['capital_list_1500_entries', '/money/capital', listRows('fiveYear', 'capital')],
    ] as const) {
      const runs: Opened[] = [];
      for (let round = 0; round < drawRounds + 1; round++) {
        const loaded = await openRun(large, path, rows, false);
        if (round > 0) runs.push(loaded);
      }
      console.error(`${path} loaded afresh (ms/longest task): ${openList(runs)}`);
      figure(`app_${name}_fresh_load`, median(runs.map((d) => d.ms)), 'ms');
      figure(`app_${name}_fresh_load_longest_task`, median(runs.map((d) => d.longestTask)), 'ms', {
        goal: { max: 100 },
      });
    }

    // The stock list with every item's figures, and the newest sale's detail with its rows.
    const screens: Array<[string, string, Watch]> = [
      [
        'stock_list_five_year',
        '/money/stock',
        {
          name: 'stock-list',
          route: '/money/stock',
          selector: '.tv-stock-items',
          parts: ['.tv-stock-page'],
        },
      ],
      [
        'sale_detail_five_year',
        `/money/sales/${newestSale('fiveYear', backend.farm('fiveYear').farmId)}`,
        {
          name: 'sale-detail',
          route: '/money/sales/:id',
          selector: '.tv-sale-detail',
          parts: ['.tv-sale-detail'],
        },
      ],
    ];
    for (const [name, path, watch] of screens) {
      const runs = await settledLoads(large, path, watch);
      const list = runs.map((d) => `${d.ms.toFixed(0)}/${d.longestTask.toFixed(0)}`).join(', ');
      console.error(`${path} loaded afresh (ms/longest task): ${list}`);
      figure(`app_${name}_fresh_load`, median(runs.map((d) => d.ms)), 'ms');
      figure(`app_${name}_fresh_load_longest_task`, median(runs.map((d) => d.longestTask)), 'ms', {
        goal: { max: 100 },
      });
    }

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
