/*
 * Drives the market rates screen and the buyer's home in a browser, against a backend that each
 * test first fills through one shared seeding helper. The farmer's test goes from the home tile to
 * the rate cards, through a tab with no rates, and then reloads with the API cut off to compare
 * the stored copy with what was shown online. The buyer's test reads the same sales as
 * country-wide rates in Bengali. The seeding has to run before an account is made, because it
 * begins with a reset of the backend.
 */
import { backendHook } from './pages/farm_pages.ts';
import { HomeTab, newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import {
  MarketRatesPage,
  rateCardTexts,
  seedBroilerSales,
  setReferenceRate,
} from './pages/market_rates_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

const savar = { upazila: 'Savar', district: 'Dhaka' };

/** Five farms' broiler sales in Savar and a reference rate for brown eggs, on a fresh backend. */
async function seedRates(origin: string) {
  await backendHook(origin, '/reset');
  // The mean is (180 + 190 + 200 + 210 + 220) / 5 = 200 with 180 and 220 as the ends, the figures
  // both tests expect. Five is also the fewest farms the screen's own note accepts for a rate.
  await seedBroilerSales(origin, [180, 190, 200, 210, 220], savar);
  await setReferenceRate(origin, {
    product: 'egg_brown',
    unit: 'dozen',
    avg: 145,
    min: 140,
    max: 150,
  });
}

test("the farmer's rates: the upazila's derived broiler rate, the reference egg rate, and the same offline", async ({
  app,
  backend,
}, testInfo) => {
  await seedRates(backend.origin);
  const farmer = await newAccount(backend.origin);
  await pushFarm(backend.origin, farmer, 'Green Farm', savar);
  await signInFirstTime(app, farmer, 'en');
  const home = new HomeTab(app);
  await expect(home.dashboard()).toBeVisible();
  // Collects the query string of each rates request. The listener is attached before the tile is
  // clicked, so the screen's first request is caught.
  const asked: string[] = [];
  app.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/market-rates') asked.push(url.search);
  });

  await home.tile('Market analysis').click();
  const rates = new MarketRatesPage(app);
  await expect(rates.card('broiler_live')).toBeVisible();
  expect(await rateCardTexts(rates.card('broiler_live'))).toEqual({
    product: 'Broiler',
    area: 'Savar',
    avg: '৳200',
    unit: 'per kg',
    range: '180 – 220',
  });
  // The area and its reference label are read as one string with no space between them, hence the
  // joined expected text.
  expect(await rateCardTexts(rates.card('egg_brown'))).toEqual({
    product: 'Brown eggs',
    area: 'Whole countryReference rate',
    avg: '৳145',
    unit: 'per dozen',
    range: '140 – 150',
  });
  await expect(rates.root.locator('.tv-rates-group')).toHaveText(['Live birds', 'Eggs']);
  await expect(rates.updated()).toHaveText(/^Updated: \d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d\d [AP]M$/);
  const updated = await rates.updated().textContent();
  expect(asked).toEqual(['?district=Dhaka&upazila=Savar']);
  await look(app, testInfo, 'market-rates-cash-en');

  await rates.tab('Credit').click();
  await expect(rates.note()).toHaveText(
    'No rates for your area yet. A rate needs sales from at least 5 farms.',
  );
  await expect(rates.cards()).toHaveCount(0);
  await expect(rates.root.locator('.tv-rates-footer')).toHaveCount(0);

  // Without the backend the stored copy is shown, with the time it was fetched.
  await app.route('**/api/v1/**', (route) => route.abort());
  await app.reload();
  await expect(rates.card('broiler_live')).toBeVisible();
  await expect(rates.tab('Cash')).toHaveAttribute('aria-selected', 'true');
  await expect(rates.updated()).toHaveText(updated ?? '');
  expect(await rateCardTexts(rates.card('broiler_live'))).toMatchObject({ avg: '৳200' });
  await expect(rates.card('egg_brown').locator('.tv-rate-reference')).toHaveText('Reference rate');
  // An aborted request still raises the request event, so an attempt made with the backend cut off
  // counts here too.
  expect(asked.length).toBeGreaterThan(1);
});

test("a buyer's home: today's cash rates, broiler before eggs", async ({
  app,
  backend,
}, testInfo) => {
  await seedRates(backend.origin);
  const buyer = await newAccount(backend.origin, 'buyer', 'Rupa');
  await signInFirstTime(app, buyer, 'bn');
  const home = new HomeTab(app);
  await expect(home.buyerHome()).toBeVisible();
  const cards = home.buyerHome().locator('.tv-rate-card');
  await expect(cards).toHaveCount(2);
  // Without a farm the rates are the whole country's, which the same five farms make.
  expect(await rateCardTexts(cards.nth(0))).toEqual({
    product: 'ব্রয়লার',
    area: 'সারা দেশ',
    avg: '৳২০০',
    unit: 'প্রতি কেজি',
    range: '১৮০ – ২২০',
  });
  expect(await rateCardTexts(cards.nth(1))).toMatchObject({
    product: 'লাল ডিম',
    area: 'সারা দেশপ্রাথমিক দর',
  });
  await look(app, testInfo, 'buyer-home-rates-bn');

  await home.buyerHome().locator('.tv-buyer-heading').first().getByRole('button').click();
  await expect(new MarketRatesPage(app).card('broiler_live')).toBeVisible();
});
