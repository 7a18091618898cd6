// The local database: single-row write transactions through the driver against raw prepared
// ones on the same engine; one batch's daily entries among 100,000 rows, read as a screen reads
// them; the delay from the commit of a saved day to the emission of the watched one-batch query
// over 50,000 rows. Under Node in memory, and in Chromium through the worker on OPFS.

import { nodeEngine } from './db/node_engine.ts';
import { median } from './db/params.ts';
import { commitToEmission, query, writes } from './db/scenarios.ts';
import { openBenchPage } from './support/browser.ts';
import { figure } from './support/figures.ts';

const queryRows = 100_000;
const watchedRows = 50_000;
const queryGoal = { max: 20 };

// Warm both paths up first, so neither pays for the JIT.
await writes(nodeEngine, 1000);
const node = await writes(nodeEngine, 10_000);
figure('db_raw_prepared_10k_write_tx_node', node.raw, 'ms');
figure('db_driver_10k_write_tx_node', node.driver, 'ms');
figure('db_driver_vs_raw_node', node.driver / node.raw, 'x');
figure('db_one_batch_days_among_100k_node', median(await query(nodeEngine, queryRows, 21)), 'ms');
figure(
  'db_commit_to_watch_emission_50k_node',
  median(await commitToEmission(nodeEngine, watchedRows, 200)),
  'ms',
  { digits: 2 },
);

// Every commit reaches OPFS here, so fewer rows keep the run short.
const browserRows = 1000;
const page = await openBenchPage();
try {
  await page.call('writes', 200);
  const inBrowser = await page.call('writes', browserRows);
  figure('db_raw_prepared_1k_write_tx_chromium', inBrowser.raw, 'ms');
  figure('db_worker_1k_write_tx_chromium', inBrowser.driver, 'ms');
  figure('db_worker_vs_raw_chromium', inBrowser.driver / inBrowser.raw, 'x');
  const times = await page.call('query', queryRows, 21);
  figure('db_one_batch_days_among_100k_chromium', median(times), 'ms', { goal: queryGoal });
  const delays = await page.call('commitToEmission', watchedRows, 50);
  figure('db_commit_to_watch_emission_50k_chromium', median(delays), 'ms');
} finally {
  await page.close();
}
