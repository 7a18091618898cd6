/*
 * Types into two of the calculator cards and reads the results as they change. It moves between
 * the cards without leaving the screen, because the kept values are promised just for as long as
 * it stays open.
 */
import { farmWithWorker, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('the calculators: one card open at a time, results at each keystroke, typed values kept while the screen is open', async ({
  app,
  backend,
}, testInfo) => {
  const { owner } = await farmWithWorker(backend.origin);
  await signInFirstTime(app, owner, 'bn');
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  await app.goto('/calculators');
  const screen = app.locator('.ion-page[data-route="/calculators"]');
  const cards = screen.locator('.tv-calc-card');
  await expect(cards).toHaveCount(6);
  await expect(screen.locator('.tv-calc-open .tv-calc-title')).toHaveText('এফসিআর (খাদ্য রূপান্তর হার)');
  await expect(screen.locator('.tv-calc-result')).toHaveCount(0);

  // The locator is evaluated anew at each use, so it means the inputs of whichever card is open at
  // that moment.
  const fields = screen.locator('.tv-calc-open input');
  await fields.nth(0).fill('১৫০');
  await expect(screen.locator('.tv-calc-result')).toHaveCount(0);
  await fields.nth(1).fill('১০০');
  // 150 / 100 = 1.5, shown once both fields are filled. Label and value stand side by side in the
  // row's text.
  await expect(screen.locator('.tv-calc-row')).toHaveText(['এফসিআর১.৫']);
  await expect(screen.locator('.tv-calc-note')).toHaveText('কম এফসিআর মানে কম খাদ্যে বেশি মাংস');
  // A lone point is no number, so the result disappears again.
  await fields.nth(1).fill('.');
  await expect(screen.locator('.tv-calc-result')).toHaveCount(0);
  await fields.nth(0).fill('100');
  await fields.nth(1).fill('30');
  // Western digits work too, and 100 / 30 is cut to three decimals.
  await expect(screen.locator('.tv-calc-row')).toHaveText(['এফসিআর৩.৩৩৩']);

  // Another card opens and closes the first; reopened, the first keeps its values.
  await cards.nth(3).locator('.tv-calc-head').click();
  await expect(screen.locator('.tv-calc-open')).toHaveCount(1);
  await fields.nth(0).fill('100');
  await fields.nth(1).fill('2');
  await fields.nth(2).fill('180');
  // 100 birds × 2 kg = 200 kg, × 180 = 36,000 taka, and 36,000 / 100 = 360 for each bird.
  await expect(screen.locator('.tv-calc-row')).toHaveText([
    'মোট ওজন২০০ কেজি',
    'মোট দাম৩৬,০০০ টাকা',
    'প্রতি মুরগি৩৬০ টাকা',
  ]);
  await look(app, testInfo, 'calculators-bn');
  await cards.nth(0).locator('.tv-calc-head').click();
  await expect(fields.nth(0)).toHaveValue('100');
  await expect(screen.locator('.tv-calc-row')).toHaveText(['এফসিআর৩.৩৩৩']);
  // A tap on the open card closes it, so no open card at all is a valid state.
  await cards.nth(0).locator('.tv-calc-head').click();
  await expect(screen.locator('.tv-calc-open')).toHaveCount(0);
});
