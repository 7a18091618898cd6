import { expect, test } from './support/fixtures.ts';

// The build marks Ionic's component modules side-effect-free; this catches a component that
// stays an unknown tag because its registration was shaken out.
test('every Ionic element on the first screen is registered and hydrated', async ({
  app,
  consoleLog,
}) => {
  await app.goto('/');
  await expect(app.locator('ion-app')).toHaveCount(1);
  const unready = () =>
    app.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((el) => el.localName.startsWith('ion-'))
        .filter((el) => !customElements.get(el.localName) || !el.classList.contains('hydrated'))
        .map((el) => el.localName),
    );
  await expect.poll(unready).toEqual([]);
  await expect(app.locator('ion-content').first()).toBeVisible();
  expect(consoleLog.errors).toEqual([]);
});
