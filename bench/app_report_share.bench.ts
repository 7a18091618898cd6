// The farm report and the files a farmer shares, on the five-year farm (≈ 300k rows, 30 % of
// its dated records in this calendar year) in the production build in Chromium on a
// phone-sized page, with the share sheet's test stand-in (the test channels), each round on a
// fresh load of the screen:
//
// - "/farm-report" opened on "This month", then "This year" tapped: until the frame after the
//   blocks show the year's figures, and the longest task of that time;
// - the CSV export of that year: from the tap until the share sheet is handed the file;
// - a sale's receipt shared as PNG and PDF: from the tap on Share until the sheet is handed both.

import { median } from './db/params.ts';
import { type Timed, timedTap } from './support/app_actions.ts';
import { newestSale } from './support/app_farms.ts';
import {
  type AppPhone,
  appBackend,
  onSyncedFarms,
  openPhone,
  settle,
  settledLook,
  timedLoad,
  type Watch,
} from './support/app_fixture.ts';
import { figure } from './support/figures.ts';

const rounds = 5;
const receiptRounds = 3;

const blocks: Watch = {
  name: 'farm-report',
  route: '/farm-report',
  selector: '.tv-report-block',
  parts: ['[role="tab"][aria-selected="true"]', '.tv-report-block'],
};

const list = (runs: readonly Timed[]) =>
  runs.map((r) => `${r.ms.toFixed(0)}/${r.longestTask.toFixed(0)}`).join(', ');

/** The bytes of the last file handed to the share sheet's stand-in. */
const lastSharedBytes = (device: AppPhone) =>
  device.page.evaluate(() => {
    const shared = (globalThis as { tarveloTestShared?: { files: { bytes: Uint8Array }[] }[] })
      .tarveloTestShared;
    return shared?.at(-1)?.files[0]?.bytes.length ?? 0;
  });

const goals = [
  { name: 'app_farm_report_this_year_switch', unit: 'ms', goal: { max: 200 } },
  { name: 'app_farm_report_this_year_switch_longest_task', unit: 'ms', goal: { max: 100 } },
  { name: 'app_farm_report_csv_this_year_longest_task', unit: 'ms', goal: { max: 100 } },
  { name: 'app_receipt_share_png_pdf_longest_task', unit: 'ms', goal: { max: 200 } },
];

const backend = await appBackend('fiveYear');
const phones: AppPhone[] = [];
try {
  await onSyncedFarms(goals, async () => {
    const phone = await openPhone(backend, 'fiveYear', { testChannels: true });
    phones.push(phone);
    await phone.page.goto('/farm-report');
    await phone.page.waitForSelector('.tv-report-block', { timeout: 60_000 });
    const month = await settledLook(phone, blocks);
    await phone.page.locator('.ion-page[data-route="/farm-report"] [role="tab"]').nth(1).click();
    const year = await settledLook(phone, blocks);
    if (month === year) throw new Error('the report shows no figures of its own for this year');

    const switches: Timed[] = [];
    const exports: Timed[] = [];
    let csvBytes = 0;
    for (let round = 0; round < rounds; round++) {
      await timedLoad(phone, '/farm-report', { ...blocks, text: month }, 120_000);
      await settle(phone, 1500);
      switches.push(
        await timedTap(
          phone,
          { route: '/farm-report', selector: '[role="tab"]', text: 'এই বছর' },
          { watch: { ...blocks, text: year } },
        ),
      );
      await settle(phone, 1500);
      exports.push(
        await timedTap(
          phone,
          { route: '/farm-report', selector: '.tv-report-export' },
          {
            shared: true,
          },
        ),
      );
      csvBytes = await lastSharedBytes(phone);
    }
    console.error(`"This year" switches (ms/longest task): ${list(switches)}`);
    console.error(`CSV exports (ms/longest task): ${list(exports)}`);
    figure('app_farm_report_this_year_switch', median(switches.map((r) => r.ms)), 'ms', {
      goal: { max: 200 },
    });
    figure(
      'app_farm_report_this_year_switch_longest_task',
      median(switches.map((r) => r.longestTask)),
      'ms',
      { goal: { max: 100 } },
    );
    figure('app_farm_report_csv_this_year', median(exports.map((r) => r.ms)), 'ms');
    figure('app_farm_report_csv_this_year_size', csvBytes / 1024, 'KiB', { digits: 0 });
    figure(
      'app_farm_report_csv_this_year_longest_task',
      median(exports.map((r) => r.longestTask)),
      'ms',
      { goal: { max: 100 } },
    );

    const sale = `/money/sales/${newestSale('fiveYear', backend.farm('fiveYear').farmId)}`;
    const shares: Timed[] = [];
    for (let round = 0; round < receiptRounds + 1; round++) {
      await phone.page.goto(sale);
      await phone.page.getByRole('button', { name: 'রশিদ', exact: true }).click();
      await phone.page.waitForSelector('.tv-receipt-share', { timeout: 60_000 });
      await settle(phone, 1500);
      const shared = await timedTap(phone, { selector: '.tv-receipt-share' }, { shared: true });
      // The first round loads the capture and PDF code: a farmer's first share pays for that.
      if (round === 0) console.error(`first receipt share: ${list([shared])}`);
      else shares.push(shared);
    }
    console.error(`receipt shares (ms/longest task): ${list(shares)}`);
    figure('app_receipt_share_png_pdf', median(shares.map((r) => r.ms)), 'ms');
    figure(
      'app_receipt_share_png_pdf_longest_task',
      median(shares.map((r) => r.longestTask)),
      'ms',
      {
        goal: { max: 200 },
      },
    );
  });
} finally {
  for (const phone of phones) await phone.close();
  await backend.stop();
}
