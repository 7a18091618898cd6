/*
 * Follows one medicine course from the owner's form to the server, on to a worker's phone and
 * finally to its deletion. The course is entered on the first page, doses are ticked on its card,
 * and the rows are then read straight from the backend. A second browser context plays the worker,
 * who must see the same progress without entering anything. The steps build on each other: the
 * percentages depend on the slots chosen in the form, and the last count depends on the doses
 * ticked before.
 */
import { BatchDetailPage, dhakaDaysAgo, serverRows } from './pages/batch_pages.ts';
import {
  confirmation,
  farmWithWorker,
  HomeTab,
  pushBatch,
  signInFirstTime,
} from './pages/home_pages.ts';
import { MedicineFormPage, MedicinePage } from './pages/medicine_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('a five-day course given morning and night: three doses done on the owner’s phone are 30% there and on the worker’s', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  test.setTimeout(180_000);
  const origin = backend.origin;
  const { owner, worker, farmId } = await farmWithWorker(origin);
  const batchId = await pushBatch(origin, owner, farmId, { placed_on: dhakaDaysAgo(3) });

  await signInFirstTime(app, owner, 'bn');
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  await app.goto(`/batches/${batchId}`);
  await new BatchDetailPage(app).action('ঔষধ').click();
  const medicine = new MedicinePage(app);
  await expect(medicine.text('কোনো ঔষধ চলছে না')).toBeVisible();
  await medicine.addButton().click();

  const form = new MedicineFormPage(app);
  await form.field('ঔষধের নাম').fill('টাইলোসিন');
  // The form comes with five days filled in; the test never types the number, so the course length
  // rests on this default.
  await expect(form.field('প্রয়োগের সময়সীমা')).toHaveValue('5');
  await expect(form.slot('সকাল')).toBeChecked();
  // Two slots a day over five days make ten doses, so each dose done adds 10%.
  await form.slot('রাত').check();
  // A cancelled time picker keeps the time; a picked one replaces it.
  await expect(form.timeBox('রাত')).toHaveText('৮:০০ PM');
  await expect(form.timeBox('রাত')).toHaveAccessibleName('রাত ৮:০০ PM');
  await form.timeBox('সকাল').click();
  await expect(form.picker()).toBeVisible();
  await form.picker().getByRole('button', { name: 'বাতিল', exact: true }).click();
  await expect(form.picker()).toHaveCount(0);
  await expect(form.timeBox('সকাল')).toHaveText('৮:০০ AM');
  await form.pickTime('রাত', '21:30');
  await expect(form.timeBox('রাত')).toHaveText('৯:৩০ PM');
  await look(app, testInfo, 'medicine-form-bn');
  await form.button('সংরক্ষণ করুন').click();

  const card = medicine.card('টাইলোসিন');
  await expect(card.locator('.tv-course-percent')).toHaveText('০% সম্পন্ন');
  // Each pass waits for the new percentage before the next click, so no click comes before the
  // former dose is counted.
  for (const percent of ['১০%', '২০%', '৩০%']) {
    await card.getByRole('button', { name: 'সম্পন্ন', exact: true }).click();
    await expect(card.locator('.tv-course-percent')).toHaveText(`${percent} সম্পন্ন`);
  }
  // Doses alternate morning and night: three done are two mornings and one night, so the next is
  // the second night, at the picked time.
  await expect(card.locator('.tv-course-next')).toHaveText('পরবর্তী ডোজঃ রাত ৯:৩০ PM');
  await look(app, testInfo, 'medicine-screen-bn');

  // The card changes before the rows need to have reached the server, so the count is polled.
  await expect
    .poll(async () => (await serverRows(origin, 'medicine_doses', farmId)).length, {
      timeout: 20_000,
    })
    .toBe(3);
  const [course] = await serverRows(origin, 'medicine_courses', farmId);
  expect(course).toMatchObject({
    batch_id: batchId,
    name: 'টাইলোসিন',
    days: 5,
    dose_unit: 'mg',
  });
  // In ticking order: morning was ticked from the start.
  expect(JSON.parse(String(course?.slots))).toEqual([
    { slot: 'morning', time: '08:00' },
    { slot: 'night', time: '21:30' },
  ]);

  // The worker's phone pulls the course and its doses.
  const phone2 = await anotherPhone(browser, origin);
  await signInFirstTime(phone2, worker, 'bn');
  await expect(new HomeTab(phone2).dashboard()).toBeVisible();
  await phone2.goto('/health/medicine');
  const theirs = new MedicinePage(phone2).card('টাইলোসিন');
  await expect(theirs.locator('.tv-course-percent')).toHaveText('৩০% সম্পন্ন', { timeout: 30_000 });
  await phone2.context().close();

  // Deleting asks first; the doses stay on the server with the course gone.
  const dialog = confirmation(app);
  await card.getByRole('button', { name: 'ডিলিট করুন', exact: true }).click();
  await expect(dialog.message).toHaveText('এটি মুছে ফেলতে চান? হিসাব থেকেও বাদ যাবে।');
  await dialog.button('বাতিল করুন').click();
  await expect(dialog.dialog).toHaveCount(0);
  // Cancelling must leave the card in place; only the second round, which confirms, removes it.
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: 'ডিলিট করুন', exact: true }).click();
  await dialog.button('ডিলিট করুন').click();
  await expect(card).toHaveCount(0);
  await expect(medicine.text('কোনো ঔষধ চলছে না')).toBeVisible();
  await expect
    .poll(async () => (await serverRows(origin, 'medicine_courses', farmId)).length, {
      timeout: 20_000,
    })
    .toBe(0);
  expect(await serverRows(origin, 'medicine_doses', farmId)).toHaveLength(3);
});
