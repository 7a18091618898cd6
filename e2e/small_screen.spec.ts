// The main screens on a 320-px phone in Bengali with the text at 130 %: no control past the
// screen's edge, no control's label cut where it must wrap, every touch area at least 48 × 48,
// and axe finds nothing in the app's own markup beyond what is listed as known below.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { batchData, dailyData, expenseData, newId } from '../dev-backend/sync/test_support.ts';
import { dhakaDaysAgo } from './pages/batch_pages.ts';
import { putBackendRow } from './pages/farm_pages.ts';
import { newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';
import { type Allowance, screenFaults } from './support/screen_checks.ts';
import { zoomText } from './support/text_zoom.ts';

/**
 * Every call to screenFaults gets this list and sizeAllowed, so an entry here applies to all
 * screens of both tests, not to a single one.
 */
const cutAllowed: Allowance[] = [
  {
    selector: 'ion-tab-button',
    reason: 'a tab label longer than its equal share of the bar ends in an ellipsis',
  },
  { selector: '.tv-home-tile-label', reason: 'dashboard tile labels stop at two lines' },
  { selector: '.tv-control-label', reason: 'farm-control tile labels stop at two lines' },
];

/**
 * Empty, so no control is excused from the touch-size check.
 */
const sizeAllowed: Allowance[] = [];

/** Axe's findings that are not the app's own, each with the reason it stays. */
interface KnownFinding {
  rule: string;
  reason: string;
  /**
   * The rule id alone excuses nothing: matches must also accept the node, so a new finding under a
   * listed rule still fails the test.
   */
  matches(node: AxeNode): boolean;
}
/**
 * Only the parts of axe's node result that are read here. The results are cast to this shape
 * through unknown, so the compiler does not check it against axe's own types.
 */
interface AxeNode {
  target: unknown[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

// The palette's fixed colours as text (the brand orange, the secondary grey, the positive green)
// and white on the brand orange: the brand fixes them, and they stay as they are.
const paletteText = ['#ff9a45', '#8a8fa3', '#16a34a'];
/**
 * Axe gives a plain selector string for an ordinary element and a nested array of selectors for
 * one reached through shadow roots.
 */
const inShadow = (node: AxeNode) => node.target.some((part) => Array.isArray(part));

/**
 * Without colour data both values are undefined and the result is false, so the finding is
 * reported. A palette text colour matches on whatever background, but white only on the orange:
 * #ffffff on #ff9a45 is known, #ffffff on #16a34a is not.
 */
const palettePair = (node: AxeNode) => {
  const { fgColor, bgColor } = node.any[0]?.data ?? {};
  return paletteText.includes(fgColor ?? '') || (fgColor === '#ffffff' && bgColor === '#ff9a45');
};

/**
 * The two entries split the same colour pairs by where the node sits, so each finding has one
 * reason. Together they cover every node that palettePair accepts.
 */
const known: KnownFinding[] = [
  {
    rule: 'color-contrast',
    reason: "Ionic draws a button's label inside its own shadow root, in the palette's colours",
    matches: (node) => inShadow(node) && palettePair(node),
  },
  {
    rule: 'color-contrast',
    reason: "the palette's text colours, and white on the brand orange, are fixed",
    matches: (node) => !inShadow(node) && palettePair(node),
  },
];

async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const found: string[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes as unknown as AxeNode[]) {
      // A finding is dropped only when one entry agrees on both the rule and the node; everything
      // else becomes a line of text for the fault list.
      if (known.some((k) => k.rule === violation.id && k.matches(node))) continue;
      found.push(
        `${violation.id}${inShadow(node) ? ' (shadow)' : ''}: ${JSON.stringify(node.target)} ${node.html.slice(0, 120)} ${JSON.stringify(node.any[0]?.data ?? '')}`,
      );
    }
  }
  return found;
}

/** Every fault of the shown screen, scrolled from top to bottom; a picture at each step. */
async function faultsOf(page: Page, shot: (step: number) => Promise<void>): Promise<string[]> {
  // Text measured before the web fonts have loaded would have the fallback font's widths and
  // heights.
  await page.evaluate(() => document.fonts.ready);
  const found = new Set<string>();
  const content = page.locator('ion-content:visible').last();
  // ion-content does not scroll itself: an element inside it does, and getScrollElement hands it
  // over. The handle keeps that element for the scrolling below.
  const scroller = await content.evaluateHandle((el) =>
    (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
  );
  const height = await scroller.evaluate((el) => el.scrollHeight);
  // Half a screen per step, 320 px on a 640-px viewport, so a control cut by the edge at one
  // position can be seen whole at the next.
  const step = (page.viewportSize()?.height ?? 640) / 2;
  // The end test comes after the checks, so a short screen is still checked once. With a height of
  // 1000 and a step of 320 the tops are 0, 320, 640 and 960; the browser holds the last one at the
  // furthest scroll position.
  for (let top = 0; ; top += step) {
    await scroller.evaluate((el, y) => {
      el.scrollTop = y;
    }, top);
    // Gives the page a moment to settle after the scroll before it is pictured and measured.
    await page.waitForTimeout(50);
    await shot(top / step);
    // Steps overlap, so the same fault can turn up twice; the set keeps one copy of equal
    // messages.
    for (const fault of await screenFaults(page, { cutAllowed, sizeAllowed })) found.add(fault);
    if (top + step >= height) break;
  }
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
  // Axe runs once per screen, after the scrolling, with the content back at the top.
  for (const finding of await axeFindings(page)) found.add(finding);
  return [...found];
}

test('the main screens fit a 320-px phone in Bengali with large text', async ({
  app,
  backend,
}, testInfo) => {
  // 27 screens and a refused form, each with several scroll steps and an axe run, need far more
  // than an ordinary test's time.
  test.setTimeout(300_000);
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const farmId = await pushFarm(origin, owner);
  const batch = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, { placed_on: dhakaDaysAgo(20), free_chick_qty: 0 }),
  });
  const batchId = String(batch.id);
  // Three different days, all after the placing 20 days ago, so the batch's screens have entries
  // to lay out.
  for (const days of [1, 2, 3]) {
    await putBackendRow(origin, 'daily_entries', {
      id: newId(),
      ...dailyData(farmId, batchId, { entry_date: dhakaDaysAgo(days), mortality: 3 }),
    });
  }
  await putBackendRow(origin, 'expenses', {
    id: newId(),
    ...expenseData(farmId, { batch_id: batchId, spent_on: dhakaDaysAgo(2), category: 'feed' }),
  });
  await putBackendRow(origin, 'parties', {
    id: newId(),
    farm_id: farmId,
    type: 'buyer',
    name: 'রহিম ট্রেডার্স',
    phone: '+8801712345678',
  });

  await app.setViewportSize({ width: 320, height: 640 });
  await zoomText(app, 1.3);
  await signInFirstTime(app, owner, 'bn');

  const screens = [
    '/home',
    '/market',
    '/report',
    '/settings',
    '/batches',
    `/batches/${batchId}`,
    `/batches/${batchId}/daily`,
    `/batches/${batchId}/report`,
    `/money/sales/new?batch=${batchId}`,
    '/money/purchases/new',
    '/money/payment',
    '/money/purchases',
    '/money/stock',
    '/money/dues',
    '/money/cash',
    '/money/capital',
    '/money/workers',
    '/health/medicine',
    '/health/reminders',
    '/health/visits',
    '/farm/members',
    '/sms',
    '/news',
    '/profile',
    '/notifications',
    '/farm-control',
    '/calculators',
  ];
  // Faults are gathered over all screens and asserted once at the end, so one run reports them all
  // instead of stopping at the first bad screen.
  const faults: string[] = [];
  for (const path of screens) {
    await app.goto(path);
    // Turns a path into the route pattern the page carries: the batch id becomes :id and the query
    // goes, so /money/sales/new?batch=… gives /money/sales/new.
    const route = path.replace(batchId, ':id').replace(/\?.*$/, '');
    await expect(app.locator(`.ion-page[data-route="${route}"]`)).toBeVisible();
    await app.waitForLoadState('networkidle');
    // Slashes and colons become underscores for the picture's name: /batches/:id/daily gives
    // _batches__id_daily.
    const name = route.replace(/[/:]/g, '_');
    const shot = (step: number) => look(app, testInfo, `${name}-${step}`);
    for (const fault of await faultsOf(app, shot)) faults.push(`${path}: ${fault}`);
  }

  // A refused save: its messages fit too, and focus is on the first field in error.
  await app.goto(`/money/sales/new?batch=${batchId}`);
  const sale = app.locator('.ion-page[data-route="/money/sales/new"]');
  // Nothing has been filled in, so saving brings up the messages that are to be measured.
  await sale.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await expect(sale.getByRole('textbox', { name: /^মুরগির সংখ্যা/ })).toBeFocused();
  const shot = (step: number) => look(app, testInfo, `sale-refused-${step}`);
  for (const fault of await faultsOf(app, shot)) faults.push(`refused sale: ${fault}`);
  expect(faults).toEqual([]);
});

test('the English labels that must wrap do so on a 320-px phone with large text', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const farmId = await pushFarm(origin, owner);
  const batch = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, { placed_on: dhakaDaysAgo(20), free_chick_qty: 0 }),
  });
  await app.setViewportSize({ width: 320, height: 640 });
  await zoomText(app, 1.3);
  await signInFirstTime(app, owner, 'en');
  const faults: string[] = [];
  // Path and route are written side by side here, not derived; as const keeps each entry a pair.
  for (const [path, route] of [
    ['/settings', '/settings'],
    [`/money/sales/new?batch=${batch.id}`, '/money/sales/new'],
    [`/batches/${batch.id}/daily`, '/batches/:id/daily'],
  ] as const) {
    await app.goto(path);
    await expect(app.locator(`.ion-page[data-route="${route}"]`)).toBeVisible();
    await app.waitForLoadState('networkidle');
    const shot = (step: number) => look(app, testInfo, `en${route.replace(/[/:]/g, '_')}-${step}`);
    for (const fault of await faultsOf(app, shot)) faults.push(`${path}: ${fault}`);
  }
  expect(faults).toEqual([]);
});
