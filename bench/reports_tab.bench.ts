// The reports tab of a farm with 500 batches against the tab of a farm with 5, in the production
// build in Chromium on a phone-sized page: from navigation start at "/report" until the tab's
// first screen (its first batch card and the download button) is painted. Each farm is synced
// once into a persistent profile of its own; the runs then load the page anew, in turn.

import { batchData } from '../dev-backend/sync/test_support.ts';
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

/** `count` batches, one placed every other day, every tenth closed. */
function* batches(farmId: string, count: number): Iterable<SeedRow> {
  for (let b = 0; b < count; b++) {
    yield {
      name: 'batches',
      id: `${farmId.slice(0, 20)}b${String(b).padStart(5, '0')}`,
      data: batchData(farmId, {
        placed_on: apiDay(b * 2),
        stage: b % 10 === 0 ? 'closed' : 'growing',
      }),
    };
  }
}

const screen: FirstScreen = {
  route: '/report',
  selectors: ['[data-testid="reports-batch"]', '.tv-download-all'],
};

const dist = productionBuild();
const backend = await startBackend({}, dist);
const phones: SyncedPhone[] = [];
try {
  const small = await seedFarm(backend.origin, 1, (farm) => batches(farm, 5));
  const large = await seedFarm(backend.origin, 2, (farm) => batches(farm, 500));
  const smallPhone = await syncedPhone(backend.origin, small, screen);
  phones.push(smallPhone);
  const largePhone = await syncedPhone(backend.origin, large, screen);
  phones.push(largePhone);

  const times = await inTurn(smallPhone, largePhone, '/report', runs);
  console.error(`5 batches (ms): ${times.small.map((t) => t.toFixed(0)).join(', ')}`);
  console.error(`500 batches (ms): ${times.large.map((t) => t.toFixed(0)).join(', ')}`);
  const at5 = median(times.small);
  const at500 = median(times.large);
  figure('reports_tab_first_screen_5_batches_median', at5, 'ms');
  figure('reports_tab_first_screen_500_batches_median', at500, 'ms');
  figure('reports_tab_500_vs_5_batches', at500 / at5, 'x', { goal: { max: 1.2 }, digits: 2 });
} finally {
  await closePhones(phones);
  await backend.stop();
}
