import type { Page } from '@playwright/test';
import { OtpPage, SignUpPage } from './pages/auth_pages.ts';
import { deliverSms, installSmsDouble, sentCode } from './pages/auth_sms.ts';
import { backendRows, createFarmWithForm, MembersPage, shownTabs } from './pages/farm_pages.ts';
import { SplashPage, WalkthroughPage } from './pages/onboarding_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';

/** First run in English, then registration with the code read from the SMS, to home. */
async function register(
  page: Page,
  origin: string,
  details: { name: string; phone: string; role: 'Farmer' | 'Team member' },
) {
  await installSmsDouble(page);
  const splash = new SplashPage(page);
  await splash.open();
  await splash.language('English').click();
  await new WalkthroughPage(page).button('Create account').click();
  const signUp = new SignUpPage(page);
  await signUp.fill({ name: details.name, phone: details.phone, password: 'farm-pass-1' });
  await signUp.role(details.role).click();
  await signUp.terms().click();
  await signUp.button('Create account').click();
  await expect(new OtpPage(page).codeField()).toBeVisible();
  await deliverSms(page, await sentCode(origin, details.phone, 'register'));
  await page.waitForURL(/\/home$/);
}

const dashboard = (page: Page) => page.getByTestId('farm-dashboard');
const tile = (page: Page, name: string) => dashboard(page).getByText(name, { exact: true });
const sharing = (page: Page) =>
  page.locator('ion-toggle').filter({ hasText: 'Contribute to market rates' });
const sharingOn = (page: Page) =>
  sharing(page).evaluate((el) => (el as HTMLIonToggleElement).checked);

test('two phones of one farm: the owner adds a worker by number, the worker joins on sign-up, sharing switched twice offline ends on', async ({
  app,
  backend,
  browser,
}) => {
  // Phone 1: the owner registers and creates the farm from the home prompt.
  await register(app, backend.origin, { name: 'Karim', phone: '01711000041', role: 'Farmer' });
  await expect(app.getByText('Start managing your farm now')).toBeVisible();
  const farmId = await createFarmWithForm(app, backend.origin, 'Green Farm');
  await expect(tile(app, 'Purchase & sale')).toBeVisible();

  // The worker has no account yet: the number becomes an invitation.
  await app.goto('/farm/members');
  const members = new MembersPage(app);
  await members.addButton().click();
  await members.sheet().getByRole('textbox', { name: 'Phone number' }).fill('01811000042');
  await members.sheet().getByRole('button', { name: 'Add member' }).click();
  await expect(members.invitations()).toHaveText([/01811000042.*Worker/]);

  // Phone 2: the worker registers with that number; the sign-up's sync brings the farm.
  const worker = await anotherPhone(browser, backend.origin);
  await register(worker, backend.origin, {
    name: 'Salma',
    phone: '01811000042',
    role: 'Team member',
  });
  const checkAgain = worker.getByRole('button', { name: 'Check again' });
  // The sign-up's sync may still be on its way (the button is disabled meanwhile, and gone once
  // the farm is there): ask again until the dashboard shows.
  await expect(async () => {
    if (await checkAgain.isVisible()) await checkAgain.click({ timeout: 1000 });
    await expect(dashboard(worker)).toBeVisible({ timeout: 1000 });
  }).toPass();
  // A worker's dashboard: the farm's work, no money.
  await expect(tile(worker, 'Batch list')).toBeVisible();
  await expect(tile(worker, 'Purchase & sale')).toHaveCount(0);
  await expect(tile(worker, 'Farm reporting')).toHaveCount(0);
  expect(await shownTabs(worker)).toEqual(['Home', 'Market', 'Report', 'Settings']);
  await worker.goto('/farm/members');
  const seenByWorker = new MembersPage(worker);
  await expect(seenByWorker.member('Salma')).toContainText('Worker · 01811000042');
  await expect(seenByWorker.addButton()).toHaveCount(0);

  // Phone 1, offline: sharing off and on again.
  await app.goto('/settings');
  await expect(sharing(app)).toBeVisible();
  expect(await sharingOn(app)).toBe(true);
  await app.context().setOffline(true);
  await sharing(app).click();
  await expect.poll(() => sharingOn(app)).toBe(false);
  await sharing(app).click();
  await expect.poll(() => sharingOn(app)).toBe(true);
  const serverFarm = async () =>
    (await backendRows(backend.origin, 'farms')).find((f) => f.id === farmId);
  const versionBefore = (await serverFarm())?.version as number;
  await app.waitForTimeout(2500);
  await app.context().setOffline(false);
  await expect.poll(async () => (await serverFarm())?.version).toBeGreaterThan(versionBefore);
  expect((await serverFarm())?.share_market_data).toBe(true);
  // The owner's phone keeps its last choice after the sync.
  await app.waitForTimeout(3500);
  expect(await sharingOn(app)).toBe(true);

  // The worker made manager: the worker's phone shows money and the same sharing, after a sync.
  await app.goto('/farm/members');
  await members.member('Salma').getByRole('button', { name: 'Member options' }).click();
  await members.member('Salma').getByRole('menuitem', { name: 'Change role: Manager' }).click();
  await expect(members.member('Salma')).toContainText('Manager · 01811000042');
  await worker.goto('/home');
  await expect(tile(worker, 'Purchase & sale')).toBeVisible();
  await worker.goto('/settings');
  await expect(sharing(worker)).toBeVisible();
  expect(await sharingOn(worker)).toBe(true);
  await worker.context().close();
});
