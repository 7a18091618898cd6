import type { Page } from '@playwright/test';
import { en, OtpPage, SignUpPage } from './pages/auth_pages.ts';
import { sentCode } from './pages/auth_sms.ts';
import { SplashPage, WalkthroughPage } from './pages/onboarding_pages.ts';
import { expect, test } from './support/fixtures.ts';

async function toCodeScreen(page: Page, phone: string): Promise<OtpPage> {
  const splash = new SplashPage(page);
  await splash.open();
  await splash.language('English').click();
  await new WalkthroughPage(page).button('Create account').click();
  const signUp = new SignUpPage(page);
  await signUp.fill({ name: 'Salma', phone, password: 'password 7' });
  await signUp.terms().click();
  await signUp.button(en.createAccount).click();
  const otp = new OtpPage(page);
  await expect(otp.text('You can resend in 60s')).toBeVisible();
  return otp;
}

/** A tap where box i is drawn: it lands on the transparent field over the boxes. */
async function tapBox(page: Page, otp: OtpPage, i: number) {
  const box = await otp.root.locator('.tv-digit-box').nth(i).boundingBox();
  if (!box) throw new Error(`box ${i} is not drawn`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a wrong code is cleared from a tap on the first box and the right one signs in', async ({
  app,
  backend,
}) => {
  const phone = '01612345670';
  const otp = await toCodeScreen(app, phone);
  const code = await sentCode(backend.origin, phone, 'register');
  const wrong = code === '222222' ? '333333' : '222222';
  await otp.codeField().pressSequentially(wrong);
  await expect(otp.root.locator('.tv-auth-error')).toBeVisible();

  // The tap lands on the first box, where the field's caret would go before every digit.
  await tapBox(app, otp, 0);
  for (let i = 0; i < 6; i += 1) await app.keyboard.press('Backspace');
  expect((await otp.boxes()).map(([digit]) => digit)).toEqual(['', '', '', '', '', '']);

  // A tap mid-code and one Backspace still take the last digit.
  await otp.codeField().pressSequentially(code.slice(0, 3));
  await tapBox(app, otp, 0);
  await app.keyboard.press('Backspace');
  expect((await otp.boxes()).map(([digit]) => digit).join('')).toBe(code.slice(0, 2));

  await tapBox(app, otp, 1);
  await app.keyboard.type(code.slice(2));
  await expect(app).toHaveURL(/\/home$/);
});
