/*
 * Checks the profile screen in the browser against the test backend: photo upload, saving of
 * personal details, the business side without a farm, and a failed fetch. Each test makes its own
 * account with its own phone number, signs in through the screen and drives the page through
 * ProfilePage. Where the stored state matters, the test also goes to the server directly with the
 * account's token, so what the screen shows and what was saved are checked apart.
 */
import {
  api,
  bn,
  makeAccount,
  ProfilePage,
  signInWithScreen,
  snackBar,
  solidPng,
} from './pages/profile_pages.ts';
import { expect, test } from './support/fixtures.ts';

test('a picked photo is scaled to 800 pixels wide, uploaded and shown in the header', async ({
  app,
  backend,
}) => {
  const karim = await makeAccount(backend.origin, '01711000001', 'Karim');
  await signInWithScreen(app, karim);
  const profile = new ProfilePage(app);
  await profile.open();
  await expect(profile.name()).toHaveText('Karim');
  await expect(profile.userId()).toHaveText(/^TV\d{6}$/);
  // No photo beforehand, so the one found later can only come from the upload.
  await expect(profile.photo()).toHaveCount(0);

  // Typed but not saved: still there after the photo comes back.
  await profile.field(bn.aboutMe).fill('Broilers since 2015');
  // Twice the target width: 1600 by 900 scaled to 800 wide gives 800 by 450, the two sizes checked
  // below.
  await profile.pickPhoto({
    name: 'farm gate.png',
    mimeType: 'image/png',
    buffer: solidPng(1600, 900, [40, 160, 60]),
  });

  await expect(profile.photo()).toHaveAttribute('src', /\/api\/v1\/media\/[0-9a-f]{32}\.jpg$/);
  // The src is set before the picture has loaded, and naturalWidth is 0 until then, so the width
  // is polled. Once it is there, the height can be read at once.
  await expect
    .poll(() => profile.photo().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(800);
  expect(await profile.photo().evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(450);
  await expect(profile.field(bn.aboutMe)).toHaveValue('Broilers since 2015');

  // The typed text is still only on the screen: the server's about stays null, so uploading a
  // photo does not save the form.
  const stored = await api(backend.origin, karim.token, 'GET', '/me/profile');
  expect(stored.body.data).toMatchObject({ about: null });
});

test('a picture the server refuses shows its message; leaving the gallery changes nothing', async ({
  app,
  backend,
}) => {
  const karim = await makeAccount(backend.origin, '01711000002', 'Karim');
  await signInWithScreen(app, karim);
  const profile = new ProfilePage(app);
  await profile.open();
  await expect(profile.name()).toHaveText('Karim');
  // Collected from before the first pick, so the list shows both that leaving the gallery sends
  // nothing and that the bad file is sent once.
  const uploads: string[] = [];
  app.on('request', (r) => {
    if (r.url().endsWith('/me/photo')) uploads.push(r.method());
  });

  await profile.pickPhoto(null);
  // A request that does not happen gives nothing to wait for, so a late upload gets a short while
  // to show up.
  await app.waitForTimeout(300);
  expect(uploads).toEqual([]);

  // The name and type say PNG but the bytes are plain text. The single POST recorded below shows
  // that the refusal came after sending, not from a check on the phone.
  await profile.pickPhoto({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('hi') });
  await expect(snackBar(app, 'ছবিটি JPEG, PNG অথবা WebP হতে হবে')).toBeVisible();
  await expect(profile.photo()).toHaveCount(0);
  expect(uploads).toEqual(['POST']);
});

test('personal details are saved, read back and shown again the next time', async ({
  app,
  backend,
}) => {
  const karim = await makeAccount(backend.origin, '01711000003', 'Karim');
  // Stored with facebook twice and without a division. The form is expected to show the later
  // facebook link, and saving then leaves just that one.
  await api(backend.origin, karim.token, 'PUT', '/me/profile', {
    address: { district: 'বগুড়া', road_distance_m: 1000 },
    social: [
      { network: 'facebook', url: 'https://fb.com/old' },
      { network: 'tiktok', url: 'https://tiktok.com/@karim' },
      { network: 'facebook', url: 'https://fb.com/new' },
    ],
  });
  await signInWithScreen(app, karim);
  const profile = new ProfilePage(app);
  await profile.open();
  await expect(profile.field(bn.phone)).toHaveValue('01711000003');
  await expect(profile.field(bn.phone)).toHaveAttribute('readonly', '');
  await profile.field(bn.name).fill('Karim Mia');

  await profile.tab(bn.address).click();
  // No division stored: the district's own one; 1000 m shows as 1.0 km.
  await expect(profile.shownChoice(bn.division)).toHaveText('রাজশাহী');
  await expect(profile.shownChoice(bn.district)).toHaveText('বগুড়া');
  await expect(profile.field(bn.road)).toHaveValue('1.0');
  await expect(profile.unitPicker().locator('option:checked')).toHaveText('কিলোমিটার');
  await profile.field(bn.upazila).fill('শেরপুর');
  // Typed in Bengali digits with kilometres chosen: 1.5 km has to be stored as 1500 metres, and
  // shows as 1.5 in Latin digits when opened again.
  await profile.field(bn.road).fill('১.৫');

  await profile.tab(bn.social).click();
  await expect(profile.field(bn.facebook)).toHaveValue('https://fb.com/new');
  await expect(profile.field(bn.otherLink)).toHaveValue('https://tiktok.com/@karim');
  // Adds a second, empty link field. It is left blank and must not reach the server: the saved
  // list below has two entries, and toMatchObject compares array lengths.
  await profile.button(bn.addLink).click();
  await expect(profile.field(bn.otherLink)).toHaveCount(2);

  await profile.tab(bn.education).click();
  await profile.field(bn.degree).fill('SSC');
  await profile.field(bn.institute).fill('Sherpur High School');
  await profile.button(bn.addMore).click();
  // An education row with an institute but no degree; the saved list below holds the SSC row
  // alone, so this one is dropped.
  await profile.field(bn.institute).nth(1).fill('No degree given');

  // What was typed on other tabs is still there.
  await profile.tab(bn.general).click();
  await expect(profile.field(bn.name)).toHaveValue('Karim Mia');

  await profile.save().click();
  // The message marks the end of the save; reading the profile earlier could still return the old
  // values.
  await expect(snackBar(app, bn.saved)).toBeVisible();
  const saved = (await api(backend.origin, karim.token, 'GET', '/me/profile')).body.data;
  expect(saved).toMatchObject({
    name: 'Karim Mia',
    address: { division: 'রাজশাহী', district: 'বগুড়া', upazila: 'শেরপুর', road_distance_m: 1500 },
    social: [
      { network: 'facebook', url: 'https://fb.com/new' },
      { network: 'tiktok', url: 'https://tiktok.com/@karim' },
    ],
    education: [{ degree: 'SSC', institute: 'Sherpur High School', year: '' }],
  });
  // The header keeps the name fetched when the screen opened.
  await expect(profile.name()).toHaveText('Karim');

  // Opening the screen again fetches the profile anew, which brings the saved name into the
  // header.
  await profile.open();
  await expect(profile.name()).toHaveText('Karim Mia');
  await profile.tab(bn.address).click();
  await expect(profile.field(bn.road)).toHaveValue('1.5');
});

test('without a farm the business side says to create one and cannot be saved', async ({
  app,
  backend,
}) => {
  const karim = await makeAccount(backend.origin, '01711000004', 'Karim');
  await signInWithScreen(app, karim);
  const profile = new ProfilePage(app);
  // Opens straight on the business side, as the next check confirms.
  await profile.open(true);
  await expect(profile.side(bn.business)).toHaveAttribute('aria-selected', 'true');
  await expect(profile.centred(bn.createFarm)).toBeVisible();
  await expect(profile.save()).toHaveAttribute('disabled', '');
  // The business side has four tabs and the personal side six, so the count also shows that the
  // switch took place.
  await expect(profile.tabs()).toHaveCount(4);

  await profile.side(bn.personal).click();
  await expect(profile.name()).toHaveText('Karim');
  await expect(profile.tabs()).toHaveCount(6);
  await expect(profile.save()).not.toHaveAttribute('disabled', '');
});

test('a profile that cannot be fetched says it needs the internet', async ({ app, backend }) => {
  const karim = await makeAccount(backend.origin, '01711000005', 'Karim');
  await signInWithScreen(app, karim);
  // Set up after signing in and for this one address, so only the profile fetch fails as if
  // offline.
  await app.route('**/api/v1/me/profile', (route) => route.abort('internetdisconnected'));
  const profile = new ProfilePage(app);
  await profile.open();
  await expect(profile.centred(bn.needsInternet)).toBeVisible();
  await expect(profile.save()).toHaveAttribute('disabled', '');
});
