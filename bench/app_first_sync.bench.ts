// A new phone signs in to a farm with years of records and the app syncs it, in the production
// build in Chromium (phone-sized page, persistent profile, worker on OPFS, dev backend on
// loopback): from the sign-in request until the app marks its pull's last page applied, for the
// one-year farm (≈ 64k rows) and the five-year farm (≈ 300k rows). Then the pull in the app
// against the very pages it pulled written raw on the same database worker, one transaction per
// page (rows per second, the app's from its first pull request to that mark).

import { readFileSync } from 'node:fs';
import { median } from './db/params.ts';
import {
  appBackend,
  onSyncedFarms,
  openPhone,
  settle,
  syncedProfile,
} from './support/app_fixture.ts';
import { rawOnWorker, rawPages } from './support/app_raw.ts';
import { figure } from './support/figures.ts';

const rawRounds = 3;

const oneYearGoals = [
  { name: 'app_first_sync_one_year_farm', unit: 's', goal: { max: 8 } },
  { name: 'app_pull_in_app_vs_raw', unit: 'x', goal: { min: 0.6 } },
];

{
  const backend = await appBackend('oneYear');
  try {
    await onSyncedFarms(oneYearGoals, async () => {
      const { firstSync, pagesFile } = await syncedProfile(backend, 'oneYear', true);
      figure('app_first_sync_one_year_farm', firstSync.signInToLastPage / 1000, 's', {
        goal: { max: 8 },
      });
      const inApp = firstSync.rows / (firstSync.pull / 1000);
      const raw = rawPages(JSON.parse(readFileSync(pagesFile!, 'utf8')));
      const device = await openPhone(backend, 'oneYear', { testChannels: true });
      try {
        // A returning start: its own sync run and first screen come and go first.
        const synced = device.log.next(
          (e) => e.kind === 'mark' && e.name === 'tarvelo-sync-pull-end',
          120_000,
          'the start-up sync',
        );
        await device.page.goto('/home');
        await synced;
        await settle(device, 2000);
        const times: number[] = [];
        for (let i = 0; i < rawRounds; i++) times.push(await rawOnWorker(device, raw.pages));
        console.error(`raw inserts of ${raw.rows} rows (ms): ${times.map((t) => t.toFixed(0))}`);
        const rawRate = raw.rows / (median(times) / 1000);
        figure('app_pull_one_year_farm_in_app', inApp, 'rows/s');
        figure('app_pull_one_year_farm_raw_same_worker', rawRate, 'rows/s');
        figure('app_pull_in_app_vs_raw', inApp / rawRate, 'x', { goal: { min: 0.6 }, digits: 3 });
      } finally {
        await device.close();
      }
    });
  } finally {
    await backend.stop();
  }
}

{
  const backend = await appBackend('fiveYear');
  try {
    const goal = { max: 40 };
    await onSyncedFarms([{ name: 'app_first_sync_five_year_farm', unit: 's', goal }], async () => {
      const { firstSync } = await syncedProfile(backend, 'fiveYear');
      figure('app_first_sync_five_year_farm', firstSync.signInToLastPage / 1000, 's', { goal });
    });
  } finally {
    await backend.stop();
  }
}
