// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { localStoreProvider } from '../../../core/sync/local_store.ts';
import { apiDate } from '../../../core/utils/money.ts';
import {
  renderInApp,
  textsOf as texts,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import {
  addBatch,
  addFarm,
  addWorkersFarm,
  openFarmTest,
} from '../../farm/data/farm_test_support.ts';
import { BatchCloseScreen as RoutedCloseScreen } from '../batch_routes.tsx';
import { BatchCloseScreen } from './batch_close_screen.tsx';

let db: AppDatabase;
let snacks: string[];

beforeEach(async () => {
  db = await openFarmTest();
  snacks = [];
  // Replaces the real snack bar with a recorder, so a test can compare exactly which messages were
  // shown.
  writeProvider(snackBarProvider, { show: (m: string) => void snacks.push(m) });
  // The tests look for English wording, so the language must be set before anything is rendered.
  writeProvider(localeCodeProvider, 'en');
});

afterEach(unmountRendered);

function render(): HTMLElement {
  return renderInApp(<BatchCloseScreen batchId="b1" />);
}

/** The screen of batch b1 once its books are shown. */
async function shown(): Promise<HTMLElement> {
  // The screen draws its page header only once the batch's figures exist; until then there is just
  // the app bar. Waiting for the title therefore means waiting for the figures.
  const host = render();
  await waitFor(() => expect(host.querySelector('.tv-page-header-title')).not.toBeNull());
  return host;
}

/** A running batch of 500 placed ten days ago, with `dead` recorded on its first day. */
async function batchWith(dead: number, more: Parameters<typeof addBatch>[4] = {}) {
  const placed = new Date();
  placed.setDate(placed.getDate() - 10);
  await addBatch(db, 'b1', 'fa', placed, more);
  await readProvider(localStoreProvider).save('daily_entries', db.dailyEntries, 'e1', {
    farm_id: 'fa',
    batch_id: 'b1',
    entry_date: apiDate(placed),
    mortality: dead,
  });
}

/**
 * Null when the ending shown has no such button, which some tests rely on. `disabled` is read as a
 * property of the Ionic element.
 */
function closeButton(host: HTMLElement) {
  return host.querySelector<HTMLElement & { disabled: boolean }>('[data-testid="close-batch"]');
}

function tick(host: HTMLElement) {
  const box = host.querySelector<HTMLInputElement>('input[type="checkbox"]');
  if (!box) throw new Error('no tick box');
  // act applies the state change before returning, so the button can be checked right after the
  // click. A second call unticks the box.
  act(() => box.click());
}

describe('the batch close screen', () => {
  test('no live birds: Close batch only while the box is ticked', async () => {
    await addFarm(db, 'fa');
    await batchWith(500);
    const host = await shown();
    await waitFor(() => expect(closeButton(host)).not.toBeNull());
    expect(closeButton(host)?.disabled).toBe(true);
    tick(host);
    expect(closeButton(host)?.disabled).toBe(false);
    tick(host);
    expect(closeButton(host)?.disabled).toBe(true);
  });

  test('birds alive: the banner and the sell button name them, no tick box', async () => {
    await addFarm(db, 'fa');
    await batchWith(490);
    const host = await shown();
    await waitFor(() =>
      expect(texts(host, '[data-testid="close-banner"] strong')).toEqual([
        '10 birds are still alive',
      ]),
    );
    // An exact list, so it also shows that Close batch is not offered while birds are alive.
    expect(texts(host, 'ion-button')).toEqual([
      'Sell the remaining 10 birds',
      'Record as dead / culled',
    ]);
    expect(host.querySelector('input[type="checkbox"]')).toBeNull();
  });

  // All 500 birds are still alive here, so the banner comes from the stage alone.
  test('a closed batch: the closed banner and no button', async () => {
    await addFarm(db, 'fa');
    await batchWith(0, { stage: 'closed' });
    const host = await shown();
    expect(texts(host, '[data-testid="close-banner"]')).toEqual(['This batch is closed.']);
    expect(closeButton(host)).toBeNull();
    expect(host.querySelectorAll('ion-button')).toHaveLength(0);
  });

  test('a failed close says so and enables Close batch again', async () => {
    await addFarm(db, 'fa');
    // Stored as growing, so closing needs a single save and that one is refused.
    await batchWith(500, { stage: 'growing' });
    await db.execute(
      sql`CREATE TRIGGER full_disk BEFORE UPDATE ON ${db.batches} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      [],
    );
    const host = await shown();
    await waitFor(() => expect(closeButton(host)).not.toBeNull());
    tick(host);
    // The failure is expected to reach console.error; the spy keeps it out of the test output and
    // lets the test check that it was reported.
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => closeButton(host)?.click());
    await waitFor(() => expect(snacks).toEqual(['Could not save, please try again']));
    // Enabled needs both conditions: busy was reset after the failure, and the box kept its tick.
    expect(closeButton(host)?.disabled).toBe(false);
    expect(failed).toHaveBeenCalled();
    failed.mockRestore();
  });

  test('a worker who opens it by its address sees only the app bar and the way back', async () => {
    await addWorkersFarm(db, 'fa');
    await batchWith(500);
    // Uses the screen exported by the routes, which stands behind the money gate; the other tests
    // render the inner screen directly. With all 500 birds dead, an ungated screen would offer
    // Close batch, so its absence means something.
    const host = renderInApp(<RoutedCloseScreen batchId="b1" />);
    // The figures arrive and the role is known, and still nothing but the bar is drawn.
    await waitFor(() => expect(host.querySelector('ion-header')).not.toBeNull());
    // waitFor cannot prove that something never appears, since it would pass at once; a fixed
    // pause gives the figures time to show up if they were going to.
    await new Promise((done) => setTimeout(done, 300));
    // The gate's page: the way back, no title, no figures.
    expect(host.querySelector('.tv-page-header-title')).toBeNull();
    expect(host.querySelector('.tv-page-header button[aria-label="Back"]')).not.toBeNull();
    expect(host.textContent).not.toMatch(/Tk|Close batch/);
  });
});
