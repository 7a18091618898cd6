/*
 * Takes the owner of a farm through a loan request on the Bengali interface, from an empty form to
 * the staff's answer. The request is checked as it leaves the browser and again as a row on the
 * screen; the answer is then set through a backend hook and read from the same row.
 */
import { backendHook } from './pages/farm_pages.ts';
import { farmWithWorker, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('a loan request: checked, sent, listed as new, then as sent to a lender after the staff answer', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const { owner } = await farmWithWorker(origin);
  await signInFirstTime(app, owner, 'bn');
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  await app.goto('/loans');
  const screen = app.locator('.ion-page[data-route="/loans"]');
  await expect(screen.getByRole('textbox', { name: 'ফোন নাম্বার' })).toHaveValue('01711111111');
  await screen.getByRole('button', { name: 'আবেদন পাঠান' }).click();
  // An array checks the count as well as the texts, so exactly two fields complain. The phone
  // number was already filled in.
  await expect(screen.locator('.tv-field-error')).toHaveText([
    'এই তথ্যটি দিতে হবে',
    'এই তথ্যটি দিতে হবে',
  ]);

  await screen.getByRole('textbox', { name: 'কত টাকা দরকার' }).fill('৫০০০০');
  await screen.getByLabel('কী কাজে').selectOption({ label: 'খাদ্য কেনা' });
  await screen.getByRole('textbox', { name: 'কত মাসে শোধ করবেন' }).fill('১২');
  await screen.getByRole('textbox', { name: 'মন্তব্য' }).fill('দুই শেডের খাবার');
  // The wait is set up before the click; started afterwards, it could miss the request.
  const sent = app.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/loans'),
  );
  await screen.getByRole('button', { name: 'আবেদন পাঠান' }).click();
  // The Bengali digits typed above must leave as plain JSON numbers: ৫০০০০ as 50000 and ১২ as 12.
  expect((await sent).postDataJSON()).toMatchObject({
    amount: 50000,
    purpose: 'খাদ্য কেনা',
    months: 12,
    phone: '01711111111',
    note: 'দুই শেডের খাবার',
  });
  const row = screen.locator('.tv-loan-row');
  // Title and status run together because the row's text is compared without a separator between
  // its elements.
  await expect(row).toHaveText(['৫০,০০০ টাকা · খাদ্য কেনানতুন']);
  await expect(screen.getByRole('textbox', { name: 'কত টাকা দরকার' })).toHaveValue('');
  await expect(screen.getByRole('textbox', { name: 'কত মাসে শোধ করবেন' })).toHaveValue('১২');
  await look(app, testInfo, 'loans-bn');

  // This call runs in the test process, not in the page, so it has to carry the owner's token
  // itself. It is needed for the loan's id.
  const mine = await fetch(`${origin}/api/v1/loans`, {
    headers: { authorization: `Bearer ${owner.token}`, accept: 'application/json' },
  });
  const [loan] = ((await mine.json()) as { data: { loans: { id: string }[] } }).data.loans;
  await backendHook(origin, `/loans/${loan?.id}`, { status: 'referred', staff_note: 'BRAC' });
  await app.goto('/home');
  await app.goto('/loans');
  // The staff note now stands between the purpose and the new status. `row` is looked up afresh at
  // each check, so it still works after the page loads.
  await expect(row).toHaveText(['৫০,০০০ টাকা · খাদ্য কেনাBRACপ্রতিষ্ঠানে পাঠানো হয়েছে']);
});
