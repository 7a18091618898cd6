// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { writeProvider } from '../../../core/providers.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
} from '../../../core/widgets/render_test_support.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { ExpenseDetailScreen } from './expense_detail_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));
// Answers the delete question with yes at once, so a click on Delete goes straight on to the
// removal. Vitest hoists `vi.mock` above the imports, so the screen already gets this version.
vi.mock('../../../core/widgets/dialogs.ts', () => ({ confirmDialog: async () => true }));

let db: AppDatabase;
/**
 * The snack bar messages of the current test, in the order they were shown.
 */
let said: string[];

// The farm is added and made active before the expense is saved under its id, since the screen
// looks the expense up among the farm's expenses.
beforeEach(async () => {
  db = await openFarmTest();
  await addFarm(db, 'fa');
  await db.writeValue('farm.active', 'fa');
  await new LocalStore(db).save('expenses', db.expenses, 'e1', {
    farm_id: 'fa',
    category: 'rent',
    spent_on: '2026-12-20',
    amount: 5000,
    payment_status: 'cash',
  });
  said = [];
  // Records messages instead of showing them. The `void` drops the new length that `push` returns.
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  // The tests find the button and the messages by their English text.
  writeProvider(localeCodeProvider, 'en');
});

// The rendered trees are unmounted before the body is emptied, and `console.error` gets its own
// behaviour back.
afterEach(() => {
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Throws when the button is missing, so a failure names the cause instead of surfacing as a click
 * on undefined.
 */
function deleteButton(host: HTMLElement): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>('ion-button')].find(
    (b) => b.textContent?.trim() === 'Delete',
  );
  if (!found) throw new Error('no Delete button');
  return found;
}

describe('deleting an expense', () => {
  test('a failed delete says so and keeps the expense on screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The trigger makes SQLite abort a delete on this table, so the failure comes from the
    // database through the real repository rather than from a stub.
    await db.execute(
      sql`CREATE TRIGGER stuck BEFORE DELETE ON ${db.expenses} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      [],
    );
    const host = renderInApp(<ExpenseDetailScreen expenseId="e1" />);
    // Until the expense has loaded the page is only its app bar, with no Delete button to find.
    await vi.waitFor(() => expect(textsOf(host, '.tv-detail-value')).toContain('Tk 5,000'));
    await act(async () => deleteButton(host).click());
    // Comparing the whole list also proves that "Deleted" was not said.
    await vi.waitFor(() => expect(said).toEqual(['Could not save, please try again']));
    expect(textsOf(host, '.tv-detail-value')).toContain('Tk 5,000');
  });

  test('a delete removes the row and says "Deleted"', async () => {
    const host = renderInApp(<ExpenseDetailScreen expenseId="e1" />);
    await vi.waitFor(() => expect(textsOf(host, '.tv-detail-value')).toContain('Tk 5,000'));
    await act(async () => deleteButton(host).click());
    await vi.waitFor(() => expect(said).toEqual(['Deleted']));
    const e = db.expenses;
    // Reads the table itself, because a row gone from the screen would not prove that it was
    // deleted.
    expect(await db.selectRows(e, sql`SELECT * FROM ${e}`)).toEqual([]);
  });
});
