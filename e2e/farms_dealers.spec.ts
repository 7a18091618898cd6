/*
 * Covers both ends of a dealer link: a farmer answering invitations, and a dealer adding farmers
 * by phone number. In the first test the dealers exist on the backend alone and invite through the
 * API, while the farmer works in the app; in the second the dealer uses the app. Server rows, held
 * requests and recorded requests show what the screen by itself cannot.
 */
import {
  backendCall,
  backendRows,
  createFarmWithForm,
  holdRequests,
  makeFarmAccount,
  putBackendRow,
  signInInEnglish,
  toast,
} from './pages/farm_pages.ts';
import { expect, test } from './support/fixtures.ts';

/** A dealer business on the server, made as the dealer's own phone would have pushed it. */
async function dealerBusiness(origin: string, name: string, phone: string, upazila: string | null) {
  const dealer = await makeFarmAccount(origin, phone, 'farmer', `${name} owner`);
  const id = `dealer-${phone}`;
  // Without an upazila the row gets an empty string there and a null district. With 'Tongi' the
  // district is 'Gazipur', which gives the card line 'Tongi · Gazipur · 01711000021'.
  await putBackendRow(origin, 'farms', {
    id,
    owner_id: dealer.id,
    name,
    phone,
    upazila: upazila ?? '',
    district: upazila ? 'Gazipur' : null,
    capacity: 1,
    kind: 'dealer',
  });
  return { dealer, id };
}

test('a farmer accepts and declines dealer invitations; the buttons wait for the answer', async ({
  app,
  backend,
}) => {
  const farmer = await makeFarmAccount(backend.origin, '01811000022');
  await signInInEnglish(app, farmer);
  // The farm has to exist before an invitation is accepted, because the dealer is booked as a
  // party of the active farm.
  const farmId = await createFarmWithForm(app, backend.origin, 'Rahim Farm');

  const apex = await dealerBusiness(backend.origin, 'Apex Feeds', '01711000021', 'Tongi');
  const best = await dealerBusiness(backend.origin, 'Best Chicks', '01711000023', null);
  // Each dealer invites with their own token, to the phone number the farmer's account was made
  // with.
  for (const d of [apex, best])
    await backendCall(backend.origin, d.dealer.token, 'POST', `/farms/${d.id}/dealer-links`, {
      phone: farmer.phone,
      name: 'Rahim',
    });

  await app.goto('/dealer/invitations');
  const cards = app.getByTestId('invitation');
  await expect(cards).toHaveCount(2);
  const apexCard = cards.filter({ hasText: 'Apex Feeds' });
  const bestCard = cards.filter({ hasText: 'Best Chicks' });
  await expect(apexCard.locator('.tv-invitation-line')).toHaveText('Tongi · Gazipur · 01711000021');

  await bestCard.getByRole('button', { name: 'Decline' }).click();
  await expect(bestCard).toContainText('Declined');

  // The hold is set before the click so that the answer cannot arrive early. Once one request is
  // held, the disabled buttons can be checked without a race, and `release` lets the accept
  // finish.
  const accept = await holdRequests(app, '**/api/v1/dealer-links/*/accept', 'POST');
  await apexCard.getByRole('button', { name: 'Accept' }).click();
  await expect.poll(accept.held).toBe(1);
  await expect(apexCard.getByRole('button', { name: 'Accept' })).toBeDisabled();
  await expect(apexCard.getByRole('button', { name: 'Decline' })).toBeDisabled();
  accept.release();
  await expect(apexCard).toContainText('Joined');

  // The accept named the active farm: the dealer is booked there as a party.
  const parties = await backendRows(backend.origin, 'parties');
  // The comparison is with the full list for this farm, so it also shows that the declined dealer
  // was not booked.
  expect(parties.filter((p) => p.farm_id === farmId).map((p) => [p.name, p.type])).toEqual([
    ['Apex Feeds', 'dealer'],
  ]);
});

test('a dealer adds farmers by phone; a blank phone does nothing, a refusal keeps the fields', async ({
  app,
  backend,
}) => {
  const dealer = await makeFarmAccount(backend.origin, '01711000031');
  // This number has an account and 01911000033 has none, which is why the two links later read
  // 'Waiting for reply' and 'Not on the app yet'.
  await makeFarmAccount(backend.origin, '01811000032', 'farmer', 'Karim');
  await signInInEnglish(app, dealer);
  await createFarmWithForm(app, backend.origin, 'Apex Feeds', 'dealer');

  await app.goto('/dealer/customers');
  const page = app.locator('.ion-page[data-route="/dealer/customers"]');
  const phone = page.getByRole('textbox', { name: "Farmer's phone" });
  const name = page.getByRole('textbox', { name: "Farmer's name" });
  const add = page.getByRole('button', { name: 'Add farmer' });
  const sent: string[] = [];
  app.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/dealer-links')) sent.push(r.url());
  });

  await phone.fill('   ');
  await add.click();
  // A request that is never sent gives nothing to wait for, so the test allows a fixed 300 ms
  // before looking at the recorded ones.
  await app.waitForTimeout(300);
  expect(sent).toEqual([]);

  await phone.fill('01911000033');
  await name.fill('Rahim');
  await add.click();
  await expect(toast(app, 'Added — the farmer was notified')).toBeVisible();
  // Waiting for the cleared fields also keeps a late reset from wiping the next number typed.
  await expect(phone).toHaveValue('');
  await expect(name).toHaveValue('');
  await phone.fill('01811000032');
  await add.click();
  const rows = page.getByTestId('dealer-link');
  await expect(rows).toHaveCount(2);
  // Newest first; a link without a name shows its phone as the title.
  await expect(rows.nth(0)).toContainText('01811000032');
  await expect(rows.nth(0)).toContainText('01811000032 · Waiting for reply');
  await expect(rows.nth(1)).toContainText('Rahim');
  await expect(rows.nth(1)).toContainText('01911000033 · Not on the app yet');

  await phone.fill('01911000033');
  await add.click();
  await expect(toast(app, 'This farmer is already on your list')).toBeVisible();
  await expect(phone).toHaveValue('01911000033');
  await expect(rows).toHaveCount(2);
});
