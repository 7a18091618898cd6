// The reports tab of a farm with 500 batches against the tab of a farm with 5, in the production
// build in Chromium on a phone-sized page: from navigation start at "/report" until the tab's
// first screen (its first batch card and the download button) is painted. Each farm is synced
// once into a persistent profile of its own; the runs then load the page anew, in turn.

import { batchData } from '../dev-backend/sync/test_support.ts';
import {
  apiDay,
  compareFirstScreens,
  type FirstScreen,
  type SeedRow,
} from './support/list_screen.ts';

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

await compareFirstScreens({
  name: 'reports_tab',
  ratio: 'reports_tab_500_vs_5_batches',
  goal: 1.2,
  screen,
  runs,
  small: { tag: '5_batches', label: '5 batches', fill: (farm) => batches(farm, 5) },
  large: { tag: '500_batches', label: '500 batches', fill: (farm) => batches(farm, 500) },
});
