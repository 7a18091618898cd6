import { FirstScreenPage } from './pages/first_screen.ts';
import { expect, test } from './support/fixtures.ts';

test('the app opens in Bengali with the bundled font and no console error', async ({
  app,
  consoleLog,
}) => {
  const screen = new FirstScreenPage(app);
  await screen.open();
  await expect(screen.heading()).toHaveText('টারভেলো');
  await expect(app).toHaveTitle('টারভেলো');
  const font = await screen.heading().evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Hind Siliguri');
  expect(consoleLog.errors).toEqual([]);
});
