/*
 * Walks one vet visit and one weekly reminder from the owner's phone to a worker's phone through
 * the backend. The owner fills in both forms in English, server polls then wait until both rows
 * have been stored, and only after that does a second phone sign in as the worker, in Bengali, and
 * open the same records. That order matters: a worker signing in earlier could sync before there
 * was anything to receive. Both phones and the row queries share the one backend origin.
 */
import { backendRows } from './pages/farm_pages.ts';
import { farmWithWorker, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('the owner records a doctor’s visit and a weekly reminder; the worker’s phone shows both after its sync', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  const origin = backend.origin;
  const { owner, worker } = await farmWithWorker(origin);
  await signInFirstTime(app, owner, 'en');
  await expect(new HomeTab(app).dashboard()).toBeVisible();

  await app.goto('/health/visits');
  const visits = app.locator('.ion-page[data-route="/health/visits"]');
  await expect(visits).toContainText('No visits yet');
  await visits.getByRole('button', { name: 'Add a visit' }).click();
  const form = app.locator('.ion-page[data-route="/health/visits/new"]');
  await form.getByRole('textbox', { name: "Doctor's phone" }).fill('0171234567');
  // This save is meant to be refused: 0171234567 has ten digits, one short of the number accepted
  // later, and required input is still empty, so both messages must show on the same form.
  await form.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(form).toContainText('Enter a valid mobile number');
  await expect(form).toContainText('This is required');
  // Typed with country code, space and hyphen on purpose: the detail screens on both phones must
  // show it as 01712345678.
  await form.getByRole('textbox', { name: "Doctor's phone" }).fill('+880 1712-345678');
  await form.getByRole('textbox', { name: "Doctor's name" }).fill('Dr. Karim');
  await form.getByLabel('Degree').selectOption({ label: 'ডিভিএম (DVM)' });
  await form.getByRole('textbox', { name: 'Advice' }).fill('Change the litter every week');
  await look(app, testInfo, 'visit-form-en');
  await form.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(app).toHaveURL(/\/health\/visits$/);
  const card = visits.locator('.tv-list-card');
  // The pattern is open at the end because the visit date depends on the day of the run. Name and
  // degree touch because the text of neighbouring elements is joined without a space.
  await expect(card).toHaveText(/^Dr\. KarimDVMVisit date: /);
  await card.click();
  const detail = app.locator('.ion-page[data-route="/health/visits/:id"]');
  // Values are picked by position, counted from zero: 2 is the phone and 3 the name, so reordering
  // the detail rows breaks these checks.
  await expect(detail.locator('.tv-detail-value').nth(2)).toHaveText('01712345678');
  await look(app, testInfo, 'visit-detail-en');
  // Deleting asks first; cancelled, the visit and the screen stay.
  await detail.getByRole('button', { name: 'Delete' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(app.locator('ion-alert')).toHaveCount(0);
  await expect(detail.locator('.tv-detail-value').nth(3)).toHaveText('Dr. Karim');

  await app.goto('/health/reminders');
  const reminders = app.locator('.ion-page[data-route="/health/reminders"]');
  await expect(reminders).toContainText('No reminders');
  await reminders.getByRole('button', { name: 'Add a reminder' }).click();
  const sheet = app.getByTestId('reminder-sheet');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toContainText('This is required');
  await sheet.getByRole('textbox', { name: 'Task' }).fill('Weigh ten birds');
  await sheet.getByRole('radio', { name: 'Weekly' }).click();
  await look(app, testInfo, 'reminder-sheet-en');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  const row = reminders.locator('.tv-reminder-row');
  await expect(row.locator('.tv-reminder-title')).toHaveText('Weigh ten birds');
  await expect(row.locator('.tv-reminder-line')).toHaveText(/ · Weekly$/);

  // The row on screen does not prove that the server has it, so the server is asked repeatedly for
  // up to 20 seconds.
  await expect
    .poll(async () => (await backendRows(origin, 'reminders')).length, { timeout: 20_000 })
    .toBe(1);
  const [stored] = await backendRows(origin, 'reminders');
  // The trailing Z means the reminder time is stored in UTC, whatever zone the phone shows it in.
  expect(String(stored?.remind_at)).toMatch(/Z$/);
  expect(stored).toMatchObject({ title: 'Weigh ten birds', repeat: 'weekly' });
  await expect
    .poll(async () => (await backendRows(origin, 'vet_visits')).length, { timeout: 20_000 })
    .toBe(1);

  // Ticked: struck through, and only "done" changes on the server.
  await row.locator('ion-checkbox').click();
  await expect(row).toHaveClass(/tv-reminder-done/);
  // Only truthiness is checked, so a stored 1 passes as well as true.
  await expect
    .poll(async () => (await backendRows(origin, 'reminders'))[0]?.done, { timeout: 20_000 })
    .toBeTruthy();
  await row.locator('ion-checkbox').click();
  await expect(row).not.toHaveClass(/tv-reminder-done/);

  const workerPhone = await anotherPhone(browser, origin);
  await signInFirstTime(workerPhone, worker, 'bn');
  await expect(new HomeTab(workerPhone).dashboard()).toBeVisible();
  await workerPhone.goto('/health/visits');
  const workerVisits = workerPhone.locator('.ion-page[data-route="/health/visits"]');
  // The card exists only once the visit has reached this phone, so the click itself does the
  // waiting, for up to 20 seconds.
  await workerVisits.locator('.tv-list-card').click({ timeout: 20_000 });
  const workerDetail = workerPhone.locator('.ion-page[data-route="/health/visits/:id"]');
  await expect(workerDetail.locator('.tv-detail-value').nth(2)).toHaveText('01712345678');
  await look(workerPhone, testInfo, 'visit-detail-bn');
  await workerPhone.goto('/health/reminders');
  const workerRow = workerPhone.locator(
    '.ion-page[data-route="/health/reminders"] .tv-reminder-row',
  );
  // The stored value is still "weekly"; only its label follows the worker's language.
  await expect(workerRow.locator('.tv-reminder-line')).toHaveText(/ · প্রতি সপ্তাহে$/);
  await look(workerPhone, testInfo, 'reminders-bn');
  await workerPhone.context().close();
});
