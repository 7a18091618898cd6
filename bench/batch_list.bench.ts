// The batch list of a farm with 600 running batches and 50,000 daily entries (each drawing feed
// from a stock item) against the list of a farm with 5 batches with as many entries per batch,
// in the production build in Chromium on a phone-sized page: from navigation start at "/batches"
// until the list's first screen (the open batch's figures and the rows below it) is painted.
// Each farm is synced once into a persistent profile of its own; the runs then load the page
// anew, the two farms in turn.

import { batchData, dailyData } from '../dev-backend/sync/test_support.ts';
import { startBackend } from '../e2e/support/backend.ts';
import { median } from './db/params.ts';
import { figure } from './support/figures.ts';
import {
  apiDay,
  closePhones,
  type FirstScreen,
  inTurn,
  type SeedRow,
  type SyncedPhone,
  seedFarm,
  syncedPhone,
} from './support/list_screen.ts';
import { productionBuild } from './support/production_build.ts';

const runs = 7;
const entriesPerBatch = Math.round(50_000 / 600);

/** A feed item, and `batches` running batches with their days drawing from it. */
function* batchesWithDays(farmId: string, batches: number): Iterable<SeedRow> {
  const feedId = `${farmId.slice(0, 22)}feed`;
  yield {
    name: 'items',
    id: feedId,
    data: { farm_id: farmId, name: 'Starter feed', kind: 'feed', unit: 'bag', bag_kg: 50 },
  };
  for (let b = 0; b < batches; b++) {
    const batchId = `${farmId.slice(0, 20)}b${String(b).padStart(5, '0')}`;
    const placed = b * 2;
    yield {
      name: 'batches',
      id: batchId,
      data: batchData(farmId, { placed_on: apiDay(placed), stage: 'growing' }),
    };
    for (let d = 0; d < entriesPerBatch; d++) {
      yield {
        name: 'daily_entries',
        id: `${batchId}d${String(d).padStart(3, '0')}`,
        data: dailyData(farmId, batchId, {
          entry_date: apiDay(placed + d),
          mortality: d % 4,
          avg_weight_kg: 0.05 + d * 0.03,
          feed_qty: 2 + (d % 5),
          feed_unit: 'bag',
          feed_kg: (2 + (d % 5)) * 50,
          feed_item_id: feedId,
        }),
      };
    }
  }
}

const screen: FirstScreen = {
  route: '/batches',
  selectors: ['[data-testid="batch-open"] .tv-figure', '[data-testid="batch-row"]'],
};

const dist = productionBuild();
const backend = await startBackend({}, dist);
const phones: SyncedPhone[] = [];
try {
  const seedStart = performance.now();
  const small = await seedFarm(backend.origin, 1, (farm) => batchesWithDays(farm, 5));
  const large = await seedFarm(backend.origin, 2, (farm) => batchesWithDays(farm, 600));
  console.error(
    `farms of ${small.rows} and ${large.rows} rows seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );
  const smallPhone = await syncedPhone(backend.origin, small, screen);
  phones.push(smallPhone);
  const largePhone = await syncedPhone(backend.origin, large, screen);
  phones.push(largePhone);

  const times = await inTurn(smallPhone, largePhone, '/batches', runs);
  console.error(`5 batches (ms): ${times.small.map((t) => t.toFixed(0)).join(', ')}`);
  console.error(`600 batches (ms): ${times.large.map((t) => t.toFixed(0)).join(', ')}`);
  const at5 = median(times.small);
  const at600 = median(times.large);
  figure('batch_list_first_screen_5_batches_median', at5, 'ms');
  figure('batch_list_first_screen_600_batches_50k_days_median', at600, 'ms');
  figure('batch_list_600_vs_5_batches', at600 / at5, 'x', { goal: { max: 1.3 }, digits: 2 });
} finally {
  await closePhones(phones);
  await backend.stop();
}
