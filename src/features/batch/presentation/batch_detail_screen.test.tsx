// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { localStoreProvider } from '../../../core/sync/local_store.ts';
import { apiDate } from '../../../core/utils/money.ts';
import {
  renderInApp,
  textsOf as texts,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import {
  addBatch,
  addFarm,
  addWorkersFarm,
  openFarmTest,
} from '../../farm/data/farm_test_support.ts';
import { BatchDetailScreen } from './batch_detail_screen.tsx';

/**
 * Replaced before each test and used by the helpers below, so they work only inside a running
 * test.
 */
let db: AppDatabase;

beforeEach(async () => {
  db = await openFarmTest();
});

afterEach(unmountRendered);

/** The screen of batch b1, once its statistics have arrived. */
async function shown(lang: LanguageCode = 'en'): Promise<HTMLElement> {
  // The language is set before rendering, so the first texts drawn are already in it.
  writeProvider(localeCodeProvider, lang);
  const host = renderInApp(<BatchDetailScreen batchId="b1" />);
  // The title is missing while the statistics are null, so its arrival marks the full page. Daily
  // records load separately and can come later, which is why tests that count them wait again.
  await waitFor(() => expect(host.querySelector('.tv-page-header-title')).not.toBeNull());
  return host;
}

/**
 * Logs consecutive days from the given one, a single death each. A day number past the month's end
 * rolls into the next month. Ids start at e0 on each call, so a second call in one test would
 * reuse them.
 */
async function addDays(count: number, from: Date) {
  for (let i = 0; i < count; i++) {
    const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i);
    await readProvider(localStoreProvider).save('daily_entries', db.dailyEntries, `e${i}`, {
      farm_id: 'fa',
      batch_id: 'b1',
      entry_date: apiDate(day),
      mortality: 1,
    });
  }
}

/**
 * Built from calendar parts at local midnight, so the hour at which the test runs does not matter;
 * a day number of zero or below reaches back into earlier months.
 */
function daysAgo(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

describe('the batch detail screen', () => {
  test('a closed batch: no today line, no daily entry, sale or stage action, records do not open', async () => {
    await addFarm(db, 'fa');
    // The placement day counts as day 1, so 40 days ago gives day 41 in the subtitle.
    await addBatch(db, 'b1', 'fa', daysAgo(40), { stage: 'closed', code: 'TB-3-1040' });
    await addDays(2, daysAgo(40));
    const host = await shown();
    await waitFor(() => expect(host.querySelectorAll('.tv-batch-entry')).toHaveLength(2));
    expect(texts(host, '.tv-page-header-subtitle')).toEqual(['Day 41 · Closed']);
    expect(host.querySelector('.tv-batch-today')).toBeNull();
    expect(texts(host, '.tv-action-grid .tv-round-action-label')).toEqual([
      'Vaccines',
      'Medicine',
      'Batch account',
      'Final report',
    ]);
    // The two records are still listed, but as plain blocks with neither a button nor an arrow.
    expect(host.querySelectorAll('button.tv-batch-entry')).toHaveLength(0);
    expect(host.querySelectorAll('.tv-batch-entry ion-icon')).toHaveLength(0);
  });

  test('75 logged days list the 60 newest, each opening its day while the batch runs', async () => {
    await addFarm(db, 'fa');
    // From 74 days ago, 75 consecutive days end today, so the newest record is today's and the
    // today line reads as logged.
    await addBatch(db, 'b1', 'fa', daysAgo(74), { stage: 'growing' });
    await addDays(75, daysAgo(74));
    const host = await shown();
    await waitFor(() => expect(host.querySelectorAll('button.tv-batch-entry')).toHaveLength(60));
    const titles = texts(host, '.tv-batch-entry-title');
    const newest = daysAgo(0);
    // Today's date in first place shows that the cut drops the 15 oldest days and not the newest.
    expect(titles[0]).toBe(
      newest.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' }),
    );
    expect(texts(host, '.tv-batch-today span')).toEqual(['Today is logged']);
  });

  test('a batch not yet synchronised waits for its code in the title and the table', async () => {
    await addFarm(db, 'fa');
    // No code is given, so both the title and the first table value, the batch ID, fall back to
    // the waiting text.
    await addBatch(db, 'b1', 'fa', daysAgo(2));
    const host = await shown('bn');
    expect(texts(host, '.tv-page-header-title')).toEqual(['ব্রয়লার · সিঙ্কের অপেক্ষায়']);
    expect(texts(host, '.tv-page-header-subtitle')).toEqual(['৩ দিন · ব্রুডিং']);
    expect(texts(host, '.tv-detail-value')[0]).toBe('সিঙ্কের অপেক্ষায়');
    expect(texts(host, '.tv-batch-none')).toEqual(['এখনো কোনো দৈনিক তথ্য দেওয়া হয়নি']);
  });

  test('a worker: live birds and mortality cards, no sale, account or stage action, no prices', async () => {
    await addWorkersFarm(db, 'fa');
    await addBatch(db, 'b1', 'fa', daysAgo(2), { code: 'TB-1-1001' });
    const host = await shown();
    // The list is compared whole, so an extra money card would fail it as surely as a missing one.
    await waitFor(() =>
      expect(texts(host, '.tv-figure-label')).toEqual([
        'Total sold',
        'Average weight',
        'Live birds',
        'Mortality',
      ]),
    );
    expect(texts(host, '.tv-action-grid .tv-round-action-label')).toEqual([
      'Daily entry',
      'Vaccines',
      'Medicine',
      'Final report',
    ]);
    const labels = texts(host, '.tv-detail-label');
    // Proves that the table has rows, since the filter below would also pass on an empty one. Its
    // "price" matches both the chick price and the total price.
    expect(labels).toContain('Chicks');
    expect(labels.filter((l) => /price|Discount|Payment|Amount due/.test(l))).toEqual([]);
  });
});
