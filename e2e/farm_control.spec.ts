/*
 * Signs an owner and a worker of one farm in on separate phones against the same backend and
 * checks which farm control tiles each role is offered. The owner's half runs in English and also
 * follows one tile to its screen; the worker's half runs in Bengali.
 */
import { farmWithWorker, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('farm control: the owner’s ten tiles, a tap opens its screen; the worker’s five', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  const { owner, worker } = await farmWithWorker(backend.origin);
  await signInFirstTime(app, owner, 'en');
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  await app.goto('/farm-control');
  const grid = app.locator('.ion-page[data-route="/farm-control"] .tv-control-tile');
  // Given an array, `toHaveText` compares the number and order of the tiles as well as their
  // labels, so an extra or moved tile fails like a missing one.
  await expect(grid).toHaveText([
    'Business',
    'Members',
    'Edit farm',
    'Vaccines',
    'Medicine schedule',
    'Doctor visits',
    'Reminders',
    'Capital investment',
    'Bulk SMS',
    'Dealer invitations',
  ]);
  await look(app, testInfo, 'farm-control-en');
  await grid.filter({ hasText: 'Capital investment' }).click();
  await expect(app).toHaveURL(/\/money\/capital$/);

  const workerPhone = await anotherPhone(browser, backend.origin);
  await signInFirstTime(workerPhone, worker, 'bn');
  await expect(new HomeTab(workerPhone).dashboard()).toBeVisible();
  await workerPhone.goto('/farm-control');
  await expect(
    workerPhone.locator('.ion-page[data-route="/farm-control"] .tv-control-tile'),
  ).toHaveText(['ভ্যাক্সিন', 'ঔষধ সময়সূচি', 'ডাক্তার ভিজিট', 'রিমাইন্ডার', 'ডিলারের আমন্ত্রণ']);
  await look(workerPhone, testInfo, 'farm-control-bn');
  await workerPhone.context().close();
});
