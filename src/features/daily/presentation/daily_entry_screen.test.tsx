// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import {
  renderInApp,
  textsOf,
  typeInto,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { addBatch, openFarmScreenTest } from '../../farm/data/farm_test_support.ts';
import { DailyEntryScreen } from './daily_entry_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

/**
 * Both are replaced before each test, so no row or message carries over into the next one.
 */
let db: AppDatabase;
let said: string[];

beforeEach(async () => {
  ({ db, said } = await openFarmScreenTest());
  const now = new Date();
  // The batch starts two days before the real current day, which puts today among the brooding
  // days the title check expects. On the 1st or 2nd of a month the day number drops to zero or
  // below, and Date rolls it back into the previous month.
  await addBatch(db, 'b1', 'fa', new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2));
});

afterEach(() => {
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const saveButton = (host: HTMLElement) =>
  host.querySelector<HTMLElement>('.tv-form-buttons ion-button:last-child') as HTMLElement;

test('a failed write says so on the form and enables Save again; the day is not stored', async () => {
  // The trigger refuses inserts only. Reading the day still works, so the form opens and just the
  // save fails.
  await db.execute(
    sql`CREATE TRIGGER full_disk BEFORE INSERT ON ${db.dailyEntries} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    [],
  );
  const host = renderInApp(<DailyEntryScreen batchId="b1" day={null} />);
  // The inputs are not on the page until the title is, so typing has to wait for it.
  await waitFor(() =>
    expect(textsOf(host, '.tv-page-header-title')).toEqual(['Brooding day record']),
  );
  typeInto(host.querySelector('input') as HTMLInputElement, '3');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  act(() => saveButton(host).click());
  await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
  // The button is looked up again here, after the failed save has set busy back to false.
  expect(saveButton(host).getAttribute('disabled')).toBeNull();
  expect(await db.select(sql`SELECT id FROM ${db.dailyEntries}`)).toEqual([]);
});
