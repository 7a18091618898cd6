// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { writeProvider } from '../../../core/providers.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import { apiDate, today } from '../../../core/utils/money.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { recentPurchaseCount } from '../../inventory/data/inventory_providers.ts';
import { ExpenseDetailScreen } from './expense_detail_screen.tsx';
import { PurchaseListScreen } from './purchase_list_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));
// Every confirmation is answered with yes, so a click on Delete goes straight on to the delete
// itself.
vi.mock('../../../core/widgets/dialogs.ts', () => ({ confirmDialog: async () => true }));
// happy-dom lays nothing out: every row of the virtual list is drawn here.
vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);

let db: AppDatabase;
let store: LocalStore;
/**
 * Collects the messages shown to the user, in order, so a test can compare the whole list and
 * notice an extra one.
 */
let said: string[];

/**
 * Each row gets the farm "fa" unless the values name another, because the spread comes last. Rows
 * go in through the store, not by plain SQL.
 */
function save(table: SyncedTable, id: string, values: RowValues) {
  return store.save(table.actualTableName, table, id, { farm_id: 'fa', ...values });
}

// The order matters: the farm has to exist and be the active one before the screens look for its
// rows. Each test opens its own database, so no test sees another's deletes or triggers.
beforeEach(async () => {
  db = await openFarmTest();
  await addFarm(db, 'fa');
  await db.writeValue('farm.active', 'fa');
  store = new LocalStore(db);
  await save(db.expenses, 'e1', {
    category: 'rent',
    spent_on: '2026-12-20',
    amount: 5000,
    payment_status: 'cash',
  });
  said = [];
  // The snack bar is replaced by a recorder. The locale is fixed to English because the tests find
  // buttons and messages by their text.
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  writeProvider(localeCodeProvider, 'en');
});

// The components are unmounted before the body is emptied, so React still finds its nodes when it
// cleans up.
afterEach(() => {
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function deleteButton(host: HTMLElement): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>('ion-button')].find(
    (b) => b.textContent?.trim() === 'Delete',
  );
  // Throwing here names the cause at once, where a missing button would otherwise end in an
  // unclear error at the click.
  if (!found) throw new Error('no Delete button');
  return found;
}

describe('deleting an expense', () => {
  test('a failed delete says so and keeps the expense on screen', async () => {
    // The failure is provoked on purpose, so console errors are silenced to keep the test output
    // readable; the spy is undone after the test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The trigger aborts any delete on the expenses table, which makes a real database error run
    // through the whole path without mocking the repository.
    await db.execute(
      sql`CREATE TRIGGER stuck BEFORE DELETE ON ${db.expenses} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      [],
    );
    const host = renderInApp(<ExpenseDetailScreen expenseId="e1" />);
    // The amount appears only once the row has been read, so waiting for it makes sure that the
    // screen is ready before the click.
    await waitFor(() => expect(textsOf(host, '.tv-detail-value')).toContain('Tk 5,000'));
    await act(async () => deleteButton(host).click());
    await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
    // Checked again after the message, to show that the failed delete did not clear the details.
    expect(textsOf(host, '.tv-detail-value')).toContain('Tk 5,000');
  });

  test('a delete removes the row and says "Deleted"', async () => {
    const host = renderInApp(<ExpenseDetailScreen expenseId="e1" />);
    await waitFor(() => expect(textsOf(host, '.tv-detail-value')).toContain('Tk 5,000'));
    await act(async () => deleteButton(host).click());
    await waitFor(() => expect(said).toEqual(['Deleted']));
    const e = db.expenses;
    // Reads the table itself, so the test does not rest on the message alone.
    expect(await db.selectRows(e, sql`SELECT * FROM ${e}`)).toEqual([]);
  });
});

describe('the purchase list', () => {
  // Taken once for the group, in the date form the rows use, so the seeded rows fall on the day
  // that the screen counts as today.
  const now = apiDate(today());
  // Runs after the outer setup, so the expense e1 is already there and counts as one of the cards.
  beforeEach(async () => {
    await save(db.parties, 'karim', { type: 'dealer', name: 'Karim' });
    await save(db.items, 'i1', { name: 'Sonali Feed', kind: 'feed', unit: 'bag' });
    // A credit purchase owes its full amount to karim; a cash one has neither a due amount nor a
    // party.
    const bought = (id: string, item: string, amount: number, credit: boolean) =>
      save(db.stockMovements, id, {
        item_id: item,
        type: 'purchase',
        moved_on: now,
        qty: 10,
        amount,
        payment_status: credit ? 'credit' : 'cash',
        due_amount: credit ? amount : null,
        party_id: credit ? 'karim' : null,
      });
    await bought('m1', 'i1', 5000, false);
    await bought('m2', 'i1', 7000, true);
    // Its item is gone: the card falls back to the feed label.
    await bought('m3', 'gone', 300, false);
    // A batch use is a stock movement but no purchase. It should add no card and no amount, which
    // the expected count of four confirms.
    await save(db.stockMovements, 'm4', {
      item_id: 'i1',
      type: 'batch_use',
      moved_on: now,
      qty: 2,
    });
    // Of the 3600 only 1000 is still due, so the test can tell income, which counts the whole
    // sale, from what is left to collect.
    await save(db.sales, 's1', {
      type: 'eggs',
      sold_on: now,
      amount: 3600,
      payment_status: 'credit',
      due_amount: 1000,
      party_id: 'karim',
    });
  });

  test("today's stock purchases count in full beside the expense of another day; the cards of both", async () => {
    const host = renderInApp(<PurchaseListScreen salesTabFirst={false} />);
    await waitFor(() => expect(textsOf(host, '.tv-list-card-title')).toHaveLength(4));
    // The spend is 5000 + 7000 + 300 = 12,300, with the credit purchase counted in full. The total
    // due is the 7000 of m2, the only purchase on credit.
    expect(textsOf(host, '.tv-purchase-figure')).toEqual([
      "Today's spend: Tk 12,300",
      'Total due: Tk 7,000',
    ]);
    // The titles are sorted because the three purchases share a date and their order is not fixed.
    // The unsorted list is used afterwards to check which card comes last.
    expect(textsOf(host, '.tv-list-card-title').sort()).toEqual([
      'Feed',
      'Rent',
      'Sonali Feed',
      'Sonali Feed',
    ]);
    // The expense of 20 December is the oldest.
    expect(textsOf(host, '.tv-list-card-title').at(-1)).toBe('Rent');
  });

  test('the sales tab: a sale without item name is titled by its type', async () => {
    const host = renderInApp(<PurchaseListScreen salesTabFirst />);
    await waitFor(() => expect(textsOf(host, '.tv-list-card-title')).toEqual(['Eggs']));
    expect(textsOf(host, '.tv-list-card-note')).toEqual([' (Credit)']);
    // Today's income shows the full 3600 although the sale is on credit, and the amount to collect
    // shows just the 1000 still due.
    expect(textsOf(host, '.tv-purchase-figure')).toEqual([
      "Today's income: Tk 3,600",
      'To collect: Tk 1,000',
    ]);
    expect(textsOf(host, '.tv-page-header-title')).toEqual(['Record a sale']);
  });

  test('past the newest cards the whole list follows', async () => {
    // The remainder keeps the day between 1 and 28: i = 27 gives "28" and i = 28 starts again at
    // "01", so each date is valid however large the count is.
    for (let i = 0; i < recentPurchaseCount + 5; i++)
      await save(db.expenses, `old${i}`, {
        category: 'litter',
        spent_on: `2025-01-${String((i % 28) + 1).padStart(2, '0')}`,
        amount: 10,
        payment_status: 'cash',
      });
    const host = renderInApp(<PurchaseListScreen salesTabFirst={false} />);
    // The extra 4 are e1 and the three stock purchases. The full number is reached only after the
    // second, whole read, so the wait is given a longer limit.
    await waitFor(
      () => expect(textsOf(host, '.tv-list-card-title')).toHaveLength(recentPurchaseCount + 5 + 4),
      { timeout: 5000 },
    );
  });
});
