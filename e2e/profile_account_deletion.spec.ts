/*
 * Checks the account deletion screen: what enables the request, what blocks it, which farms it
 * lists and how it presents the server's replies. The first three tests run against the backend
 * itself, with accounts and farms set up through its API. The last two answer the deletion address
 * themselves, to show a failed load, a pending request and a reply without a date. An accepted
 * request ends on the welcome page with a message, while a blocked one keeps the user signed in.
 */
import {
  api,
  DeleteAccountPage,
  makeAccount,
  pushFarm,
  signInWithScreen,
  snackBar,
} from './pages/profile_pages.ts';
import { expect, test } from './support/fixtures.ts';

/**
 * Texts matched in full. The 30 in the grace text is a number of days that the server supplies;
 * the last test sends another and expects it in the same sentence.
 */
const bn = {
  wrongPassword: 'পাসওয়ার্ড সঠিক নয়',
  blockedTitle: 'আপনার অ্যাকাউন্ট এখনই মুছে ফেলা যাবে না',
  pending: 'আপনি আগেই অ্যাকাউন্ট মুছে ফেলার অনুরোধ করেছেন। বাতিল করতে আবার লগইন করুন।',
  needsInternet: 'এর জন্য ইন্টারনেট সংযোগ লাগবে',
  grace:
    'অনুরোধ গৃহীত হওয়ার 30 দিন পর অ্যাকাউন্ট মুছে যাবে। এখনই আপনাকে লগআউট করা হবে; এর মধ্যে আবার লগইন করলে অনুরোধ বাতিল হবে।',
  sent: 'অনুরোধ পাঠানো হয়েছে। আমাদের টিম যাচাই করে আপনাকে জানাবে।',
};

test('the request needs the ticked box and the right password, then signs the phone out', async ({
  app,
  backend,
}) => {
  const karim = await makeAccount(backend.origin, '01712000001', 'Karim');
  await signInWithScreen(app, karim);
  const screen = new DeleteAccountPage(app);
  await screen.open();
  await expect(screen.text(bn.grace)).toBeVisible();
  await expect(screen.requestButton()).toHaveAttribute('disabled', '');

  // A password alone is not enough. The button needs the ticked box as well, and whether the
  // password is right is only found out on sending.
  await screen.password().fill('not-my-password');
  await expect(screen.requestButton()).toHaveAttribute('disabled', '');
  await screen.understood().click();
  await expect(screen.requestButton()).not.toHaveAttribute('disabled', '');
  await screen.requestButton().click();
  await expect(screen.passwordError()).toHaveText(bn.wrongPassword);
  // Typing clears the message; an empty password disables the button again.
  await screen.password().fill('');
  await expect(screen.passwordError()).toHaveCount(0);
  await expect(screen.requestButton()).toHaveAttribute('disabled', '');

  // The box is still ticked from before, so filling in the right password is enough to enable the
  // button again.
  await screen.password().fill(karim.password);
  await screen.requestButton().click();
  await expect(app).toHaveURL(/\/welcome$/);
  await expect(
    snackBar(app, 'তারিখে আপনার অ্যাকাউন্ট মুছে যাবে। এর আগে লগইন করলে বাতিল হবে।'),
  ).toBeVisible();
  // Every token of the account was revoked.
  expect((await api(backend.origin, karim.token, 'GET', '/profile')).status).toBe(401);
  // The browser logs the refused wrong password; nothing else went wrong.
});

test('an owned farm with members blocks the deletion, also when it is refused only on sending', async ({
  app,
  backend,
}) => {
  const karim = await makeAccount(backend.origin, '01712000002', 'Karim');
  const rahim = await makeAccount(backend.origin, '01712000003', 'Rahim');
  const farmId = await pushFarm(backend.origin, karim.token, { name: 'Green Farm' });
  await signInWithScreen(app, karim);
  const screen = new DeleteAccountPage(app);
  await screen.open();
  // Waits until the screen has loaded without blockers. If the member were added sooner, the load
  // itself could bring the blocker and the refusal on sending would not be tested.
  await expect(screen.text(bn.grace)).toBeVisible();

  // The member joins after the screen has loaded: the refusal brings the blockers.
  const added = await api(backend.origin, karim.token, 'POST', `/farms/${farmId}/members`, {
    phone: rahim.phone,
    role: 'worker',
  });
  // Checked here so that a failed setup is not mistaken for a missing blocker later.
  expect(added.status).toBe(201);
  await screen.password().fill(karim.password);
  await screen.understood().click();
  await screen.requestButton().click();
  await expect(screen.blockers()).toContainText(bn.blockedTitle);
  await expect(screen.blockers()).toContainText('Green Farm');
  // The blockers take the place of the form. The token still working shows that the refused
  // request neither signed the account out nor scheduled anything that revoked it.
  await expect(screen.password()).toHaveCount(0);
  expect((await api(backend.origin, karim.token, 'GET', '/profile')).status).toBe(200);

  // Opened again, the loaded state already carries them.
  await screen.open();
  await expect(screen.blockers()).toContainText('Green Farm');
  await expect(screen.requestButton()).toHaveCount(0);
});

test("the farms listed are the user's own, not those the user only works on", async ({
  app,
  backend,
}) => {
  const karim = await makeAccount(backend.origin, '01712000006', 'Karim');
  const rahim = await makeAccount(backend.origin, '01712000007', 'Rahim');
  await pushFarm(backend.origin, karim.token, { name: 'Green Farm', upazila: 'Savar' });
  // Karim becomes a worker on this farm, so it belongs to his farms but is not his own and must
  // stay off the list.
  const theirs = await pushFarm(backend.origin, rahim.token, { name: 'Rahim Farm' });
  await api(backend.origin, rahim.token, 'POST', `/farms/${theirs}/members`, {
    phone: karim.phone,
    role: 'worker',
  });
  await signInWithScreen(app, karim);
  const screen = new DeleteAccountPage(app);
  await screen.open();
  await expect(screen.farms()).toContainText('আপনার খামার, যার সব হিসাব মুছে যাবে:');
  // With an array, toHaveText also requires the number of matches to agree, so a second bullet for
  // Rahim Farm would fail. The upazila stands in brackets after the name.
  await expect(screen.farms().getByText(/^• /)).toHaveText(['• Green Farm (Savar)']);
});

test('a pending request shows only its notice; a failed load can be retried', async ({
  app,
  backend,
}) => {
  const karim = await makeAccount(backend.origin, '01712000004', 'Karim');
  await signInWithScreen(app, karim);
  // The route handler reads this on each request, so changing it switches the reply from a dropped
  // connection to a pending request without a new route.
  let state: 'down' | 'pending' = 'down';
  await app.route('**/api/v1/account/deletion', (route) =>
    state === 'down'
      ? route.abort('internetdisconnected')
      : route.fulfill({
          json: {
            data: {
              status: 'scheduled',
              scheduled_for: '2027-02-01T00:00:00Z',
              blockers: ['This would show too'],
              needs_review: false,
              grace_days: 30,
            },
          },
        }),
  );
  const screen = new DeleteAccountPage(app);
  await screen.open();
  await expect(screen.text(bn.needsInternet)).toBeVisible();
  // Changed before the retry is clicked, since the click sends the request that has to find the
  // new state.
  state = 'pending';
  await screen.root.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
  await expect(screen.text(bn.pending)).toBeVisible();
  // The reply above does carry a blocker, so this shows that the pending notice hides it, not that
  // there was none.
  await expect(screen.blockers()).toHaveCount(0);
  await expect(screen.requestButton()).toHaveCount(0);
});

test('a reply without a date says the request was sent; review and grace come from the server', async ({
  app,
  backend,
}) => {
  const karim = await makeAccount(backend.origin, '01712000005', 'Karim');
  await signInWithScreen(app, karim);
  // One handler serves both requests: the load gets a null status, which shows the form, and the
  // POST gets pending with no date, which leads to the message that the request was sent.
  await app.route('**/api/v1/account/deletion', (route) =>
    route.fulfill({
      json: {
        data: {
          status: route.request().method() === 'POST' ? 'pending' : null,
          scheduled_for: null,
          blockers: [],
          needs_review: true,
          grace_days: 14.9,
        },
      },
    }),
  );
  const screen = new DeleteAccountPage(app);
  await screen.open();
  await expect(
    screen.text('আপনার নিরাপত্তার জন্য আমাদের টিম প্রতিটি অনুরোধ আগে যাচাই করে আপনাকে জানাবে।'),
  ).toBeVisible();
  // The 14.9 days of the reply are cut down to 14, not rounded to 15.
  await expect(screen.root.getByText(/^অনুরোধ গৃহীত হওয়ার 14 দিন পর/)).toBeVisible();
  // A password of spaces is sent as typed.
  const sent = app.waitForRequest(
    (r) => r.url().endsWith('/account/deletion') && r.method() === 'POST',
  );
  await screen.password().fill('   ');
  await screen.understood().click();
  await screen.requestButton().click();
  // The wait began before the click, so the request could not be missed. Three spaces count as a
  // password: they enable the button and arrive untrimmed.
  expect((await sent).postDataJSON()).toEqual({ password: '   ' });
  // A pending reply counts as accepted even without a date, so the phone is signed out here too.
  await expect(app).toHaveURL(/\/welcome$/);
  await expect(snackBar(app, bn.sent)).toBeVisible();
});
