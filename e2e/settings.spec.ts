import type { Page } from '@playwright/test';
import { backendRows } from './pages/farm_pages.ts';
import {
  call,
  confirmation,
  farmWithWorker,
  HomeShell,
  HomeTab,
  newAccount,
  pushFarm,
  SettingsTab,
  signInAgain,
  signInFirstTime,
} from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';

/** The bearer token the app sends, as soon as it sends one. */
function tokenSent(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.on('request', (request) => {
      const header = request.headers().authorization;
      if (header?.startsWith('Bearer ')) resolve(header.slice('Bearer '.length));
    });
  });
}

/** A network that comes back: the browser's "online" event starts a sync. */
async function networkReturns(page: Page) {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

test('a token revoked while on the settings tab: the session message, "/login", and the data kept', async ({
  app,
  backend,
}) => {
  const owner = await newAccount(backend.origin);
  await pushFarm(backend.origin, owner);
  const token = tokenSent(app);
  await signInFirstTime(app, owner, 'en');
  const shell = new HomeShell(app);
  const home = new HomeTab(app);
  await expect(home.dashboard()).toBeVisible();
  await shell.tab('Settings').click();
  await expect(new SettingsTab(app).entry('Log out')).toBeVisible();

  // The server forgets the phone's token; the next sync meets HTTP 401.
  await call(backend.origin, { ...owner, token: await token }, 'POST', '/logout', {});
  await networkReturns(app);
  await expect(
    shell.snackBar('Your session has ended. Sign in again — your data is kept.'),
  ).toBeVisible();
  await expect(app).toHaveURL(/\/login$/);

  // Signing in again with the synchroniser cut off: the farm is there from the phone alone.
  await app.route('**/api/v1/sync/**', (route) => route.abort());
  await signInAgain(app, owner, 'en');
  await expect(home.dashboard()).toBeVisible();
  expect(await shell.tabs().count()).toBe(4);
});

test('signing out with a change still waiting asks with its count; no keeps it, yes loses it', async ({
  app,
  backend,
}) => {
  const owner = await newAccount(backend.origin);
  const farmId = await pushFarm(backend.origin, owner);
  await signInFirstTime(app, owner, 'bn');
  const shell = new HomeShell(app);
  const home = new HomeTab(app);
  const settings = new SettingsTab(app);
  await expect(home.dashboard()).toBeVisible();
  await shell.tab('Settings').click();
  await expect(settings.entry('লগ আউট')).toBeVisible();
  expect(await settings.entries()).toEqual([
    'বাজার দরে তথ্য দিন',
    'বাল্ক এসএমএস',
    'ব্যাক্তিগত তথ্য',
    'ডিলারের আমন্ত্রণ',
    'সদস্য',
    'রিমাইন্ডার',
    'ডাক্তার ভিজিট',
    'ঔষধ সময়সূচি',
    'গোপনীয়তা নীতি',
    'শর্তাবলী',
    'লগ আউট',
    'অ্যাকাউন্ট মুছে ফেলুন',
  ]);

  // The backend out of reach (the app's own files stay at hand, as on the phone): one change
  // is made that the sync before signing out cannot send.
  const unreachable = '**/api/v1/**';
  await app.route(unreachable, (route) => route.abort('internetdisconnected'));
  await expect(settings.shareSwitch()).toHaveJSProperty('checked', true);
  await settings.shareSwitch().click();
  await expect(settings.shareSwitch()).toHaveJSProperty('checked', false);

  await settings.entry('লগ আউট').click();
  const dialog = confirmation(app);
  await expect(dialog.message).toHaveText(
    'আপনার ১টি পরিবর্তন এখনো সার্ভারে পৌঁছায়নি। এখন লগ আউট করলে এটি এই ফোন থেকে মুছে যাবে এবং আর ফেরত পাওয়া যাবে না।',
  );
  await dialog.button('বাতিল করুন').click();
  await expect(dialog.dialog).toHaveCount(0);
  await expect(app).toHaveURL(/\/settings$/);
  await expect(settings.shareSwitch()).toHaveJSProperty('checked', false);
  await shell.tab('Home').click();
  await expect(home.dashboard().locator('.tv-sync-status')).toHaveText('অফলাইন — নেট আসলে সিঙ্ক হবে');
  await shell.tab('Settings').click();

  // Still out of reach, the question again; this time yes.
  await settings.entry('লগ আউট').click();
  await dialog.button('তবুও লগ আউট').click();
  await expect(app).toHaveURL(/\/login$/);

  // The change never reached the server; after signing in again the farm comes back as the
  // server has it.
  await app.unroute(unreachable);
  const [farm] = (await backendRows(backend.origin, 'farms')).filter((row) => row.id === farmId);
  expect(farm?.share_market_data).toBe(true);
  await signInAgain(app, owner, 'bn');
  await expect(home.dashboard()).toBeVisible();
  await shell.tab('Settings').click();
  await expect(settings.shareSwitch()).toHaveJSProperty('checked', true);
});

test('signing out with nothing waiting asks nothing and empties the phone; a worker has no farm tools', async ({
  app,
  backend,
}) => {
  const { worker } = await farmWithWorker(backend.origin);
  await signInFirstTime(app, worker, 'en');
  const shell = new HomeShell(app);
  const home = new HomeTab(app);
  const settings = new SettingsTab(app);
  await expect(home.dashboard()).toBeVisible();
  await shell.tab('Settings').click();
  await expect(settings.entry('Log out')).toBeVisible();
  await expect
    .poll(() => settings.entries())
    .toEqual([
      'Personal',
      'Dealer invitations',
      'Members',
      'Reminders',
      'Doctor visits',
      'Medicine schedule',
      'Privacy policy',
      'Terms and conditions',
      'Log out',
      'Delete account',
    ]);

  // The policy pages open on the web site, outside the app. This build has no website setting
  // and its backend serves the app itself, so the page would be the app again: refused, with a
  // word (under the development server they open on the backend's plain pages).
  const opened: string[] = [];
  app.context().on('page', (page) => opened.push(page.url()));
  await settings.entry('Privacy policy').click();
  await expect(shell.snackBar('Could not open it')).toBeVisible();
  expect(opened).toEqual([]);

  await settings.entry('Log out').click();
  await expect(app).toHaveURL(/\/login$/);
  await expect(confirmation(app).dialog).toHaveCount(0);

  // Nothing of the farm is left on the phone: without the synchroniser the member waits.
  await app.route('**/api/v1/sync/**', (route) => route.abort());
  await signInAgain(app, worker, 'en');
  await expect(app.getByRole('heading', { name: 'Waiting to join a farm' })).toBeVisible();
});
