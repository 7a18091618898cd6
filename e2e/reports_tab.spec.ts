/*
 * Checks what the report tab offers an owner and a worker of the same farm. The owner sees the
 * money cards and the batch, downloads a zip that is opened here and compared with the pushed
 * batch, and reaches the batch's two screens. The worker, on a second phone, has the same batch
 * buttons without the cards or the download. A direct request to the backend then shows that the
 * export is also refused there, not merely hidden in the app.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { dhakaDaysAgo } from './pages/batch_pages.ts';
import { RoutedScreen, toast } from './pages/farm_pages.ts';
import {
  farmWithWorker,
  HomeShell,
  HomeTab,
  pushBatch,
  signInFirstTime,
} from './pages/home_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

/**
 * Locators for the tab, looked up under the screen's root. Playwright resolves a locator again at
 * each use, so one page object stays usable when the screen renders anew or is returned to.
 */
class ReportsTabPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/report');
  }
  cards() {
    return this.root.locator('.tv-reports-card-title');
  }
  batches() {
    return this.root.getByTestId('reports-batch');
  }
  download() {
    return this.root.locator('.tv-download-all');
  }
}

test('the owner’s tab leads to the reports and downloads the farm’s zip; a worker has no money cards and no download', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const origin = backend.origin;
  const { owner, worker, farmId } = await farmWithWorker(origin);
  const batchId = await pushBatch(origin, owner, farmId, {
    placed_on: dhakaDaysAgo(10),
    chick_qty: 800,
  });

  await signInFirstTime(app, owner, 'bn');
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  await new HomeShell(app).tab('Report').click();
  const tab = new ReportsTabPage(app);
  await expect(tab.text('রিপোর্ট')).toBeVisible();
  await expect(tab.cards()).toHaveText(['ফার্ম রিপোর্ট', 'আমার টাকা']);
  await expect(tab.batches()).toHaveCount(1);
  await expect(tab.batches().first()).toContainText('ব্রয়লার · ');
  await expect(tab.batches().first()).toContainText('চলমান');
  await look(app, testInfo, 'reports-tab-owner-bn');

  // The browser has no share sheet for files here: the zip is saved as a download.
  const downloaded = app.waitForEvent('download');
  await tab.button('সব তথ্য ডাউনলোড করুন (ZIP)').click();
  const download = await downloaded;
  // The name carries today's date in Dhaka, which can differ from the date on the test machine.
  expect(download.suggestedFilename()).toBe(`tarvelo-${dhakaDaysAgo(0)}.zip`);
  const files = unzipSync(new Uint8Array(await readFile(await download.path())));
  // With no batches.json in the zip the text would be empty and JSON.parse would throw, so the
  // test stops here.
  const batches = JSON.parse(strFromU8(files['batches.json'] ?? new Uint8Array())) as Array<{
    id: string;
    chick_qty: number;
  }>;
  // Comparing the full list shows that the zip holds the pushed batch with its 800 chicks and no
  // other batch.
  expect(batches.map((b) => [b.id, b.chick_qty])).toEqual([[batchId, 800]]);
  // The button is usable again once the file is made, so a second download is possible.
  await expect(tab.download()).toBeEnabled();
  await expect(toast(app, 'ফাইল তৈরি করা যায়নি')).toHaveCount(0);

  // The batch's two buttons open its screens over the tab.
  await tab.batches().first().getByRole('button', { name: 'ব্যাচ রিপোর্ট' }).click();
  await expect(app).toHaveURL(new RegExp(`/batches/${batchId}/report$`));
  // The second button is on the tab, not on the report screen, so the test goes back first.
  await app.goBack();
  await tab.batches().first().getByRole('button', { name: 'ফলাফল মূল্যায়ন' }).click();
  await expect(app).toHaveURL(new RegExp(`/batches/${batchId}/results$`));

  // The worker's tab: the batch and its buttons, no money card, no download.
  const workerPhone = await anotherPhone(browser, origin);
  await signInFirstTime(workerPhone, worker, 'en');
  await new HomeShell(workerPhone).tab('Report').click();
  const workerTab = new ReportsTabPage(workerPhone);
  await expect(workerTab.batches()).toHaveCount(1);
  await expect(workerTab.batches().first().locator('ion-button')).toHaveText([
    'Batch report',
    'Result analysis',
  ]);
  // The batch was awaited above, so the tab has its content by now. On a screen still loading, a
  // count of zero would pass without proving anything.
  await expect(workerTab.cards()).toHaveCount(0);
  await expect(workerTab.download()).toHaveCount(0);
  await look(workerPhone, testInfo, 'reports-tab-worker-en');
  await workerPhone.context().close();

  // Asked directly, the backend refuses the worker the export.
  const refused = await fetch(`${origin}/api/v1/farms/${farmId}/export`, {
    headers: { authorization: `Bearer ${worker.token}`, 'accept-language': 'en' },
  });
  expect(refused.status).toBe(403);
});
