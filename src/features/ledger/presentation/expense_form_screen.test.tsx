// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import {
  buttonLabelled as button,
  fieldLabelled as field,
  renderInApp,
  typeInto,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { openFarmScreenTest } from '../../farm/data/farm_test_support.ts';
import { ExpenseFormScreen } from './expense_form_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

let db: AppDatabase;
let said: string[];

// The parentheses are needed: without them the opening brace would start a block instead of
// assigning to the two existing variables.
beforeEach(async () => {
  ({ db, said } = await openFarmScreenTest());
});

afterEach(() => {
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Save is found by position, as the last button of the row, so reordering the buttons breaks this
 * lookup.
 */
const saveButton = (host: HTMLElement) =>
  host.querySelector<HTMLElement>('.tv-form-buttons ion-button:last-child') as HTMLElement;

test('a failed write says so on the form and enables Save again; no expense is stored', async () => {
  // Only inserts into expenses are refused, so the form can load and validate normally before the
  // write fails.
  await db.execute(
    sql`CREATE TRIGGER full_disk BEFORE INSERT ON ${db.expenses} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    [],
  );
  const host = renderInApp(<ExpenseFormScreen batchId={null} expenseId={null} />);
  await waitFor(() => expect(button(host, 'Other')).toBeTruthy());
  // The Other tab with the whole farm and cash needs just an amount, with no item, batch or dealer
  // name.
  act(() => button(host, 'Other').click());
  typeInto(field(host, 'Amount'), '1200');
  act(() => button(host, 'Cash').click());
  vi.spyOn(console, 'error').mockImplementation(() => {});
  act(() => saveButton(host).click());
  // The whole list is compared, so a second message would fail the test too.
  await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
  expect(saveButton(host).getAttribute('disabled')).toBeNull();
  expect(await db.select(sql`SELECT id FROM ${db.expenses}`)).toEqual([]);
});
