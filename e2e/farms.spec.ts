import {
  backendRows,
  FarmFormPage,
  FarmSwitcher,
  makeFarmAccount,
  shownTabs,
  signInInEnglish,
  toast,
} from './pages/farm_pages.ts';
import { expect, test } from './support/fixtures.ts';

test('the farm form checks on Save, shows the section at fault, and creates the farm as the active one', async ({
  app,
  backend,
}) => {
  await signInInEnglish(app, await makeFarmAccount(backend.origin, '01711000001'));
  await app.goto('/farms/new');
  const form = new FarmFormPage(app);
  await expect(form.title()).toHaveText('Create farm');
  await expect(form.text('Farm name')).toBeVisible();

  await form.save().click();
  await expect(form.fieldError('Farm name')).toHaveText('This is required');
  await expect(form.fieldError('Phone number')).toHaveText('This is required');
  await expect(form.fieldError('Farm capacity (total birds)')).toHaveText(
    'Enter a number of 1 or more',
  );

  await form.field('Farm name').fill('Green Farm');
  await expect(form.root.locator('.tv-farm-form-name')).toHaveText('Green Farm');
  await form.field('Phone number').fill('+880 1712-345678');
  await form.field('Farm capacity (total birds)').fill('১২০০');
  await form.field('Email').fill('not-an-email');
  await form.save().click();
  // Name, phone and capacity are there and the upazila is not: the Address section shows.
  await expect(form.section('Address')).toHaveAttribute('aria-selected', 'true');
  await expect(form.fieldError('Upazila')).toHaveText('This is required');
  await form.field('Upazila').fill('Savar');
  await form.save().click();
  await expect(form.section('General')).toHaveAttribute('aria-selected', 'true');
  await expect(form.fieldError('Email')).toHaveText('Enter a valid email');
  await form.field('Email').fill('   ');
  await form.save().click();
  await expect(toast(app, 'Farm saved')).toBeVisible();
  await expect(app).toHaveURL(/\/home$/);
  expect(await shownTabs(app)).toEqual(['Home', 'Market', 'Report', 'Settings']);

  // A dealer through the switcher's kind sheet: no capacity field, and it becomes active.
  await app.goto('/dealer/invitations');
  const switcher = new FarmSwitcher(app);
  await switcher.open();
  await expect(switcher.farmRow('Green Farm')).toHaveAttribute('data-active', 'true');
  await expect(switcher.farmRow('Green Farm')).toContainText('Savar');
  await switcher.dialog.getByRole('button', { name: 'Create farm' }).click();
  await app.getByRole('button', { name: /^Dealer/ }).click();
  await expect(app).toHaveURL(/\/farms\/new\?kind=dealer$/);
  await expect(form.title()).toHaveText('Dealer — Create farm');
  await expect(form.field('Farm capacity (total birds)')).toHaveCount(0);
  await form.fill({ 'Farm name': 'Apex Feeds', 'Phone number': '01812345678', Upazila: 'Tongi' });
  await form.save().click();
  await expect(app).toHaveURL(/\/home$/);

  await app.goto('/dealer/invitations');
  await switcher.open();
  expect(await switcher.farmNames()).toEqual(['Apex Feeds', 'Green Farm']);
  await expect(switcher.farmRow('Apex Feeds')).toHaveAttribute('data-active', 'true');
  await expect(switcher.personalRow()).toHaveAttribute('data-active', 'false');

  // The personal profile leaves farm mode: no report tab.
  await switcher.personalRow().getByRole('button').first().click();
  await expect(switcher.dialog).toBeHidden();
  await app.goto('/home');
  await expect.poll(() => shownTabs(app)).toEqual(['Home', 'Market', 'Settings']);
});

test('the edit route edits the farm it names; a farm not back from the server cannot be deleted yet', async ({
  app,
  backend,
}) => {
  await signInInEnglish(app, await makeFarmAccount(backend.origin, '01711000002'));
  // The farm stays on this phone alone until the server has it.
  await app.route('**/api/v1/sync/**', (route) => route.abort());
  await app.goto('/farms/new');
  const form = new FarmFormPage(app);
  await form.fill({
    'Farm name': 'North shed',
    'Phone number': '01712345678',
    'Farm capacity (total birds)': '300',
    Upazila: 'Savar',
  });
  await form.save().click();
  await expect(app).toHaveURL(/\/home$/);

  await app.goto('/dealer/invitations');
  const switcher = new FarmSwitcher(app);
  await switcher.open();
  await switcher.menu('North shed', 'Delete');
  await expect(toast(app, 'Only the owner can delete')).toBeVisible();
  await expect(switcher.dialog).toBeHidden();
  await app.unroute('**/api/v1/sync/**');

  await switcher.open();
  const farmId = await switcher.farmRow('North shed').getAttribute('data-farm-id');
  await switcher.dialog.getByTestId('personal-row').getByRole('button').first().click();

  await app.goto(`/farms/${farmId}/edit`);
  const edit = new FarmFormPage(app, '/farms/:id/edit');
  await expect(edit.title()).toHaveText('Edit farm');
  await expect(edit.field('Farm name')).toHaveValue('North shed');
  await expect(edit.field('Farm capacity (total birds)')).toHaveValue('300');
  await edit.field('Farm name').fill('North shed 2');
  await edit.save().click();
  await expect(toast(app, 'Farm saved')).toBeVisible();

  await app.goto('/dealer/invitations');
  await switcher.open();
  expect(await switcher.farmNames()).toEqual(['North shed 2']);
  // Editing did not make it the active profile again.
  await expect(switcher.personalRow()).toHaveAttribute('data-active', 'true');
  await switcher.close();

  // Once the server has the farm, its owner may delete it, after saying yes.
  const onServer = async () =>
    (await backendRows(backend.origin, 'farms')).filter((f) => f.id === farmId).map((f) => f.name);
  await expect.poll(onServer).toEqual(['North shed 2']);
  // The phone learns the owner from the pull that follows; until then Delete is refused. Each
  // try waits for one of the two answers, and the next starts once the refusal and the
  // switcher have gone (a click meanwhile would land on them or on nothing).
  const confirm = app.locator('ion-alert.tv-confirm');
  const refused = toast(app, 'Only the owner can delete');
  await expect(async () => {
    await expect(refused).toBeHidden();
    await expect(switcher.dialog).toBeHidden();
    await switcher.open();
    await switcher.menu('North shed 2', 'Delete');
    await expect(confirm.or(refused)).toBeVisible();
    await expect(confirm, 'the phone knows the owner').toBeVisible({ timeout: 1 });
  }).toPass();
  // The question comes only once the switcher has gone: answered over a closing switcher, it
  // would leave the whole page hidden from screen readers (and from the avatar's role below).
  expect(await switcher.dialog.isVisible()).toBe(false);
  await expect(app.locator('ion-alert.tv-confirm .alert-message')).toHaveText(
    'Delete "North shed 2"? All its records will be removed.',
  );
  await app.locator('ion-alert.tv-confirm').getByRole('button', { name: 'Delete' }).click();
  await switcher.open();
  await expect(switcher.farmRows()).toHaveCount(0);
  await expect.poll(onServer).toEqual([]);
});
