// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { cannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import { writeProvider } from '../../../core/providers.ts';
import {
  renderInApp,
  settle,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { openContainerTest } from '../../farm/data/farm_test_support.ts';
import { BuyerTodayRates } from './buyer_rates.tsx';
import { MarketRatesScreen } from './market_rates_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

// The backend is out of reach unless a test says otherwise: the screen shows the stored copy.
const backend = cannedBackend();
let db: AppDatabase;
/**
 * Silences the console and lets a test check which failures were logged.
 */
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  db = await openContainerTest();
  writeProvider(apiBaseUrlProvider, backend.base);
  // The backend object is shared by the whole file and one test switches it on, so it goes offline
  // again before each test.
  backend.offline = true;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Unmounting comes first, so anything logged while the tree goes away still meets the silenced
// `console.warn`.
afterEach(() => {
  unmountRendered();
  warn.mockRestore();
});

/**
 * The uneven offsets make rounding visible: an average of 180 has the range 169.6 to 190.6, shown
 * as "170 – 191". `more` is spread last and so overrides any field; an undefined value there is
 * dropped by `JSON.stringify`, which tests the fallbacks of `MarketRate.fromJson`.
 */
const rate = (product: string, avg: number, more: Record<string, unknown> = {}) => ({
  product,
  unit: 'kg',
  payment: 'cash',
  avg,
  min: avg - 10.4,
  max: avg + 10.6,
  area_level: 'upazila',
  area: 'Savar',
  source: 'derived',
  ...more,
});

/**
 * Null stores nothing. The copy goes under the key used without an active farm, so these tests
 * depend on there being none.
 */
async function open(rates: unknown[] | null, lang: LanguageCode = 'en') {
  writeProvider(localeCodeProvider, lang);
  if (rates) {
    // The copy has to be stored before rendering, because the run starts with its first watcher
    // and reads the copy only once.
    await db.writeValue(
      'market.rates.national',
      JSON.stringify({ rates, fetched_at: '2025-03-05T14:07:00.000' }),
    );
  }
  const host = renderInApp(<MarketRatesScreen ownPage />);
  // The spinner goes when the run gives its first value: the stored copy, or the outcome of the
  // request when there is no copy.
  await waitFor(() => expect(host.querySelector('.tv-rates-loading')).toBeNull());
  return host;
}

/**
 * `act` applies the tab change before returning, so the caller can read the new cards at once.
 */
function chooseTab(host: HTMLElement, label: string) {
  const tab = [...host.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find(
    (b) => b.textContent === label,
  );
  act(() => tab?.click());
}

/**
 * One row per card: product, area, average, unit, range. The reference badge sits inside the area
 * element, so its text is joined to the place without a space.
 */
const cards = (host: HTMLElement) =>
  [...host.querySelectorAll('.tv-rate-card')].map((card) => [
    textsOf(card as HTMLElement, '.tv-rate-product')[0],
    textsOf(card as HTMLElement, '.tv-rate-area')[0],
    textsOf(card as HTMLElement, '.tv-rate-avg')[0],
    textsOf(card as HTMLElement, '.tv-rate-unit')[0],
    textsOf(card as HTMLElement, '.tv-rate-range')[0],
  ]);

describe('the market rates screen', () => {
  test('shows the groups in table order, one card per product, the later rate of two', async () => {
    // Of the two cash broiler rates the later, 205.5, wins, and its range 195.1 to 216.1 rounds to
    // "195 – 216". "goat_live" belongs to no group and gets no card. The feed rate lacks a unit
    // and an area level, so it falls back to "per piece" and the whole country.
    const host = await open([
      rate('egg_brown', 140, { unit: 'dozen', area_level: 'district', area: 'Dhaka' }),
      rate('broiler_live', 180),
      rate('goat_live', 500),
      rate('broiler_live', 190, { payment: 'credit' }),
      rate('feed', 3200, { unit: undefined, area_level: undefined, source: 'admin' }),
      rate('broiler_live', 205.5),
    ]);
    expect(textsOf(host, '.tv-rates-updated')).toEqual(['Updated: 5 Mar, 2:07 PM']);
    expect(textsOf(host, '.tv-rates-group')).toEqual(['Live birds', 'Eggs', 'Feed']);
    expect(cards(host)).toEqual([
      ['Broiler', 'Savar', '৳205.5', 'per kg', '195 – 216'],
      ['Brown eggs', 'Dhaka district', '৳140', 'per dozen', '130 – 151'],
      ['Feed', 'Whole countryReference rate', '৳3,200', 'per piece', '3,190 – 3,211'],
    ]);
    expect(textsOf(host, '.tv-rate-reference')).toEqual(['Reference rate']);
    expect(textsOf(host, '.tv-rates-footer')).toEqual([
      'Average of at least 5 farms; no farm is ever named',
    ]);

    chooseTab(host, 'Credit');
    // The credit broiler rate did not compete with the cash ones, since the payment is filtered
    // before one rate per product is chosen.
    expect(cards(host).map((card) => card[2])).toEqual(['৳190']);
  });

  test('only cash rates and "Credit": the no-rates note and no footer', async () => {
    const host = await open([rate('broiler_live', 180)]);
    // A copy is held but has no credit rate, so the note speaks of missing rates, not of the
    // internet. The time stays because it depends on the copy and not on the tab.
    chooseTab(host, 'Credit');
    expect(textsOf(host, '.tv-rates-note p')).toEqual([
      'No rates for your area yet. A rate needs sales from at least 5 farms.',
    ]);
    expect(host.querySelector('.tv-rate-card')).toBeNull();
    expect(host.querySelector('.tv-rates-footer')).toBeNull();
    expect(textsOf(host, '.tv-rates-updated')).toEqual(['Updated: 5 Mar, 2:07 PM']);
  });

  test('in Bengali: Bengali digits, names and the district word', async () => {
    const host = await open(
      [rate('broiler_live', 180, { area_level: 'district', area: 'Dhaka' })],
      'bn',
    );
    // Digits and month are Bengali, while "PM" and the area name, which comes from the data, stay
    // as they are.
    expect(textsOf(host, '.tv-rates-updated')).toEqual(['হালনাগাদ: ৫ মার্চ, ২:০৭ PM']);
    expect(cards(host)).toEqual([['ব্রয়লার', 'Dhaka জেলা', '৳১৮০', 'প্রতি কেজি', '১৭০ – ১৯১']]);
  });

  test('an unreadable reply with nothing held: the internet note here and on the buyer home, the error logged', async () => {
    backend.offline = false;
    // A text where a list belongs makes `readRates` throw `RatesFormatError`. That is no
    // `ApiException`, so the run logs it and, having no copy, ends in the error state.
    backend.on('GET /market-rates', { data: { rates: 'soon' } });
    const host = await open(null);
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^market rates failed: /)),
    );
    expect(textsOf(host, '.tv-rates-note p')).toEqual([
      'Connect to the internet once; after that it works offline',
    ]);
    // The buyer home watches the same provider and treats the error state like any other lack of
    // rates.
    const home = renderInApp(<BuyerTodayRates />);
    expect(textsOf(home, '.tv-buyer-note')).toEqual([
      "Today's broiler, sonali, egg and chick prices",
    ]);
    // Shows that the note came after a real request and not from the offline path, which leads to
    // the same text.
    expect(backend.sentTo('GET /market-rates')).not.toEqual([]);
  });

  test('nothing stored and no connection: the internet note, no time and no footer', async () => {
    // Here the run ends with data that is null, not with an error; the screen shows the same note
    // for both.
    const host = await open(null);
    expect(textsOf(host, '.tv-rates-note p')).toEqual([
      'Connect to the internet once; after that it works offline',
    ]);
    expect(host.querySelector('.tv-rates-updated')).toBeNull();
    expect(host.querySelector('.tv-rates-footer')).toBeNull();
  });
});

describe("the buyer home's rate cards", () => {
  const note = "Today's broiler, sonali, egg and chick prices";
  // Each row gives a name, the stored rates and the expected texts. With only a feed rate the list
  // is empty: a cash rate is held, so `homeRates` returns an empty array instead of null, and
  // neither a note nor a card appears.
  test.each([
    ['nothing held', null, [note]],
    ['only credit rates', [rate('broiler_live', 180, { payment: 'credit' })], [note]],
    ['no cash rate of the three', [rate('feed', 3200)], []],
    [
      'broiler and brown eggs, the later of two broiler rates',
      [
        rate('egg_brown', 140, { unit: 'dozen' }),
        rate('broiler_live', 180),
        rate('deshi_live', 400),
        rate('broiler_live', 185),
      ],
      ['Broiler৳185', 'Brown eggs৳140'],
    ],
  ])('%s', async (_, rates, shown) => {
    writeProvider(localeCodeProvider, 'en');
    if (rates) {
      await db.writeValue(
        'market.rates.national',
        JSON.stringify({ rates, fetched_at: '2025-03-05T14:07:00.000' }),
      );
    }
    const host = renderInApp(<BuyerTodayRates />);
    // A card becomes its product and average joined, such as "Broiler৳185". The note contains
    // neither element, so the empty join falls back to its own text.
    const texts = () =>
      [...host.querySelectorAll('.tv-buyer-note, .tv-rate-card')].map(
        (e) =>
          textsOf(e as HTMLElement, '.tv-rate-product, .tv-rate-avg').join('') || e.textContent,
      );
    // The request fails at once; what the copy (or none) gives is what stays.
    await waitFor(() => expect(texts()).toEqual(shown));
    // The note also shows while loading, so the rows expecting it can match before the run has
    // ended. The second look, after a pause, catches a late change.
    await settle(50);
    expect(texts()).toEqual(shown);
  });
});
