/*
 * Checks the batch list against batches with known dates: their order, the one open card, the
 * figures on it, the layout of its panels and the ways on to other screens. The first test runs as
 * the owner in Bengali; the second compares owner and worker in English and adds a batch with an
 * unusual code. Expected texts are worked out with the date and digit helpers here, because the
 * dates move with today and the codes come from the server. Batches are therefore written first,
 * their codes read back next, and the list opened last.
 */
import type { Locator, Page } from '@playwright/test';
import { batchData } from '../dev-backend/sync/test_support.ts';
import { BnDigits } from '../src/core/utils/bn_digits.ts';
import { BatchListPage } from './pages/batch_list_page.ts';
import { batchQuestion, serverRows } from './pages/batch_pages.ts';
import { putBackendRow } from './pages/farm_pages.ts';
import {
  type Account,
  farmWithWorker,
  HomeTab,
  newAccount,
  pushBatch,
  pushFarm,
  signInFirstTime,
} from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

/** The day `days` before today in Dhaka, as yyyy-MM-dd. */
function daysAgo(days: number): string {
  // Steps back in whole days of 86,400,000 ms and then reads the date in Dhaka, so the machine's
  // own time zone does not matter. The en-CA locale is used for its yyyy-MM-dd form.
  const day = new Date(Date.now() - days * 86_400_000);
  return day.toLocaleDateString('en-CA', { timeZone: 'Asia/Dhaka' });
}

/** "Dec 16, 2026" or "১৬ ডিসে, ২০২৬" for a yyyy-MM-dd day. */
function shortDate(day: string, lang: 'bn' | 'en'): string {
  // The date is built from its parts as local midnight and formatted in the same local zone, so
  // the day stays the same. Parsing the string itself would mean midnight UTC, which is still the
  // day before in zones west of it.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const text = new Intl.DateTimeFormat(lang, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(new Date(y, m - 1, d));
  return lang === 'bn' ? bengali(text) : text;
}

/**
 * shortDate above uses this constant, which works because its body runs only when a test calls it,
 * after the module has loaded. The method is taken off its class, so it is called without BnDigits
 * as its this.
 */
const bengali = BnDigits.toBengali;

/**
 * Maps each batch id to the code the server gave it. A batch pushed after this call is not in the
 * map.
 */
async function codesOf(origin: string, farmId: string): Promise<Map<string, string>> {
  const rows = await serverRows(origin, 'batches', farmId);
  return new Map(rows.map((r) => [String(r.id), String(r.code)]));
}

/**
 * The tile's text depends on the language signed in with. Waiting for the open card means the farm
 * needs a running batch, or this fails.
 */
async function openList(page: Page, tile: string) {
  await new HomeTab(page).tile(tile).click();
  await expect(page).toHaveURL(/\/batches$/);
  const list = new BatchListPage(page);
  await expect(list.open()).toBeVisible();
  return list;
}

/**
 * boundingBox gives null for an element that is not visible; throwing here stops the test at that
 * point and spares the callers a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/**
 * Pushed oldest first, while the list shows the newest first, so the order on the screen cannot
 * come from the order of writing. The codes are read last, when all four batches are on the
 * server.
 */
async function farmWithBatches(origin: string, owner: Account) {
  const farmId = await pushFarm(origin, owner, 'Green Farm', { capacity: 5000 });
  const old = await pushBatch(origin, owner, farmId, { placed_on: daysAgo(30) });
  const mid = await pushBatch(origin, owner, farmId, { placed_on: daysAgo(20) });
  const newest = await pushBatch(origin, owner, farmId, { placed_on: daysAgo(10) });
  const closed = await pushBatch(origin, owner, farmId, {
    placed_on: daysAgo(90),
    stage: 'closed',
  });
  return { farmId, old, mid, newest, closed, codes: await codesOf(origin, farmId) };
}

test('the owner opens batches one at a time, switches tabs, and goes on from the open card', async ({
  app,
  backend,
}, testInfo) => {
  const owner = await newAccount(backend.origin);
  const { newest, old, closed, codes } = await farmWithBatches(backend.origin, owner);
  // A code such as TB-26-7 splits into a prefix that is not shown, "26" for the first cell of the
  // strip and "7" for the last.
  const [, serial, number] = codes.get(newest)!.split('-') as [string, string, string];
  await signInFirstTime(app, owner, 'bn');
  const list = await openList(app, 'ব্যাচ লিস্ট');

  await expect(list.tab('রানিং ব্যাচ')).toHaveAttribute('aria-selected', 'true');
  await expect(list.cards()).toHaveCount(3);
  await expect(list.stripLabels()).toHaveText(['নং', 'ব্যাচের নাম', 'শুরুর তারিখ', 'ব্যাচ ID']);
  await expect(list.stripValues()).toHaveText([
    bengali(serial),
    'ব্রয়লার',
    shortDate(daysAgo(10), 'bn'),
    bengali(number),
  ]);
  await expect(list.figureLabels()).toHaveText([
    'মোট বিক্রি হয়েছে',
    'মুরগির গড় ওজন',
    'মোট উৎপাদন ব্যয়',
    'মোট লোকসান',
  ]);
  // Nothing has been sold, so the whole cost of 45,000 taka is also the loss.
  await expect(list.figureValues()).toHaveText(['০ পিস', 'এখনো নেই', '৪৫,০০০ টাকা', '৪৫,০০০ টাকা']);
  await expect(list.figureValues().nth(3)).toHaveCSS('color', 'rgb(229, 36, 59)');
  await expect(list.roundActions()).toHaveText(['ব্যাচ একাউন্ট', 'ফাইনাল রিপোর্ট']);
  // The rows keep the third part as stored.
  const [, oldSerial, oldNumber] = codes.get(old)!.split('-') as [string, string, string];
  // The newest batch is open, so the rows are the 20-day-old batch at 0 and the 30-day-old one at
  // 1.
  await expect(list.chips(1)).toHaveText([
    bengali(oldSerial),
    'ব্রয়লার',
    shortDate(daysAgo(30), 'bn'),
    oldNumber,
  ]);
  await look(app, testInfo, 'batch-list-bn');

  // The panels' proportions.
  const cells = list.open().locator('.tv-strip-cell');
  const widths = await Promise.all([0, 1, 2, 3].map(async (i) => (await box(cells.nth(i))).width));
  // The design gives the cells as parts of 292, so the check holds on a screen of any width. On a
  // strip whose cells add up to 365 px, one part is 1.25 px, and a first cell of 58.75 px comes
  // out as 47.
  const unit = widths.reduce((a, b) => a + b, 0) / (47 + 98 + 93 + 54);
  expect(widths.map((w) => Math.round(w / unit))).toEqual([47, 98, 93, 54]);
  const [first, second] = [await box(cells.nth(0)), await box(cells.nth(1))];
  // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for fractions of a
  // pixel.
  expect(second.x - (first.x + first.width)).toBeCloseTo(6.5, 0);
  expect((await box(list.open().locator('.tv-strip-label').first())).height).toBe(24);
  // Only the outer top corner of the strip is rounded: the three values are top left, then top
  // right with bottom left, then bottom right.
  expect(
    await cells
      .first()
      .locator('.tv-strip-label')
      .evaluate((e) => getComputedStyle(e).borderRadius),
  ).toBe('6px 0px 0px');
  expect(
    await cells
      .nth(1)
      .locator('.tv-strip-value')
      .evaluate((e) => getComputedStyle(e).borderRadius),
  ).toBe('0px');
  const cards = list.open().locator('.tv-figure');
  const [card1, card2] = [await box(cards.nth(0)), await box(cards.nth(1))];
  expect(card1.width / card1.height).toBeCloseTo(149 / 46, 1);
  expect(card2.x - (card1.x + card1.width)).toBeCloseTo(14, 0);
  // Card 2 is the first of the second line, as the figures stand two by two; the gap down equals
  // the gap across.
  expect((await box(cards.nth(2))).y - (card1.y + card1.height)).toBeCloseTo(14, 0);
  expect((await box(list.open().locator('.tv-figure-wave').first())).height).toBe(18);
  expect((await box(list.open().locator('.tv-figure-icon').first())).width).toBe(26);

  // "Details" on the third opens it and closes the first.
  await list.rows().nth(1).getByRole('button', { name: 'বিস্তারিত' }).click();
  await expect(list.cards().nth(2)).toHaveAttribute('data-testid', 'batch-open');
  await expect(list.cards().nth(0)).toHaveAttribute('data-testid', 'batch-row');
  await expect(list.stripValues().nth(2)).toHaveText(shortDate(daysAgo(30), 'bn'));
  // Each card took its new height: they follow 12 apart, the grown one pushing none under another.
  await expect(async () => {
    const tops = await list
      .cards()
      .evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).map((r) => [r.top, r.bottom] as const),
      );
    for (let i = 1; i < tops.length; i++) expect(tops[i]![0] - tops[i - 1]![1]).toBeCloseTo(12, 0);
  }).toPass();

  // Completed and back: the first running batch is open again.
  await list.tab('কমপ্লিট ব্যাচ').click();
  await expect(list.cards()).toHaveCount(1);
  await expect(list.stripValues().last()).toHaveText(bengali(codes.get(closed)!.split('-')[2]!));
  await list.tab('রানিং ব্যাচ').click();
  await expect(list.cards().nth(0)).toHaveAttribute('data-testid', 'batch-open');
  await expect(list.stripValues().nth(2)).toHaveText(shortDate(daysAgo(10), 'bn'));

  // The open card's ways on.
  for (const [name, path] of [
    ['ফাইনাল রিপোর্ট', `/batches/${newest}/results`],
    ['ব্যাচ একাউন্ট', `/batches/${newest}/report`],
    ['সব তথ্য দেখুন', `/batches/${newest}`],
  ] as const) {
    await list.open().getByRole('button', { name, exact: true }).click();
    await expect(app).toHaveURL(new RegExp(`${path}$`));
    await app.goBack();
    await expect(app).toHaveURL(/\/batches$/);
  }

  // The plus button starts a batch.
  await list.plus().click();
  const question = batchQuestion(app);
  await expect(question.message).toHaveText('আপনার খামার পরিষ্কার ও জীবাণুমুক্ত করেছেন কি?');
  await question.closeOutside();
});

test('in English: the owner sees the loss and an empty completed tab; a worker sees no money', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  const { owner, worker, farmId } = await farmWithWorker(backend.origin);
  const placed = daysAgo(5);
  const batch = await pushBatch(backend.origin, owner, farmId, {
    placed_on: placed,
    chick_qty: 1200,
  });
  const [, serial, number] = (await codesOf(backend.origin, farmId)).get(batch)!.split('-') as [
    string,
    string,
    string,
  ];

  // A batch whose code is not of three parts, written on the server's side.
  await putBackendRow(backend.origin, 'batches', {
    id: 'b-legacy-code-0000000000001',
    ...batchData(farmId, { placed_on: daysAgo(40), code: 'LEGACY7', free_chick_qty: 0 }),
  });

  await signInFirstTime(app, owner, 'en');
  const list = await openList(app, 'Batch list');
  await expect(list.stripLabels()).toHaveText(['No.', 'Batch', 'Started', 'Batch ID']);
  await expect(list.stripValues()).toHaveText([serial, 'Broiler', shortDate(placed, 'en'), number]);
  await expect(list.figureLabels()).toHaveText([
    'Total sold',
    'Average weight',
    'Total production cost',
    'Total loss',
  ]);
  // 1,200 chicks cost Tk 54,000, which is Tk 45 each, and with no sales the loss is the same.
  await expect(list.figureValues()).toHaveText(['0 pcs', 'Not yet', 'Tk 54,000', 'Tk 54,000']);
  await expect(list.roundActions()).toHaveText(['Batch account', 'Final report']);
  await expect(list.open().getByRole('button', { name: 'Open batch' })).toBeVisible();
  await look(app, testInfo, 'batch-list-en');

  // Its row says it waits for its code, each chip's text scaled to fit on one line.
  await expect(list.chips(0)).toHaveText([
    '—',
    'Broiler',
    shortDate(daysAgo(40), 'en'),
    'Waiting to sync',
  ]);
  for (const chip of await list.chips(0).all()) {
    // The bounding box is the size as drawn, after any scaling, so it shows whether the text
    // really fits its chip.
    const [text, room] = [await box(chip.locator('span')), await box(chip)];
    expect(text.width).toBeLessThanOrEqual(room.width);
  }
  await list.rows().nth(0).getByRole('button', { name: 'Details' }).click();
  // Once open, the card shows the stored code whole where the closed row said it was waiting; the
  // number cell stays a dash, as the code has no second part.
  await expect(list.stripValues()).toHaveText([
    '—',
    'Broiler',
    shortDate(daysAgo(40), 'en'),
    'LEGACY7',
  ]);
  await list.tab('Completed').click();
  await expect(list.empty()).toHaveText('No completed batches yet');
  await expect(list.cards()).toHaveCount(0);

  // A new context has its own storage, so the worker signs in without touching the owner's
  // session. The base URL has to be given again for relative addresses to work.
  const phone = await browser.newContext({ baseURL: backend.origin }).then((c) => c.newPage());
  await signInFirstTime(phone, worker, 'en');
  const workerList = await openList(phone, 'Batch list');
  await expect(workerList.figureLabels()).toHaveText([
    'Total sold',
    'Average weight',
    'Live birds',
    'Mortality',
  ]);
  // Live birds and mortality stand where the owner has cost and loss. No deaths are recorded, so
  // the 1,200 chicks are all alive.
  await expect(workerList.figureValues()).toHaveText(['0 pcs', 'Not yet', '1,200 pcs', '0%']);
  await expect(workerList.roundActions()).toHaveText(['Final report']);
  await expect(workerList.open()).not.toContainText('Tk');
  await look(phone, testInfo, 'batch-list-en-worker');
});
