/*
 * Sets the version data the test backend gives out and checks what the app makes of it: a refused
 * build gets a blocking screen instead of the app, while a newer build that is not required is
 * offered in a sheet that can be put off. The backend is reset per file, not per test, so each
 * test sets its own version data, and does so before the splash opens.
 */
import { pressBack, SplashPage } from './pages/onboarding_pages.ts';
import { setVersion, UpdateRequiredPage, UpdateSheet, updateTexts } from './pages/update_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { storeSession } from './support/stored_session.ts';

const download = 'https://downloads.tarvelo.example/tarvelo-2.1.0.apk';

test('a backend that refuses this build (426) puts the update-required screen in place of the app', async ({
  app,
  backend,
  context,
}) => {
  await setVersion(backend.origin, {
    min_build: 5,
    latest_build: 7,
    latest_version: '2.1.0',
    release_notes: 'Faster sync',
    download_url: download,
  });
  // Routed on the context because the download opens in a new page, which a route on the app's
  // page would not cover.
  await context.route(download, (route) => route.fulfill({ body: 'apk' }));
  const splash = new SplashPage(app);
  const blocked = new UpdateRequiredPage(app);
  await splash.open();

  await expect(blocked.screen()).toBeVisible();
  await expect(blocked.screen().getByText(updateTexts.requiredTitle.bn)).toBeVisible();
  await expect(blocked.screen().getByText(updateTexts.requiredText.bn)).toBeVisible();
  await expect(blocked.screen().getByText('সংস্করণ 2.1.0')).toBeVisible();
  await expect(blocked.screen().getByText(updateTexts.whatsNew.bn)).toBeVisible();
  await expect(blocked.screen().getByText('Faster sync')).toBeVisible();

  // Nothing of the app underneath can be reached, also not with the back key.
  await app.waitForTimeout(3_000);
  // A count of zero passes at once, hence the wait above: a splash still running underneath would
  // have had time to show its language choice.
  await expect(splash.language('English')).toHaveCount(0);
  await pressBack(app);
  await expect(blocked.screen()).toBeVisible();

  // The wait for the new page starts before the click; started afterwards, it could miss the
  // event.
  const [opened] = await Promise.all([context.waitForEvent('page'), blocked.updateNow().click()]);
  expect(opened.url()).toBe(download);
  // The button can be pressed again; the screen stays.
  await expect(blocked.updateNow()).toBeEnabled();
});

test('a refusal without version or notes shows only the title, the text and the button', async ({
  app,
  backend,
}) => {
  await setVersion(backend.origin, { min_build: 5, latest_version: null, release_notes: null });
  const blocked = new UpdateRequiredPage(app);
  await new SplashPage(app).open();
  // The screen must be up before the two absence checks, which would also pass on a page still
  // empty.
  await expect(blocked.screen()).toBeVisible();
  await expect(blocked.screen().getByText(updateTexts.whatsNew.bn)).toHaveCount(0);
  await expect(blocked.screen().getByText(/^সংস্করণ /)).toHaveCount(0);
  await expect(blocked.updateNow()).toBeVisible();
});

test('an optional update is offered once, on the home tabs only, with its size', async ({
  app,
  backend,
}) => {
  // No build is below 0, so nothing is refused. The size is 15 × 1024 × 1024 bytes, which the
  // sheet shows as 15.0 MB.
  await setVersion(backend.origin, {
    min_build: 0,
    latest_build: 3,
    latest_version: '2.1.0',
    size_bytes: 15_728_640,
    download_url: download,
  });
  await storeSession(app, backend.origin);
  const splash = new SplashPage(app);
  const sheet = new UpdateSheet(app);
  await splash.open();
  await expect(splash.language('বাংলা')).toBeVisible();
  // The check has answered by now, but the splash is no place for the offer.
  await expect(sheet.title()).toHaveCount(0);
  await splash.language('বাংলা').click();
  await expect(app).toHaveURL(/\/home$/);

  await expect(sheet.title()).toBeVisible();
  await expect(sheet.sheet().getByText('সংস্করণ 2.1.0 · 15.0 MB')).toBeVisible();
  await sheet.button(updateTexts.later.bn).click();
  await expect(sheet.title()).toBeHidden();

  // Leaving Home and coming back gives the app a fresh occasion to repeat the offer; the pause
  // below leaves time for it to appear.
  await app.getByRole('tab', { name: 'Settings' }).click();
  await app.getByRole('tab', { name: 'Home' }).click();
  await expect(app).toHaveURL(/\/home$/);
  await app.waitForTimeout(500);
  await expect(sheet.title()).toBeHidden();
});
