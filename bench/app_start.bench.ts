// A returning signed-in user opens the app at "/home", in the production build in Chromium on a
// phone-sized page (the one-year farm's and an empty farm's phones, each synced once into a
// persistent profile of its own): from navigation start until the frame after the dashboard
// shows the farm's own content as it stands once every record is read (the batch card with its
// figures, or the card without a running batch; the dues and overdue-vaccine alerts). At full
// speed, the two farms in turn, and with the CPU slowed 4× for the one-year farm (Chromium
// cannot slow the database worker).

import { median } from './db/params.ts';
import {
  type AppPhone,
  appBackend,
  onSyncedFarms,
  openPhone,
  settledLook,
  timedLoad,
  type Watch,
} from './support/app_fixture.ts';
import { figure } from './support/figures.ts';

const rounds = 7;

const dashboard: Watch = {
  name: 'dashboard',
  route: '/home',
  selector: '[data-testid="farm-dashboard"]',
  parts: [
    '[data-testid="batch-carousel"]',
    '[data-testid="batch-carousel-empty"]',
    '[data-testid="dues-alert"]',
    '[data-testid="overdue-vaccine"]',
  ],
};

/** The dashboard as it stands once everything is read: what a timed load waits for. */
async function settledDashboard(device: AppPhone): Promise<Watch> {
  await device.page.goto('/home');
  await device.page.waitForSelector('[data-testid="farm-dashboard"]', { timeout: 60_000 });
  const text = await settledLook(device, dashboard);
  console.error(`dashboard content: ${text.slice(0, 160)}`);
  return { ...dashboard, text };
}

async function throttle(device: AppPhone, rate: number) {
  await (await device.cdp()).send('Emulation.setCPUThrottlingRate', { rate });
}

const goals = [
  { name: 'app_signed_in_start_4x_median', unit: 's', goal: { max: 1.5 } },
  { name: 'app_dashboard_one_year_vs_empty_farm', unit: 'x', goal: { max: 1.1 } },
];

const backend = await appBackend('oneYear');
const phones: AppPhone[] = [];
try {
  await onSyncedFarms(goals, async () => {
    const large = await openPhone(backend, 'oneYear');
    phones.push(large);
    const empty = await openPhone(backend, 'empty');
    phones.push(empty);
    const largeWatch = await settledDashboard(large);
    const emptyWatch = await settledDashboard(empty);
    // A warm-up each, then the rounds in turn.
    await timedLoad(large, '/home', largeWatch);
    await timedLoad(empty, '/home', emptyWatch);
    const times = { large: [] as number[], empty: [] as number[], slow: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      times.large.push((await timedLoad(large, '/home', largeWatch)).ms);
      times.empty.push((await timedLoad(empty, '/home', emptyWatch)).ms);
      await throttle(large, 4);
      try {
        times.slow.push((await timedLoad(large, '/home', largeWatch, 120_000)).ms);
      } finally {
        await throttle(large, 1);
      }
    }
    const list = (t: number[]) => t.map((x) => x.toFixed(0)).join(', ');
    console.error(`one-year farm at 1x (ms): ${list(times.large)}`);
    console.error(`empty farm at 1x (ms): ${list(times.empty)}`);
    console.error(`one-year farm at 4x (ms): ${list(times.slow)}`);
    const atLarge = median(times.large);
    const atEmpty = median(times.empty);
    figure('app_signed_in_start_1x_median', atLarge, 'ms');
    figure('app_signed_in_start_4x_median', median(times.slow) / 1000, 's', {
      goal: { max: 1.5 },
      digits: 2,
    });
    figure('app_signed_in_start_empty_farm_1x_median', atEmpty, 'ms');
    figure('app_dashboard_one_year_vs_empty_farm', atLarge / atEmpty, 'x', {
      goal: { max: 1.1 },
      digits: 2,
    });
  });
} finally {
  for (const device of phones) await device.close();
  await backend.stop();
}
