/*
 * Saves a farm's business profile through the app and checks what was sent, what the backend then
 * stores and what the farm switcher lists. Accounts, farms and memberships are made over the API
 * before sign-in, so the phone gets them by syncing rather than by typing. The first test drives
 * two phones and follows one name from the form to the backend and on to the second phone. The
 * other two look at the PUT request itself: which fields it carries, and which farm its address
 * names when the form was filled before a switch.
 */
import type { Page } from '@playwright/test';
import {
  api,
  bn,
  makeAccount,
  ProfilePage,
  pushFarm,
  signInWithScreen,
  snackBar,
} from './pages/profile_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';

/** The farm names the farm switcher lists on this phone: its local farm rows. */
async function switcherFarmNames(page: Page): Promise<string[]> {
  // Several pages in the DOM may carry this button, and a click on a locator with more than one
  // match throws, so the last match is taken.
  await page.getByRole('button', { name: 'প্রোফাইল বদলান' }).last().click();
  const names = page.locator('[data-testid="farm-row"] .tv-switcher-name');
  // Reading the texts does not wait for anything, so the first name has to be there already. With
  // no farm on the phone this wait times out instead of returning an empty list.
  await names.first().waitFor();
  const shown = await names.allTextContents();
  await page.keyboard.press('Escape');
  // Callers poll this helper, so the switcher must be gone before the next round opens it again.
  await page.locator('.tv-switcher').waitFor({ state: 'detached' });
  return shown;
}

test('a business name saved on one phone reaches the other phone of the farm with its sync', async ({
  app,
  backend,
  browser,
}) => {
  const owner = await makeAccount(backend.origin, '01713000001', 'Karim');
  const manager = await makeAccount(backend.origin, '01713000002', 'Rahim');
  const farmId = await pushFarm(backend.origin, owner.token, { name: 'Green Farm' });
  // The membership has to exist before the manager signs in, because the first switcher check on
  // that phone relies on the sign-in sync.
  const added = await api(backend.origin, owner.token, 'POST', `/farms/${farmId}/members`, {
    phone: manager.phone,
    role: 'manager',
  });
  expect(added.status).toBe(201);

  // The manager's phone: the sync at sign-in brings the farm.
  const other = await anotherPhone(browser, backend.origin);
  await signInWithScreen(other, manager);
  const otherProfile = new ProfilePage(other);
  await otherProfile.open();
  await expect.poll(() => switcherFarmNames(other)).toEqual(['Green Farm']);

  // The owner's phone edits the business profile of the farm it has pulled.
  await signInWithScreen(app, owner);
  const profile = new ProfilePage(app);
  await profile.open(true);
  await expect(profile.field(bn.name)).toHaveValue('Green Farm');
  // The profile shows a shortened farm id, its first ten characters in capitals.
  await expect(profile.userId()).toHaveText(farmId.slice(0, 10).toUpperCase());
  await profile.field(bn.name).fill('Green Valley Farm');
  // Typing part of the farm type brings up a suggestion button, and clicking it replaces the typed
  // letters with the full value.
  await profile.field(bn.farmType).fill('সো');
  await profile.button('সোনালি').click();
  await expect(profile.field(bn.farmType)).toHaveValue('সোনালি');
  await profile.save().click();
  await expect(snackBar(app, bn.saved)).toBeVisible();

  // Read with the owner's token straight from the backend, so this check does not depend on what
  // the phone shows.
  const business = await api(backend.origin, owner.token, 'GET', `/farms/${farmId}/business`);
  expect(business.body.data).toMatchObject({ name: 'Green Valley Farm', farm_type: 'সোনালি' });
  // The save's own sync has already brought the new row to this phone.
  expect(await switcherFarmNames(app)).toEqual(['Green Valley Farm']);

  // The other phone still shows the old name until it syncs; a restart syncs.
  expect(await switcherFarmNames(other)).toEqual(['Green Farm']);
  await other.reload();
  await expect.poll(() => switcherFarmNames(other)).toEqual(['Green Valley Farm']);
  await other.context().close();
});

test('an empty business name sends the stored one; an empty upazila is left out', async ({
  app,
  backend,
}) => {
  const owner = await makeAccount(backend.origin, '01713000003', 'Karim');
  const farmId = await pushFarm(backend.origin, owner.token, {
    name: 'Green Farm',
    upazila: 'Savar',
  });
  await signInWithScreen(app, owner);
  const profile = new ProfilePage(app);
  await profile.open(true);
  await expect(profile.field(bn.name)).toHaveValue('Green Farm');
  // Two spaces rather than nothing: a name made of blanks must count as empty too, and the stored
  // name goes out in its place.
  await profile.field(bn.name).fill('  ');
  await profile.tab(bn.address).click();
  await expect(profile.field(bn.upazila)).toHaveValue('Savar');
  await profile.field(bn.upazila).fill('');
  // Typed as text in the address tab, this arrives in the request as the number 1500, nested in
  // address_detail as road_distance_m.
  await profile.field(bn.road).fill('1500');

  // The personal side keeps its own values and is not sent.
  await profile.side(bn.personal).click();
  await expect(profile.name()).toHaveText('Karim');
  // This edit is left unsaved on purpose. The last check reads the personal profile from the
  // backend and expects the old name there.
  await profile.field(bn.name).fill('Someone else');
  await profile.side(bn.business).click();
  // The blanks are still in the field, so changing sides neither resets the form nor fills the
  // stored name back in.
  await expect(profile.field(bn.name)).toHaveValue('  ');

  // The wait starts before the click, since a request sent before anyone listens would be missed.
  // The promise is awaited more than once below and gives the same request.
  const sent = app.waitForRequest((r) => r.method() === 'PUT');
  await profile.save().click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect((await sent).url()).toContain(`/farms/${farmId}/business`);
  expect(body.name).toBe('Green Farm');
  expect(body).not.toHaveProperty('upazila');
  expect(body.address_detail).toMatchObject({ road_distance_m: 1500 });
  await expect(snackBar(app, bn.saved)).toBeVisible();
  const stored = await api(backend.origin, owner.token, 'GET', `/farms/${farmId}/business`);
  // Leaving upazila out of the body means no change, so the backend still has the old value
  // although the field was cleared.
  expect(stored.body.data).toMatchObject({ name: 'Green Farm', upazila: 'Savar' });
  expect((await api(backend.origin, owner.token, 'GET', '/me/profile')).body.data).toMatchObject({
    name: 'Karim',
  });
});

test('a business save goes to the farm that filled the form, after switching to another farm', async ({
  app,
  backend,
}) => {
  const owner = await makeAccount(backend.origin, '01713000004', 'Karim');
  const first = await pushFarm(backend.origin, owner.token, { name: 'Green Farm' });
  const second = await pushFarm(backend.origin, owner.token, { name: 'Blue Farm' });
  await signInWithScreen(app, owner);
  // Makes a farm the active one from whichever page is showing. Ionic keeps pages that were left
  // in the DOM as hidden, so the button is looked up in the visible page, and the farm is picked
  // by id rather than by name.
  const choose = async (farmId: string) => {
    await app
      .locator('.ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'প্রোফাইল বদলান' })
      .first()
      .click();
    await app.locator(`[data-farm-id="${farmId}"] .tv-switcher-choose`).click();
    await app.locator('.tv-switcher').waitFor({ state: 'detached' });
  };
  await choose(first);

  const profile = new ProfilePage(app);
  await profile.open(true);
  // The form must have been filled from the first farm before the switch below, or the save would
  // have no earlier farm to stay with.
  await expect(profile.field(bn.name)).toHaveValue('Green Farm');
  await profile.field(bn.name).fill('Green Valley Farm');
  await choose(second);
  // The header follows the active farm; the fields keep what was typed.
  await expect(profile.name()).toHaveText('Blue Farm');
  await expect(profile.field(bn.name)).toHaveValue('Green Valley Farm');

  const sent = app.waitForRequest((r) => r.method() === 'PUT');
  await profile.save().click();
  // The second farm is active at this point, yet the address carries the id of the first.
  expect((await sent).url()).toContain(`/farms/${first}/business`);
  await expect(snackBar(app, bn.saved)).toBeVisible();
  const stored = async (farmId: string) =>
    (await api(backend.origin, owner.token, 'GET', `/farms/${farmId}/business`)).body.data;
  expect(await stored(first)).toMatchObject({ name: 'Green Valley Farm' });
  // Reading the second farm as well shows that the typed name did not spill over to it.
  expect(await stored(second)).toMatchObject({ name: 'Blue Farm' });
});
