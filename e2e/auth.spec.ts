/*
 * Playwright tests of registering, signing in, resetting a password and the code screen, run
 * through page objects against a development backend. Each test makes its own account, through the
 * form or straight on the backend, and uses its own phone number. Codes are read from the backend
 * by number and purpose, then typed or delivered as an SMS. Where a check should stop a form in
 * the page, the recorded request paths prove that nothing was sent.
 */
import type { Page } from '@playwright/test';
import {
  bn,
  en,
  errorDialog,
  ForgotPasswordPage,
  NewPasswordPage,
  OtpPage,
  SignInPage,
  SignUpPage,
  snackBar,
} from './pages/auth_pages.ts';
import { deliverSms, installSmsDouble, sentCode } from './pages/auth_sms.ts';
import { SplashPage, WalkthroughPage } from './pages/onboarding_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';

/** First run in English, on to the walkthrough's button. */
async function startInEnglish(page: Page, button: 'Sign in' | 'Create account') {
  const splash = new SplashPage(page);
  await splash.open();
  await splash.language('English').click();
  // The walkthrough's address is awaited first, so the button is looked for on the right page.
  await expect(page).toHaveURL(/\/welcome$/);
  await new WalkthroughPage(page).button(button).click();
}

/**
 * Makes the account straight on the backend, without the app. Any status but 201 throws here, so a
 * failed setup is not mistaken for a failed sign-in later.
 */
async function newAccount(origin: string, phone: string, password = 'password123') {
  const reply = await fetch(`${origin}/api/v1/__test/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password, name: 'Karim' }),
  });
  if (reply.status !== 201) throw new Error(`account not made: ${reply.status}`);
}

/** The paths of the account requests the page sends. */
function recordAccountRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so call this before the actions
  // to be watched and read the array after them.
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Sign-in lies outside the `/auth` paths, so it is matched by itself. Other requests, such as
    // the sync's, are left out.
    if (path.startsWith('/api/v1/auth') || path === '/api/v1/login') sent.push(path);
  });
  return sent;
}

test('register with the code read from the SMS, then sign in on another phone in Bengali digits', async ({
  app,
  backend,
  browser,
}) => {
  await installSmsDouble(app);
  await startInEnglish(app, 'Create account');
  const signUp = new SignUpPage(app);
  await expect(signUp.heading('Sign up')).toBeVisible();
  await signUp.fill({ name: 'Rahima Begum', phone: '017 1234-5678', password: 'farm-pass-1' });
  // Two roles are tapped in turn to show that the last choice is the one that holds.
  await signUp.role('Buyer').click();
  await signUp.role('Farmer').click();
  await expect(signUp.role('Farmer')).toHaveAttribute('aria-checked', 'true');
  await signUp.terms().click();
  await signUp.button(en.createAccount).click();

  const otp = new OtpPage(app);
  await expect(otp.heading('We sent a code to your mobile number')).toBeVisible();
  await expect(otp.text('You can resend in 60s')).toBeVisible();
  await expect(otp.codeField()).toBeFocused();
  // The form was given `017 1234-5678`; the backend's output shows the number without the space
  // and hyphen.
  expect(backend.output.some((line) => line.includes('sms to 01712345678'))).toBe(true);

  // The code arrives by SMS: the screen fills it in, verifies by itself and a sync starts.
  const syncRun = app.waitForRequest(
    (request) =>
      new URL(request.url()).pathname === '/api/v1/sync/pull' &&
      (request.headers().authorization ?? '').startsWith('Bearer '),
  );
  // The request wait above is already running, because the sync may start as soon as the code is
  // accepted. The test itself types no code and presses no button.
  await deliverSms(app, await sentCode(backend.origin, '01712345678', 'register'));
  await expect(app).toHaveURL(/\/home$/);
  await syncRun;
  await expect(app.getByRole('tab', { name: 'Home' })).toBeVisible();

  const other = await anotherPhone(browser, backend.origin);
  const signIn = new SignInPage(other);
  await signIn.open();
  await expect(signIn.heading(bn.signInTitle)).toBeVisible();
  // The Bengali digits spell 01712345678, the number registered above, so this reaches the same
  // account.
  await signIn.signIn('০১৭১২৩৪৫৬৭৮', 'farm-pass-1', 'bn');
  await expect(other).toHaveURL(/\/home$/);
  // This second phone has a browser context of its own, which the test closes itself.
  await other.context().close();
});

test('sign-in: field checks, then a wrong password gets the two-line message', async ({
  app,
  backend,
}) => {
  await newAccount(backend.origin, '01812345678');
  await startInEnglish(app, 'Sign in');
  const signIn = new SignInPage(app);
  const sent = recordAccountRequests(app);

  // One press must report both faults: an address with no dot after the @, and a password left
  // empty.
  await signIn.field(en.signInId).fill('karim@mail');
  await signIn.button(en.signIn).click();
  await expect(signIn.fieldError(en.signInId)).toHaveText('Enter a valid email or mobile number');
  await expect(signIn.fieldError(en.password)).toHaveText('This is required');
  expect(sent).toEqual([]);

  // The same number as the account's, in its +880 form, so only the password is wrong.
  await signIn.signIn('+880 1812-345678', 'not the password');
  const dialog = errorDialog(app);
  await expect(dialog.title).toHaveText('Sorry!');
  expect(await dialog.message()).toBe(en.wrongPassword);
  await dialog.button('OK').click();
  await expect(dialog.dialog).toHaveCount(0);
  await expect(signIn.button(en.signIn)).toBeEnabled();
  await expect(app).toHaveURL(/\/login$/);
  // The whole list is compared: the first press added nothing and the second sent exactly one
  // request.
  expect(sent).toEqual(['/api/v1/login']);

  // A reply of the wrong shape is said too, and nothing is stored.
  await app.route('**/api/v1/login', (route) =>
    route.fulfill({ json: { data: { user: 'karim', token: 7 } } }),
  );
  // The form is still filled in, so pressing again is enough. The stubbed reply has status 200,
  // but its user is a string and its token a number.
  await signIn.button(en.signIn).click();
  expect(await dialog.message()).toBe('Something went wrong. Please try again.');
  await dialog.button('OK').click();
  await expect(signIn.button(en.signIn)).toBeEnabled();
  await expect(app).toHaveURL(/\/login$/);
});

test('sign-up: unticked terms send nothing; refusals show under their field or in the dialog', async ({
  app,
  backend,
}) => {
  // Takes the number in advance, so that the sign-up below is refused by the server.
  await newAccount(backend.origin, '01912345678');
  await startInEnglish(app, 'Create account');
  const signUp = new SignUpPage(app);
  const sent = recordAccountRequests(app);

  // Three faults at once: a five-letter password, an unfinished email and the terms not ticked.
  // All must show after one press.
  await signUp.fill({ name: 'Jamal', phone: '01912345678', password: 'short' });
  await signUp.field(en.email).fill('jamal@');
  await signUp.button(en.createAccount).click();
  await expect(signUp.text(en.termsError)).toBeVisible();
  await expect(signUp.root.locator('.tv-auth-terms-error')).toHaveCount(1);
  await expect(signUp.fieldError(en.password)).toHaveText('Password must be at least 8 characters');
  await expect(signUp.fieldError(en.email)).toHaveText('Enter a valid email');
  expect(sent).toEqual([]);
  await signUp.terms().click();
  await expect(signUp.text(en.termsError)).toHaveCount(0);
  await expect(signUp.root.locator('.tv-auth-terms-error')).toHaveCount(0);

  // A number that already has an account: the server's message under the mobile field.
  await signUp.field(en.email).fill('');
  // With the email emptied, the password long enough and the terms ticked, the page's own checks
  // pass and the request goes out.
  await signUp.password(en.password).fill('long enough');
  await signUp.button(en.createAccount).click();
  await expect(signUp.fieldError(en.mobile)).toHaveText(
    'This number already has an account. Sign in instead.',
  );
  await expect(errorDialog(app).dialog).toHaveCount(0);

  // A refusal of a field the form does not show (here "terms") comes up in the dialog.
  await app.route('**/api/v1/auth/register/request', async (route) => {
    // The terms stay ticked on screen, so the page lets the form go; they are removed on the way,
    // and only the server finds them missing.
    const body = route.request().postDataJSON() as Record<string, unknown>;
    delete body.terms;
    await route.continue({ postData: JSON.stringify(body) });
  });
  // A number without an account, or the earlier refusal would come back instead of the one about
  // the terms.
  await signUp.field(en.mobile).fill('01912345679');
  await signUp.button(en.createAccount).click();
  await expect(signUp.fieldError(en.mobile)).toHaveCount(0);
  const dialog = errorDialog(app);
  await expect(dialog.title).toHaveText('Sorry!');
  expect(await dialog.message()).toBe('Please accept the terms');
  await dialog.button('OK').click();
  await expect(app).toHaveURL(/\/register$/);
});

test('forgot password: code, a refused code returns to it, then the new password signs in', async ({
  app,
  backend,
}) => {
  await newAccount(backend.origin, '01612345678', 'old password');
  await startInEnglish(app, 'Sign in');
  await new SignInPage(app).button(en.forgot).click();

  const forgot = new ForgotPasswordPage(app);
  await expect(forgot.field(en.mobile)).toBeFocused();
  // Pressed with the field still empty, to see the page's own check.
  await forgot.button(en.sendCode).click();
  await expect(forgot.fieldError(en.mobile)).toHaveText('Enter a valid mobile number');
  await forgot.field(en.mobile).fill('+880 1612-345678');
  await forgot.button(en.sendCode).click();

  const otp = new OtpPage(app);
  await expect(otp.codeField()).toBeVisible();
  const code = await sentCode(backend.origin, '01612345678', 'reset');
  // Picks a code sure to differ from the real one: if that happens to be 000000, 111111 is used.
  const wrong = code === '000000' ? '111111' : '000000';

  // A wrong code goes on without a request; the server refuses it with the new password.
  await otp.codeField().pressSequentially(wrong);
  const newPassword = new NewPasswordPage(app);
  await expect(newPassword.heading('Create a new password')).toBeVisible();
  // Seven characters, one short of the least allowed.
  await newPassword.password(en.password).fill('seven77');
  await newPassword.button(en.changePassword).click();
  await expect(newPassword.fieldError(en.password)).toHaveText(
    'Password must be at least 8 characters',
  );
  await newPassword.password(en.password).fill('new password 1');
  await newPassword.button(en.changePassword).click();
  const dialog = errorDialog(app);
  await expect(dialog.title).toHaveText('Sorry!');
  await dialog.button('OK').click();
  await expect(app).toHaveURL(/\/otp$/);
  await expect(otp.button(en.done)).toBeEnabled();
  // The refused page stays on screen while it animates away; until then it would take the
  // next page's typing.
  await expect(newPassword.root).toBeHidden();

  // Emptied first because `pressSequentially` adds to what the field already holds.
  await otp.codeField().fill('');
  await otp.codeField().pressSequentially(code);
  await expect(newPassword.heading('Create a new password')).toBeVisible();
  // The code travels in memory only: neither the address nor the history holds it.
  expect(app.url()).not.toContain(code);
  // The address and the history entry's state are checked separately, since a router can keep data
  // in the state without showing it in the address.
  expect(await app.evaluate(() => JSON.stringify(history.state))).not.toContain(code);
  await newPassword.password(en.password).fill('new password 1');
  await newPassword.button(en.changePassword).click();

  await expect(app).toHaveURL(/\/login$/);
  await expect(snackBar(app, en.passwordChanged)).toBeVisible();
  const signIn = new SignInPage(app);
  // The old password must be refused before the new one is tried; otherwise the test would not
  // show that it was replaced. The dialog is closed so that the form can be used again.
  await signIn.signIn('01612345678', 'old password');
  await errorDialog(app).button('OK').click();
  await signIn.signIn('01612345678', 'new password 1');
  await expect(app).toHaveURL(/\/home$/);
});

test('the code screen: boxes, the countdown, resending and a refused code', async ({
  app,
  backend,
}) => {
  // Installed before the app opens, so that the countdown's timers run on the controlled clock and
  // a minute need not be waited out.
  await app.clock.install();
  await startInEnglish(app, 'Create account');
  const signUp = new SignUpPage(app);
  await signUp.fill({ name: 'Nasir', phone: '01512345678', password: 'password 9' });
  await signUp.terms().click();
  await signUp.button(en.createAccount).click();

  const otp = new OtpPage(app);
  await expect(otp.text('You can resend in 60s')).toBeVisible();
  // Bengali and Latin digits mixed: each box shows the digit as typed, and the fourth is marked as
  // the next to fill.
  await otp.codeField().pressSequentially('১২3');
  expect(await otp.boxes()).toEqual([
    ['১', 'idle'],
    ['২', 'idle'],
    ['3', 'idle'],
    ['', 'active'],
    ['', 'idle'],
    ['', 'idle'],
  ]);
  await expect(otp.button(en.done)).toBeDisabled();

  // 59 of the 60 seconds pass, leaving 1s on screen; one more second brings the resend button.
  await app.clock.runFor(59_000);
  await expect(otp.text('You can resend in 1s')).toBeVisible();
  await app.clock.runFor(1_000);
  await expect(otp.button('Click here')).toBeVisible();
  await otp.button('Click here').click();
  await expect(otp.text('You can resend in 60s')).toBeVisible();
  const sms = backend.output.filter((line) => line.includes('sms to 01512345678'));
  // One message from the sign-up and one from the resend, so a single tap sent a single SMS.
  expect(sms).toHaveLength(2);
  const second = await sentCode(backend.origin, '01512345678', 'register');

  // Typing the sixth digit verifies at once; the refusal turns every box red.
  await otp.codeField().fill('');
  // Chosen to differ from the second code, so the refusal is certain.
  const wrong = second === '999999' ? '888888' : '999999';
  await otp.codeField().pressSequentially(wrong);
  await expect(otp.root.locator('.tv-auth-error')).toBeVisible();
  expect((await otp.boxes()).map(([, state]) => state)).toEqual(Array(6).fill('error'));

  // `fill` replaces the refused digits in one step, and the full code is again verified without
  // pressing the button.
  await otp.codeField().fill(second);
  await expect(app).toHaveURL(/\/home$/);
});
