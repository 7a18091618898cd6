import { SplashPage, WalkthroughPage } from './pages/onboarding_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { storeSession } from './support/stored_session.ts';

const firstTitle = {
  bn: 'খামারের সঠিক হিসাব রাখতে পারছেন তো?',
  en: 'Are you keeping your farm accounts right?',
};

test('first run: the logo, then the language choice; English switches at once, is kept and leads to the walkthrough', async ({
  app,
}) => {
  const splash = new SplashPage(app);
  const walkthrough = new WalkthroughPage(app);
  await splash.open();
  await expect(splash.logo()).toBeVisible();
  await expect(app).toHaveTitle('টারভেলো');
  expect(await app.evaluate(() => document.documentElement.lang)).toBe('bn');
  // Before the logo has played the choice is invisible and does not react.
  await expect(splash.language('English')).toHaveCount(0);

  await expect(splash.prompt('ভাষা সিলেক্ট করুন।')).toBeVisible();
  await splash.language('English').click();
  await expect(app).toHaveURL(/\/welcome$/);
  await expect(walkthrough.title(firstTitle.en)).toBeVisible();
  await expect(app).toHaveTitle('Tarvelo');

  // The choice is in the database file, which outlives the page.
  await app.reload();
  await expect(walkthrough.title(firstTitle.en)).toBeVisible();
  await expect(walkthrough.button('Sign in')).toBeVisible();

  // Later starts apply it without asking again.
  await splash.open();
  await expect(splash.logo()).toBeVisible();
  await expect(app).toHaveURL(/\/welcome$/);
  await expect(walkthrough.title(firstTitle.en)).toBeVisible();
});

test('the splash leaves no earlier than the first frame plus 250 plus 2400 milliseconds', async ({
  app,
}) => {
  const splash = new SplashPage(app);
  await app.clock.install({ time: new Date('2026-01-10T08:00:00+06:00') });
  await app.clock.pauseAt(new Date('2026-01-10T09:00:00+06:00'));
  await splash.open();
  await expect(splash.logo()).toBeVisible();
  // The first frame comes with the first tick; the chooser only after the whole wait.
  await app.clock.runFor(2_600);
  await expect(splash.language('বাংলা')).toHaveCount(0);
  await app.clock.runFor(100);
  await expect(splash.language('বাংলা')).toBeVisible();
  await splash.language('বাংলা').click();
  await app.clock.resume();
  await expect(app).toHaveURL(/\/welcome$/);
  await expect(new WalkthroughPage(app).title(firstTitle.bn)).toBeVisible();

  // With the language stored the splash itself leaves at that moment.
  await app.clock.pauseAt(new Date('2026-01-10T10:00:00+06:00'));
  await splash.open();
  await expect(splash.logo()).toBeVisible();
  await app.clock.runFor(2_600);
  await expect(app).toHaveURL(/\/$/);
  await app.clock.runFor(100);
  await app.clock.resume();
  await expect(app).toHaveURL(/\/welcome$/);
});

test('the walkthrough turns every four seconds, goes on from a swipe, and leads to sign-in', async ({
  app,
}) => {
  const splash = new SplashPage(app);
  const walkthrough = new WalkthroughPage(app);
  await splash.open();
  await splash.language('বাংলা').click();
  await expect(walkthrough.title(firstTitle.bn)).toBeVisible();

  await app.clock.install({ time: new Date('2026-01-10T08:00:00+06:00') });
  await app.clock.pauseAt(new Date('2026-01-10T09:00:00+06:00'));
  await splash.open();
  await expect(splash.logo()).toBeVisible();
  await app.clock.runFor(2_700);
  await expect(app).toHaveURL(/\/welcome$/);
  await app.clock.runFor(500);
  await expect(walkthrough.title(firstTitle.bn)).toBeVisible();
  expect(await walkthrough.currentMark()).toBe(1);
  expect(await walkthrough.settledPage()).toBe(1);

  // The screen started at some moment of the paused clock; the end of its first turn gives the
  // phase, so that every later read falls at the same point of a period.
  let waited = 0;
  while ((await walkthrough.settledPage()) !== 2) {
    expect(waited, 'the first turn comes within four seconds').toBeLessThan(4_000 + 500);
    await app.clock.runFor(100);
    waited += 100;
  }
  await expect.poll(() => walkthrough.currentMark()).toBe(2);
  for (const expected of [3, 1]) {
    await app.clock.runFor(4_000);
    expect(await walkthrough.settledPage()).toBe(expected);
    await expect.poll(() => walkthrough.currentMark()).toBe(expected);
  }

  // A swipe in the middle of a turn wins, and the turns go on from the page it chose.
  await app.clock.runFor(4_000 - 250);
  expect(await walkthrough.settledPage()).toBeNull();
  await walkthrough.swipeTo(3);
  await app.clock.runFor(250);
  expect(await walkthrough.settledPage()).toBe(3);
  await expect.poll(() => walkthrough.currentMark()).toBe(3);
  await app.clock.runFor(4_000);
  expect(await walkthrough.settledPage()).toBe(1);
  await expect.poll(() => walkthrough.currentMark()).toBe(1);
  await app.clock.resume();

  await walkthrough.button('অ্যাকাউন্টে প্রবেশ করুন').click();
  await expect(app).toHaveURL(/\/login$/);
  await expect(app.getByRole('heading', { name: 'সাইন ইন' })).toBeVisible();
});

test('a stored session leads from the splash to the home tab', async ({ app, backend }) => {
  await storeSession(app, backend.origin);

  const splash = new SplashPage(app);
  await splash.open();
  await splash.language('English').click();
  await expect(app).toHaveURL(/\/home$/);
  await expect(app.getByRole('tab', { name: 'Home' })).toBeVisible();
});
