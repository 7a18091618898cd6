// The batch list of a farm with 600 running batches and 50,000 daily entries (each drawing feed
// from a stock item) against the list of a farm with 5 batches with as many entries per batch,
// in the production build in Chromium on a phone-sized page: from navigation start at "/batches"
// until the list's first screen (the open batch's figures and the rows below it) is painted.
// Each farm is synced once into a persistent profile of its own; the runs then load the page
// anew, the two farms in turn.

import { batchData, dailyData } from '../dev-backend/sync/test_support.ts';
import {
  apiDay,
  compareFirstScreens,
  type FirstScreen,
  type SeedRow,
} from './support/list_screen.ts';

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

await compareFirstScreens({
  name: 'batch_list',
  ratio: 'batch_list_600_vs_5_batches',
  goal: 1.3,
  screen,
  runs,
  small: { tag: '5_batches', label: '5 batches', fill: (farm) => batchesWithDays(farm, 5) },
  large: {
    tag: '600_batches_50k_days',
    label: '600 batches',
    fill: (farm) => batchesWithDays(farm, 600),
  },
});
