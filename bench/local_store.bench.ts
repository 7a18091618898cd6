// LocalStore.save, each its own transaction with its outbox entry, against raw prepared
// one-row insert transactions of the same daily entries on the same engine. The two take turns
// (raw, save, raw, save…) so that a slower or busier stretch of the machine hits both; each is
// the median of its rounds. Under Node in memory, and in Chromium through the worker on OPFS.

import { nodeEngine } from './db/node_engine.ts';
import { median } from './db/params.ts';
import { saves } from './db/scenarios.ts';
import { openBenchPage } from './support/browser.ts';
import { figure } from './support/figures.ts';

// The goal is the phone's, whose every commit reaches OPFS through the worker; in memory under
// Node a raw one-row transaction costs next to nothing, so that ratio is only for comparison.
const goal = { max: 2 };

function report(
  where: string,
  n: number,
  rounds: { raw: number[]; save: number[] },
  withGoal: boolean,
): void {
  const raw = median(rounds.raw);
  const save = median(rounds.save);
  figure(`local_store_raw_one_row_tx_${where}`, (raw / n) * 1000, 'us/tx');
  figure(`local_store_save_${where}`, (save / n) * 1000, 'us/save');
  figure(`local_store_save_vs_raw_${where}`, save / raw, 'x', withGoal ? { goal } : {});
}

await saves(nodeEngine, 1, 1000);
report('node', 2000, await saves(nodeEngine, 7, 2000), false);

const page = await openBenchPage();
try {
  await page.call('saves', 1, 100);
  report('chromium', 500, await page.call('saves', 5, 500), true);
} finally {
  await page.close();
}
