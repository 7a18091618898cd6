// A farm's worker whose app sends a sale with every push (as a tampered app would): the server
// refuses the sale each time, and the worker's daily entry, vaccine schedule and reminder reach
// it all the same; the phone stays in step.
import { dhakaDaysAgo, serverRows } from './pages/batch_pages.ts';
import { DailyEntryPage } from './pages/daily_entry_page.ts';
import { toast } from './pages/farm_pages.ts';
import { farmWithWorker, HomeTab, pushBatch, signInFirstTime } from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';

interface Result {
  status: string;
  errors: Record<string, string[]> | null;
}

test('a worker’s daily entries and health records keep syncing while a crafted sale in its pushes is refused', async ({
  app,
  backend,
}) => {
  const origin = backend.origin;
  const { owner, worker, farmId } = await farmWithWorker(origin);
  const batchId = await pushBatch(origin, owner, farmId, {
    placed_on: dhakaDaysAgo(18),
    chick_qty: 100,
    stage: 'growing',
  });

  const sale = {
    name: 'sales',
    op: 'upsert',
    id: 'crafted-sale',
    version: null,
    data: {
      farm_id: farmId,
      batch_id: batchId,
      type: 'meat',
      sold_on: dhakaDaysAgo(0),
      birds_qty: 10,
      amount: 5000,
      payment_status: 'cash',
    },
  };
  // The sale goes last, so the app reads its own results where it expects them.
  const crafted: Result[] = [];
  const pushed: string[] = [];
  await app.route('**/api/v1/sync/push', async (route) => {
    const { ops } = route.request().postDataJSON() as { ops: Array<{ name: string }> };
    pushed.push(...ops.map((op) => op.name));
    const response = await route.fetch({ postData: JSON.stringify({ ops: [...ops, sale] }) });
    const json = (await response.json()) as { data: { results: Result[] } };
    crafted.push(json.data.results.at(-1)!);
    await route.fulfill({ response, json });
  });

  await signInFirstTime(app, worker, 'en');
  await expect(new HomeTab(app).dashboard()).toBeVisible();

  const form = new DailyEntryPage(app);
  await form.open(batchId);
  await form.fill({ 'Died today': '2' });
  await form.button('Save').click();
  await expect(toast(app, 'Day saved')).toBeVisible();

  await app.goto('/health/reminders');
  const reminders = app.locator('.ion-page[data-route="/health/reminders"]');
  await reminders.getByRole('button', { name: 'Add a reminder' }).click();
  const sheet = app.getByTestId('reminder-sheet');
  await sheet.getByRole('textbox', { name: 'Task' }).fill('Change the litter');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toHaveCount(0);

  const synced = async (collection: string) =>
    (await serverRows(origin, collection, farmId)).length;
  await expect.poll(() => synced('daily_entries'), { timeout: 20_000 }).toBe(1);
  await expect.poll(() => synced('reminders'), { timeout: 20_000 }).toBe(1);
  expect(await synced('vaccine_events')).toBeGreaterThan(0);
  expect(pushed).toEqual(expect.arrayContaining(['daily_entries', 'reminders', 'vaccine_events']));
  expect(await serverRows(origin, 'sales', farmId)).toEqual([]);
  expect(crafted.length).toBeGreaterThan(0);
  for (const result of crafted) {
    expect(result).toMatchObject({
      status: 'rejected',
      errors: { farm_id: ["Only the farm's owner or a manager can change this"] },
    });
  }

  // Its own changes all applied, the phone says it is in step.
  await app.goto('/home');
  await expect(app.getByText('Everything is synced')).toBeVisible({ timeout: 20_000 });
});
