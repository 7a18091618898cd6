// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { writeProvider } from '../../../core/providers.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { apiDate, today } from '../../../core/utils/money.ts';
import {
  renderInApp,
  settle,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import {
  addBatch,
  addFarm,
  addWorkersFarm,
  openFarmTest,
} from '../../farm/data/farm_test_support.ts';
import { BatchReportScreen, ResultAnalysisScreen } from '../report_routes.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let db: AppDatabase;

beforeEach(async () => {
  db = await openFarmTest();
  // The expected texts are English, so the language is set here and not left to a default.
  writeProvider(localeCodeProvider, 'en');
});

afterEach(() => {
  // The components are unmounted before the page is emptied, so React still finds its own nodes
  // when it removes them.
  unmountRendered();
  document.body.replaceChildren();
});

/**
 * Counts calendar days, not spans of 24 hours. A day number of zero or less rolls back into the
 * month before: nine days before 3 March is day −6, which is 22 February in a common year.
 */
const daysAgo = (n: number) => {
  const now = today();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
};

const roles = {
  owner: (id: string) => addFarm(db, id),
  worker: (id: string) => addWorkersFarm(db, id),
};

/** A broiler batch placed nine days ago with today's entry, on a farm of that role. */
async function batchOn(role: keyof typeof roles) {
  // The steps build on one another: the farm with its role, its choice as the active farm, a batch
  // on that farm, and then the batch's entry.
  await roles[role]('fa');
  await db.writeValue('farm.active', 'fa');
  // Nine days ago makes today day 10, since the placement day counts as day 1.
  await addBatch(db, 'b1', 'fa', daysAgo(9), { code: 'B-7' });
  // Only deaths, weight and feed are recorded. The figures the tests expect follow from them: 498
  // birds left after 2 deaths, and 0.305 kg shown as 305 g.
  await new LocalStore(db).save('daily_entries', db.dailyEntries, 'd1', {
    farm_id: 'fa',
    batch_id: 'b1',
    entry_date: apiDate(today()),
    mortality: 2,
    avg_weight_kg: 0.305,
    feed_kg: 26,
  });
}

/** Waits for the lazily loaded screen's bar, then a moment for the records to arrive. */
async function shown(host: HTMLElement) {
  // The bar is there even for an unknown batch, so it proves the screen has loaded but says
  // nothing about its records.
  await waitFor(() => expect(host.querySelector('header')).not.toBeNull(), { timeout: 5000 });
  // Without this pause, a check that something is absent would pass merely because the records had
  // not been read yet.
  await settle(100);
}

describe('the batch report', () => {
  test('a batch not in the database: the bar alone', async () => {
    await batchOn('owner');
    const host = renderInApp(<BatchReportScreen batchId="nope" />);
    await shown(host);
    expect(host.querySelector('.tv-page-header')).toBeNull();
    expect(host.querySelectorAll('.tv-report-block')).toHaveLength(0);
  });

  // Reads only the first node inside the title, so a headline or other content placed after it
  // does not get into the comparison.
  const titles = (host: HTMLElement) =>
    [...host.querySelectorAll('.tv-report-block-title')].map((t) => t.firstChild?.textContent);

  test.each([
    ['the owner', 'owner', ['Total investment', 'Total income', 'Net profit/loss', 'Performance']],
    ['a worker', 'worker', ['Performance']],
  ] as const)('%s sees %j', async (_case, role, cards) => {
    // The batch and its entry are the same for both roles, so a difference between the two pages
    // comes from the role.
    await batchOn(role);
    const host = renderInApp(<BatchReportScreen batchId="b1" />);
    await waitFor(() => expect(titles(host)).toContain('Performance'));
    // The role is read after the records: the money cards come with it, or never.
    await waitFor(() => expect(titles(host)).toEqual(cards));
    expect(host.querySelector('.tv-page-header')?.textContent).toContain('Broiler · B-7');
    // An amount of money has to be somewhere on the owner's page and nowhere on the worker's; the
    // bird count below is for both.
    expect(host.textContent?.includes('Tk 20,000')).toBe(role === 'owner');
    expect(host.textContent).toContain('498 pcs');
  });
});

describe('the result analysis', () => {
  // Takes the first direct child of a row, which holds the label, and so skips the cells with
  // figures.
  const rowLabels = (host: HTMLElement) =>
    [...host.querySelectorAll('.tv-result-row > span:first-child')].map((s) => s.textContent);

  test.each([
    ['the owner', 'owner', true],
    ['a worker', 'worker', false],
  ] as const)(
    '%s on today: the weight with its light; cost per bird for money rights only',
    async (_case, role, money) => {
      await batchOn(role);
      const host = renderInApp(<ResultAnalysisScreen batchId="b1" />);
      // The weight row exists only when the day has an entry with a weight, so waiting for it also
      // waits for the entry.
      await waitFor(() => expect(rowLabels(host)).toContain('Bird weight'));
      expect(rowLabels(host).includes('Cost per bird')).toBe(money);
      const weight = [...host.querySelectorAll('.tv-result-row')].find((r) =>
        r.textContent?.startsWith('Bird weight'),
      );
      // Day 10 of a broiler: 305 g is the standard itself.
      expect(
        [...(weight?.querySelectorAll('.tv-result-cell') ?? [])].map((c) => c.textContent),
      ).toEqual(['305 g', '305 g']);
      // The actual weight equals the standard, a difference of zero, which the light shows as
      // safe.
      expect(weight?.querySelector('[data-light]')?.getAttribute('data-light')).toBe('safe');
      expect(host.textContent).not.toContain('No daily record for this date');
      // Total feed is listed even without an entry, so the feed group is there. The entry has no
      // water, drinkers, temperature or floor area, so the other groups have no rows and no
      // heading.
      expect(
        [...host.querySelectorAll('.tv-result-group > summary')].map((s) => s.textContent),
      ).toEqual(['Feed']);
    },
  );

  test('a batch not in the database: the bar alone', async () => {
    await batchOn('owner');
    const host = renderInApp(<ResultAnalysisScreen batchId="nope" />);
    // The wait comes first because the check after it is for something absent.
    await shown(host);
    expect(host.querySelector('.tv-page-header')).toBeNull();
  });
});
