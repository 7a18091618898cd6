import { SplashPage } from './pages/onboarding_pages.ts';
import { expect, test } from './support/fixtures.ts';

test('the app opens in Bengali with the bundled font and no console error', async ({
  app,
  consoleLog,
}) => {
  const splash = new SplashPage(app);
  await splash.open();
  const prompt = splash.prompt('ভাষা সিলেক্ট করুন।');
  await expect(prompt).toBeVisible();
  await expect(app).toHaveTitle('টারভেলো');
  const font = await prompt.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Hind Siliguri');
  expect(consoleLog.errors).toEqual([]);
});
