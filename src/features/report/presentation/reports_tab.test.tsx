// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import {
  addBatch,
  addFarm,
  addWorkersFarm,
  openFarmTest,
} from '../../farm/data/farm_test_support.ts';
import { BatchCard, ReportsTab } from './reports_tab.tsx';

/**
 * Reassigned before each test; the helpers below read it when they are called, not when they are
 * defined.
 */
let db: AppDatabase;

// English is the starting language; a test that needs Bengali writes the locale again before it
// renders.
beforeEach(async () => {
  db = await openFarmTest();
  writeProvider(localeCodeProvider, 'en');
});

// A test may render more than one root (the push test makes two), so what was rendered is
// unmounted before the body is emptied. Restoring the mocks gives `appNavigation.push` its real
// behaviour back for the next test.
afterEach(() => {
  unmountRendered();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Stores the farm as the user's own or as one they work on, then names it the active one. The role
 * decides whether the tab shows its money parts.
 */
async function activeFarm(role: 'owner' | 'worker') {
  if (role === 'owner') await addFarm(db, 'fa');
  else await addWorkersFarm(db, 'fa');
  await db.writeValue('farm.active', 'fa');
}

/** A closed batch with its code and a newer one not yet synchronised. */
async function twoBatches() {
  // The older batch is stored first, so a list in plain insertion order would fail the
  // newest-first checks. It names no bird type: the expected "Broiler" rests on the default of
  // `addBatch`.
  await addBatch(db, 'b-old', 'fa', new Date(2025, 0, 5), { code: 'B-101', stage: 'closed' });
  // No code is given, which is what makes the card fall back to "Waiting to sync".
  await addBatch(db, 'b-new', 'fa', new Date(2025, 2, 1), { birdType: 'sonali' });
}

/**
 * Flattens each card to its name, its line and then its button texts, to be compared with the
 * expected rows in one step. A missing name or line gives undefined and fails the comparison
 * instead of throwing.
 */
const batchTexts = (host: HTMLElement) =>
  [...host.querySelectorAll('[data-testid="reports-batch"]')].map((card) => [
    card.querySelector('.tv-reports-batch-name')?.textContent,
    card.querySelector('.tv-reports-batch-line')?.textContent,
    ...textsOf(card as HTMLElement, 'ion-button'),
  ]);

/**
 * Gives null when the button is absent, so it serves the waits as well as the worker's check.
 */
const downloadButton = (host: HTMLElement) => host.querySelector('.tv-download-all');

describe('the reports tab', () => {
  test('an owner sees the title, the money cards and the download', async () => {
    await activeFarm('owner');
    await twoBatches();
    const host = renderInApp(<ReportsTab />);
    // The download button hangs on the same money flag as the two cards, so once it is there the
    // cards can be checked without another wait.
    await waitFor(() => expect(downloadButton(host)).not.toBeNull());
    expect(host.querySelector('.tv-reports-empty')).toBeNull();

    expect(textsOf(host, '.tv-reports-title, .tv-reports-subtitle')).toEqual([
      'Reports',
      'Profit, results and records for the farm and each batch',
    ]);
    expect(textsOf(host, '.tv-reports-card-title')).toEqual(['Farm report', 'My money']);
    expect(textsOf(host, '.tv-reports-card-subtitle')).toEqual([
      "Your farm's income and costs at a glance",
      'Recent transactions',
    ]);
    expect(downloadButton(host)?.textContent).toBe('Download all my data (ZIP)');
  });

  test('a worker has the batch list, but neither card nor download', async () => {
    await activeFarm('worker');
    await twoBatches();
    const host = renderInApp(<ReportsTab />);
    // The empty text stands until the batches have been read; waiting for it to go puts the checks
    // for absent elements after that.
    await waitFor(() => expect(host.querySelector('.tv-reports-empty')).toBeNull());
    expect(host.querySelector('.tv-reports-card')).toBeNull();
    expect(downloadButton(host)).toBeNull();
    expect(textsOf(host, '.tv-reports-heading')).toEqual(['Batch reports']);
  });

  test('a farm without batches, in Bengali', async () => {
    writeProvider(localeCodeProvider, 'bn');
    await activeFarm('owner');
    const host = renderInApp(<ReportsTab />);
    // Checked right after the render, while the fallback list may still stand in, and again below
    // once the owner's download button has appeared.
    expect(textsOf(host, '.tv-reports-empty')).toEqual(['এখনো কোনো ব্যাচ নেই']);
    await waitFor(() => expect(downloadButton(host)).not.toBeNull());
    expect(textsOf(host, '.tv-reports-empty')).toEqual(['এখনো কোনো ব্যাচ নেই']);
  });

  test('each card and button pushes its screen over the tab', async () => {
    await activeFarm('owner');
    await twoBatches();
    // The empty implementation records each path without navigating, so the later taps still act
    // on the same rendered elements.
    const push = vi.spyOn(appNavigation, 'push').mockImplementation(() => {});
    const host = renderInApp(<ReportsTab />);
    await waitFor(() => expect(host.querySelectorAll('.tv-reports-card')).toHaveLength(2));
    // A second root holds the batch buttons. From the tab's own root just the cards are taken, so
    // the download button is not tapped.
    const cards = renderInApp(await batchCards());
    const taps = [
      ...host.querySelectorAll<HTMLElement>('.tv-reports-card'),
      ...cards.querySelectorAll<HTMLElement>('ion-button'),
    ];
    for (const tap of taps) act(() => tap.click());
    // The paths follow the order of the taps: the two cards, then report and results for each
    // batch, with March 1 (`b-new`) before January 5 (`b-old`).
    expect(push.mock.calls.map(([path]) => path)).toEqual([
      '/farm-report',
      '/money',
      '/batches/b-new/report',
      '/batches/b-new/results',
      '/batches/b-old/report',
      '/batches/b-old/results',
    ]);
  });
});

/** The list's rows as the tab's list draws them, outside its scrolling (happy-dom lays nothing out). */
async function batchCards() {
  // Awaited before the render, so the cards are there at once. The order is the provider's own;
  // nothing here sorts, so the newest-first checks test the provider.
  const batches = await readProvider(farmBatchesProvider);
  return (
    <>
      {batches.map((batch) => (
        <BatchCard key={batch.id} batch={batch} />
      ))}
    </>
  );
}

describe('a batch of the list', () => {
  test.each([
    [
      'en',
      [
        ['Sonali · Waiting to sync', 'March 1, 2025 · Running', 'Batch report', 'Result analysis'],
        ['Broiler · B-101', 'January 5, 2025 · Closed', 'Batch report', 'Result analysis'],
      ],
    ],
    [
      'bn',
      [
        ['সোনালি · সিঙ্কের অপেক্ষায়', '১ মার্চ, ২০২৫ · চলমান', 'ব্যাচ রিপোর্ট', 'ফলাফল মূল্যায়ন'],
        ['ব্রয়লার · B-101', '৫ জানুয়ারী, ২০২৫ · সম্পন্ন', 'ব্যাচ রিপোর্ট', 'ফলাফল মূল্যায়ন'],
      ],
    ],
  ] as const)(
    '%s: newest first, the code or "Waiting to sync", and "Closed"',
    async (lang, rows) => {
      writeProvider(localeCodeProvider, lang);
      await activeFarm('owner');
      await twoBatches();
      const host = renderInApp(await batchCards());
      expect(batchTexts(host)).toEqual(rows);
    },
  );
});
