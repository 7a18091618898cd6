/*
 * Follows the directory through a failed visit, a repeated one and two other kinds of contact,
 * while counting the requests made for it. The count is what separates a fresh request from a
 * remembered failure, and a list from the farm's own data from one fetched for the area. The
 * listener must be in place before the first visit, and the first two visits must share one page
 * load.
 */
import { newId } from '../dev-backend/sync/test_support.ts';
import { putBackendRow } from './pages/farm_pages.ts';
import { farmWithWorker, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('the directory: offline once, the next visit asks again; buyers come from the farm alone; pharmacies have no own list', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const { owner, farmId } = await farmWithWorker(origin);
  await putBackendRow(origin, 'parties', {
    id: newId(),
    farm_id: farmId,
    type: 'buyer',
    name: 'জালাল ট্রেডার্স',
    phone: '+8801812345678',
    address: 'Ashulia',
  });
  await signInFirstTime(app, owner, 'bn');
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  // Holds the query of each directory request. Aborted requests are recorded too, as the event
  // fires when a request is issued.
  const asked: string[] = [];
  app.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/directory') asked.push(url.search);
  });

  // Both visits start from the dashboard's tile in the same page: the kept failure is the
  // app's own, not one a reload has dropped.
  const home = new HomeTab(app);
  const openDoctors = async () => {
    // The doctors' tile may be folded away behind this button. isVisible answers at once without
    // waiting, so an already unfolded section is simply left as it is.
    const more = home.section('বাজার ও তথ্য').getByRole('button', { name: 'আরও দেখুন' });
    if (await more.isVisible()) await more.click();
    await home.tile('ডাক্তার লিস্ট').click();
  };
  // A mark on window is lost on a reload, so finding it again later proves that both visits ran in
  // the same page.
  await app.evaluate(() => Object.assign(window, { samePage: true }));
  await app.route('**/api/v1/directory**', (route) => route.abort());
  await openDoctors();
  // The route pattern is the same for each kind, so this locator also serves the buyer and
  // pharmacy pages below.
  const doctors = app.locator('.ion-page[data-route="/directory/:kind"]');
  await expect(doctors.locator('.tv-contact-note')).toHaveText('এর জন্য ইন্টারনেট সংযোগ লাগবে');
  const offline = asked.length;
  await app.unroute('**/api/v1/directory**');
  await home.back('/directory/:kind');
  await openDoctors();
  await expect(doctors.locator('.tv-contact-name')).toHaveText(['ডা. শফিকুল ইসলাম'], {
    timeout: 15_000,
  });
  // Counted from the failed visit, however many requests that took: coming back must add exactly
  // one.
  expect(asked.length).toBe(offline + 1);
  expect(await app.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
  await expect(doctors.locator('.tv-contact-detail')).toHaveText(['Dhamrai, Dhaka · DVM']);
  await look(app, testInfo, 'directory-doctor-bn');
  expect(asked.at(-1)).toBe('?kind=doctor&district=Dhaka');

  const before = asked.length;
  await app.goto('/directory/buyer');
  await expect(doctors.locator('.tv-contact-heading')).toHaveText(['আমার তালিকা']);
  await expect(doctors.locator('.tv-contact-name')).toHaveText(['জালাল ট্রেডার্স']);
  // The badge keeps the vowel sign together with its first letter, so it is জা and not a bare জ.
  await expect(doctors.locator('.tv-contact-badge')).toHaveText(['জা']);
  // The buyer stored on the farm is shown without asking the server's directory at all.
  expect(asked.length).toBe(before);

  await app.goto('/directory/pharmacy');
  await expect(doctors.locator('.tv-contact-heading')).toHaveText(['আপনার এলাকায়']);
  await expect(doctors.locator('.tv-contact-name')).toHaveText(['সাভার পোল্ট্রি ফার্মেসি']);
});
