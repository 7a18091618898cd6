// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { writeProvider } from '../../../core/providers.ts';
import {
  buttonLabelled,
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addBatch, addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { BatchDetailScreen } from './batch_detail_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));
// The question is answered yes.
vi.mock('../../../core/widgets/dialogs.ts', () => ({ confirmDialog: async () => true }));

let db: AppDatabase;
/**
 * Messages passed to the snack bar, oldest first; emptied before each test.
 */
let said: string[];

beforeEach(async () => {
  db = await openFarmTest();
  await addFarm(db, 'fa');
  await db.writeValue('farm.active', 'fa');
  const now = new Date();
  // Placed two days ago, which the header counts as day 3 because the placement day is day 1. The
  // Date constructor rolls back over a month's start by itself.
  await addBatch(db, 'b1', 'fa', new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2), {
    code: 'TB-1-1',
  });
  said = [];
  // Replaces the snack bar with a recorder, so the message can be checked without drawing it.
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  writeProvider(localeCodeProvider, 'en');
});

afterEach(() => {
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Reads the table itself, so the stored stage is checked apart from what the screen shows.
 */
const stage = async () =>
  (await db.select(sql`SELECT stage FROM ${db.batches} WHERE id = 'b1'`))[0]?.stage;

test('a stage change that cannot be stored says so on the screen and leaves the stage', async () => {
  // The trigger aborts each update of the batches table while reads go on working, so the screen
  // loads normally and only the stage change fails.
  await db.execute(
    sql`CREATE TRIGGER full_disk BEFORE UPDATE ON ${db.batches} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    [],
  );
  const host = renderInApp(<BatchDetailScreen batchId="b1" />);
  await waitFor(() =>
    expect(textsOf(host, '.tv-page-header-subtitle')).toEqual(['Day 3 · Brooding']),
  );
  // Silenced only after the first draw, so errors logged while loading still show.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  act(() => buttonLabelled(host, 'End brooding').click());
  // The write fails asynchronously, so the message has to be waited for before the stage is
  // compared.
  await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
  expect(await stage()).toBe('brooding');
  expect(textsOf(host, '.tv-page-header-subtitle')).toEqual(['Day 3 · Brooding']);
});
