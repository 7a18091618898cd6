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
import { addBatch, openFarmScreenTest, restartOver } from '../../farm/data/farm_test_support.ts';
import { shownBatchKey } from '../data/shown_batch.ts';
import { BatchSummaryCarousel, holdBatchSummary } from './batch_summary_carousel.tsx';

let db: AppDatabase;
/**
 * Releases of the holds a test has taken. They are run after each test, even a failed one, so no
 * watcher outlives its database.
 */
const releases: (() => void)[] = [];

beforeEach(async () => {
  ({ db } = await openFarmScreenTest());
  const placed = today();
  placed.setDate(placed.getDate() - 9);
  await addBatch(db, 'b1', 'fa', placed);
  // The 12 dead birds turn 500 into the 488 live ones expected below; a card drawn without this
  // entry would show another number.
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
  // splice(0) empties the list as it hands it over, so no release runs twice.
  for (const release of releases.splice(0)) release();
});

/**
 * Live birds is the first tile the card draws, hence index 0.
 */
const liveBirds = (host: HTMLElement) => textsOf(host, '.tv-summary-figure-value')[0];

/** The reads the database is asked for, in order: "ask"/"got" and the statement. */
function recordReads(): string[] {
  const seen: string[] = [];
  // Bound to db because the method is called on its own after db.select is replaced.
  const select = db.select.bind(db);
  db.select = async (query) => {
    // Noted before the await, and "got" after it, so overlapping reads show their true order.
    seen.push(`ask ${query.text}`);
    const rows = await select(query);
    seen.push(`got ${query.text}`);
    return rows;
  };
  return seen;
}
/**
 * Matches both asking and getting, but findIndex returns the first hit, which is the asking.
 */
const byId = /^(ask|got) SELECT \* FROM "batches" WHERE "batches"\."id" = \?/;
const farmBatches = /^got SELECT \* FROM "batches" WHERE "batches"\."farm_id" = \?/;

describe('the batch card held from the start', () => {
  test('is drawn at once with the running batch and its figures', async () => {
    releases.push(holdBatchSummary());
    await settle(50);
    const host = renderInApp(<BatchSummaryCarousel />);
    // The first draw, before anything more is read.
    expect(host.querySelector('[data-testid="batch-carousel"]')).not.toBeNull();
    // No settle between drawing and this check: the figures must come from rows the hold has
    // already read.
    expect(liveBirds(host)).toBe('488 pcs');
    // What the card reads on its own arrives and changes nothing.
    await settle(50);
    expect(liveBirds(host)).toBe('488 pcs');
  });

  test('without the hold the first draw still waits for the rows', async () => {
    // The same wait as in the test above, so the hold is the only difference between the two.
    await settle(50);
    const host = renderInApp(<BatchSummaryCarousel />);
    // While the batches load the list counts as empty, so the card is not drawn yet.
    expect(host.querySelector('[data-testid="batch-carousel"]')).toBeNull();
    await settle(50);
    expect(liveBirds(host)).toBe('488 pcs');
  });

  test('remembers the batch it showed first and asks for its rows before the farm list is in', async () => {
    releases.push(holdBatchSummary());
    await settle(50);
    expect(await db.readValue(shownBatchKey)).toBe('b1');
    // The first hold must end before the restart, or it would go on watching and mix its reads
    // with the new ones.
    for (const release of releases.splice(0)) release();

    // The next start: the remembered batch's row is asked for before the batches are in.
    restartOver(db);
    // Recording starts before the hold, so the hold's very first read is in the list.
    const seen = recordReads();
    releases.push(holdBatchSummary());
    await settle(50);
    const askedRow = seen.findIndex((read) => byId.test(read));
    const gotBatches = seen.findIndex((read) => farmBatches.test(read));
    // findIndex gives -1 for no match. Without these two checks, a row never asked for would pass
    // as earlier than the list.
    expect(gotBatches).toBeGreaterThan(-1);
    expect(askedRow).toBeGreaterThan(-1);
    expect(askedRow).toBeLessThan(gotBatches);
    // The farm's stock book waits for the card.
    const stockBook = (read: string) => read.startsWith('ask SELECT * FROM "items"');
    expect(seen.some(stockBook)).toBe(false);
    const host = renderInApp(<BatchSummaryCarousel />);
    expect(liveBirds(host)).toBe('488 pcs');
    await settle(50);
    expect(seen.some(stockBook)).toBe(true);
  });

  test('the remembered batch follows the one the card shows first, and a wrong guess is let go', async () => {
    const placed = today();
    placed.setDate(placed.getDate() - 2);
    await addBatch(db, 'b2', 'fa', placed, { chickQty: 300 });
    // Plants a wrong guess: b2, the later placement, is the one the card shows first.
    await db.writeValue(shownBatchKey, 'b1');
    releases.push(holdBatchSummary());
    await settle(50);
    expect(await db.readValue(shownBatchKey)).toBe('b2');
    const host = renderInApp(<BatchSummaryCarousel />);
    expect(host.querySelector('[data-testid="batch-carousel"]')).not.toBeNull();
    // b2 has no entries, so all of its 300 chicks count as live.
    expect(liveBirds(host)).toBe('300 pcs');
    await settle(50);
    // The card is gone but the hold is still in force, so the changes below reach the remembered
    // batch through the hold alone.
    unmountRendered();

    // Back to the batch it started with: that one is kept again.
    await new LocalStore(db).save('batches', db.batches, 'b2', { stage: 'closed' });
    await settle(50);
    expect(await db.readValue(shownBatchKey)).toBe('b1');

    // Without a running batch nothing is remembered.
    for (const id of ['b1', 'b2'])
      await new LocalStore(db).save('batches', db.batches, id, { stage: 'closed' });
    await settle(50);
    // With no running batch the first id is null, and null replaces the remembered b1.
    expect(await db.readValue(shownBatchKey)).toBeNull();
  });
});
