// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { writeProvider } from '../../../core/providers.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import { apiDate, today } from '../../../core/utils/money.ts';
import {
  renderInApp,
  settle,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addFarm, addWorkersFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { FarmReportScreen as RoutedScreen } from '../report_routes.tsx';
import { FarmReportScreen } from './farm_report_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

let db: AppDatabase;
let store: LocalStore;

beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
  writeProvider(localeCodeProvider, 'en');
});

afterEach(() => {
  // Unmount first, so React takes down its own nodes before the body is emptied.
  unmountRendered();
  document.body.replaceChildren();
});

async function ownFarm() {
  await addFarm(db, 'fa');
  await db.writeValue('farm.active', 'fa');
}

function save(table: SyncedTable, id: string, values: RowValues) {
  // farm_id comes first in the object, so a farm_id among the values would win.
  return store.save(table.actualTableName, table, id, { farm_id: 'fa', ...values });
}

/**
 * One block as read from the page: texts as shown in the current language, headline null where the
 * block has none.
 */
interface Shown {
  title: string;
  headline: string | null;
  negative: boolean;
  rows: string[][];
}

/**
 * Copies the page into plain strings, so a result taken on one tab can still be compared after
 * switching to another.
 */
function blocks(host: HTMLElement): Shown[] {
  return [...host.querySelectorAll('.tv-report-block')].map((block) => {
    const headline = block.querySelector('.tv-report-headline');
    return {
      title: block.querySelector('.tv-report-block-title > span')?.textContent ?? '',
      headline: headline?.textContent ?? null,
      negative: headline?.classList.contains('tv-report-negative') ?? false,
      rows: [...block.querySelectorAll('.tv-report-row')].map((row) =>
        [...row.children].map((cell) => cell.textContent ?? ''),
      ),
    };
  });
}

/**
 * Undefined until the block is rendered, which is why callers use ?. inside waitFor.
 */
const block = (host: HTMLElement, title: string) => blocks(host).find((b) => b.title === title);

function choose(host: HTMLElement, tab: string) {
  const button = [...host.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (b) => b.textContent === tab,
  );
  // act applies the tab change before returning, so callers can read the new figures at once. A
  // label that matches no tab clicks nothing and the old tab stays.
  act(() => button?.click());
}

const lastYear = () => {
  const now = today();
  // Day 1 avoids a date that last year lacks: on 29 February 2024 the same day a year back would
  // roll over to 1 March 2023. On 20 March 2025 this gives 1 March 2024, outside both this month
  // and this year.
  return apiDate(new Date(now.getFullYear() - 1, now.getMonth(), 1));
};

/** A sale on credit last year and a cash expense last year: all of it outside the month. */
async function lastYearsRows() {
  await save(db.parties, 'buyer', { type: 'buyer', name: 'Rahim' });
  await save(db.parties, 'shop', { type: 'supplier', name: 'Feed Shop' });
  // Counts 9,000 as income but 5,000 as cash in, since 4,000 is still due from the buyer.
  await save(db.sales, 's1', {
    type: 'eggs',
    sold_on: lastYear(),
    amount: 9000,
    payment_status: 'credit',
    due_amount: 4000,
    party_id: 'buyer',
  });
  // Counts 3,000 as cost and 2,000 as cash out, with 1,000 owed to the shop; cash in hand is then
  // 5,000 - 2,000 = 3,000.
  await save(db.expenses, 'e1', {
    category: 'feed',
    spent_on: lastYear(),
    amount: 3000,
    payment_status: 'credit',
    due_amount: 1000,
    party_id: 'shop',
  });
  // Wasted stock lowers the profit without moving cash.
  await save(db.stockMovements, 'w1', {
    item_id: 'feed',
    type: 'wastage',
    moved_on: lastYear(),
    qty: 1,
    cost_amount: 250,
  });
}

describe('the farm report screen', () => {
  test('a month without records: zeros, no losses, nothing red; the farm-wide rows stay on every tab', async () => {
    await ownFarm();
    await lastYearsRows();
    const host = renderInApp(<FarmReportScreen />);
    // The month's zeros would also show before the rows have loaded, so the wait is for a figure
    // that needs them.
    await waitFor(() =>
      expect(block(host, 'Dues')?.rows).toEqual([
        ['To receive', 'Tk 4,000'],
        ['To pay', 'Tk 1,000'],
      ]),
    );
    const month = blocks(host);
    // No Losses block in the list: it needs wasted stock or personal use above zero in the period.
    expect(month.map((b) => [b.title, b.headline, b.negative])).toEqual([
      ['Operating profit/loss', 'Tk 0', false],
      ['Total income', 'Tk 0', false],
      ['Total costs', 'Tk 0', false],
      ['Cash flow', 'Tk 0', false],
      ['Dues', null, false],
      ['Capital investment', 'Tk 0', false],
    ]);
    expect(month[0]?.rows).toEqual([
      ['Total income', 'Tk 0'],
      ['Total costs', 'Tk 0'],
    ]);
    expect(block(host, 'Cash flow')?.rows).toEqual([
      ['Cash in', 'Tk 0'],
      ['Cash out', 'Tk 0'],
      ['Cash in hand', 'Tk 3,000'],
    ]);
    expect(host.textContent).toContain('Includes credit (accrual)');

    choose(host, 'All time');
    const all = blocks(host);
    // 9,000 - 3,000 - 250 = 5,750: waste is subtracted beside the costs, not counted in them.
    expect(all[0]).toEqual({
      title: 'Operating profit/loss',
      headline: 'Tk 5,750',
      negative: false,
      rows: [
        ['Total income', 'Tk 9,000'],
        ['Total costs', 'Tk 3,000'],
        ['Stock wasted', 'Tk 250'],
      ],
    });
    // Waste alone brings the block up, and it then shows both rows, the zero one too.
    expect(block(host, 'Losses')?.rows).toEqual([
      ['Stock wasted', 'Tk 250'],
      ['Personal use (not farm)', 'Tk 0'],
    ]);
    expect(block(host, 'Cash flow')?.rows).toEqual([
      ['Cash in', 'Tk 5,000'],
      ['Cash out', 'Tk 2,000'],
      ['Cash in hand', 'Tk 3,000'],
    ]);
    expect(block(host, 'Dues')).toEqual(month.find((b) => b.title === 'Dues'));
    expect(block(host, 'Capital investment')?.rows).toEqual([
      ['Operating profit/loss', 'Tk 5,750'],
      ['Net profit/loss including capital', 'Tk 5,750'],
    ]);
  });

  // Each case sells 500 for cash and spends the given amount today: 700 leaves -200 and turns both
  // headlines red, while 500 leaves 0, which is not below zero.
  test.each([
    ['cash out above cash in: red, and the loss red', 700, true, true],
    ['equal cash in and out: not red', 500, false, false],
    ['cash in above cash out', 300, false, false],
  ])('%s', async (_case, spent, cashRed, lossRed) => {
    await ownFarm();
    // Today is the period's last day, and rows dated on it must still count.
    const day = apiDate(today());
    await save(db.sales, 's1', { type: 'eggs', sold_on: day, amount: 500, payment_status: 'cash' });
    await save(db.expenses, 'e1', {
      category: 'feed',
      spent_on: day,
      amount: spent,
      payment_status: 'cash',
    });
    const host = renderInApp(<FarmReportScreen />);
    await waitFor(() =>
      expect(block(host, 'Cash flow')?.rows[1]).toEqual(['Cash out', `Tk ${spent}`]),
    );
    expect(block(host, 'Cash flow')?.negative).toBe(cashRed);
    expect(block(host, 'Operating profit/loss')?.negative).toBe(lossRed);
  });

  test('in Bengali the tabs and figures are Bengali', async () => {
    await ownFarm();
    await lastYearsRows();
    writeProvider(localeCodeProvider, 'bn');
    const host = renderInApp(<FarmReportScreen />);
    await waitFor(() => expect(block(host, 'বাকি')?.rows[0]).toEqual(['আমি পাবো', '৪,০০০ টাকা']));
    expect([...host.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual([
      'এই মাস',
      'এই বছর',
      'সব সময়',
    ]);
  });
});

describe('who sees it', () => {
  test.each([
    ['the owner sees the figures', ownFarm, true],
    [
      'a worker sees only the bar',
      async () => {
        await addWorkersFarm(db, 'fa');
        await db.writeValue('farm.active', 'fa');
      },
      false,
    ],
  ])('%s', async (_case, arrange, shown) => {
    await arrange();
    await lastYearsRows();
    const host = renderInApp(<RoutedScreen />);
    // The owner's figures can be waited for; their absence cannot, so the worker's case gives the
    // screen time to show them before checking that it has not.
    if (shown) await waitFor(() => expect(block(host, 'Dues')?.rows[0]?.[1]).toBe('Tk 4,000'));
    else await settle(100);
    // The bar must be there in both cases, so a page that failed to render does not pass as one
    // without figures.
    expect(host.querySelector('header')).not.toBeNull();
    expect(host.querySelectorAll('.tv-report-block').length > 0).toBe(shown);
    expect(host.textContent?.includes('4,000')).toBe(shown);
  });
});
