// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { apiDate, today } from '../../../core/utils/money.ts';
import {
  renderInApp,
  settle,
  textsOf,
  unmountRendered,
} from '../../../core/widgets/render_test_support.tsx';
import { addBatch, openFarmScreenTest } from '../../farm/data/farm_test_support.ts';
import { BatchSummaryCarousel, holdBatchSummary } from './batch_summary_carousel.tsx';

let db: AppDatabase;
const releases: (() => void)[] = [];

beforeEach(async () => {
  ({ db } = await openFarmScreenTest());
  const placed = today();
  placed.setDate(placed.getDate() - 9);
  await addBatch(db, 'b1', 'fa', placed);
  await new LocalStore(db).save('daily_entries', db.dailyEntries, 'd1', {
    farm_id: 'fa',
    batch_id: 'b1',
    entry_date: apiDate(today()),
    mortality: 12,
    feed_kg: 26,
  });
});

afterEach(() => {
  unmountRendered();
  for (const release of releases.splice(0)) release();
});

const liveBirds = (host: HTMLElement) => textsOf(host, '.tv-summary-figure-value')[0];

describe('the batch card held from the start', () => {
  test('is drawn at once with the running batch and its figures', async () => {
    releases.push(holdBatchSummary());
    await settle(50);
    const host = renderInApp(<BatchSummaryCarousel />);
    // The first draw, before anything more is read.
    expect(host.querySelector('[data-testid="batch-carousel"]')).not.toBeNull();
    expect(liveBirds(host)).toBe('488 pcs');
    // What the card reads on its own arrives and changes nothing.
    await settle(50);
    expect(liveBirds(host)).toBe('488 pcs');
  });

  test('without the hold the first draw still waits for the rows', async () => {
    await settle(50);
    const host = renderInApp(<BatchSummaryCarousel />);
    expect(host.querySelector('[data-testid="batch-carousel"]')).toBeNull();
    await settle(50);
    expect(liveBirds(host)).toBe('488 pcs');
  });
});
