// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { cannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import {
  chooseOption,
  renderInApp,
  textsOf,
  typeInto,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { invalidateCurrentUser } from '../../auth/data/auth_repository.ts';
import { openFarmTest } from '../../farm/data/farm_test_support.ts';
import { marketQueryProvider } from '../data/marketplace_providers.ts';
import { MarketHomeScreen } from './market_home_screen.tsx';

vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);

const backend = cannedBackend();
let db: AppDatabase;

/**
 * Matches by prefix, so a listings request counts whatever its query string holds.
 */
const listingsAsked = () => backend.lines().filter((a) => a.startsWith('GET /market/listings'));

/**
 * One order per status under test. Requested and processing count as open, completed has its own
 * tab, and cancelled and rejected must show up nowhere.
 */
const orders = [
  { id: 1, status: 'requested', listing: { title: 'Eggs' } },
  { id: 2, status: 'completed', listing: { title: 'Broilers' } },
  { id: 3, status: 'cancelled', listing: { title: 'Chicks' } },
  { id: 4, status: 'rejected', listing: { title: 'Feed' } },
  { id: 5, status: 'processing', listing: { title: 'Manure' } },
];

// The locale is fixed to English because the tests find tiles, options and notes by their English
// words. The listings reply is a bare array, while the orders sit one level deeper under "orders".
beforeEach(async () => {
  db = await openFarmTest();
  writeProvider(apiBaseUrlProvider, backend.base);
  writeProvider(localeCodeProvider, 'en');
  backend.on('GET /market/listings', { data: [{ id: 'a', title: 'Deshi eggs' }] });
  backend.on('GET /market/orders', { data: { orders } });
});

// Unmounting comes first, so the screen's cleanup clears its pending timer on the same clock that
// set it, fake or real.
afterEach(() => {
  unmountRendered();
  vi.useRealTimers();
});

/**
 * Waits for a row in both lists, so a test starts with the first load behind it. It needs a
 * listing and an open order in the replies; tests with empty or failing replies render the screen
 * themselves.
 */
async function opened(): Promise<HTMLElement> {
  const host = renderInApp(<MarketHomeScreen />);
  await waitFor(() => expect(host.querySelector('.tv-listing-card')).not.toBeNull());
  await waitFor(() => expect(host.querySelector('.tv-buyer-order')).not.toBeNull());
  return host;
}

const search = (host: HTMLElement) => host.querySelector('input') as HTMLInputElement;
const dropdown = (host: HTMLElement) => host.querySelector('select') as HTMLSelectElement;
/**
 * The whole text must equal the label. The cast hides a missing tile, so a wrong label only fails
 * once the result is used.
 */
const tile = (host: HTMLElement, label: string) =>
  [...host.querySelectorAll<HTMLButtonElement>('.tv-market-tile')].find(
    (b) => b.textContent === label,
  ) as HTMLButtonElement;

describe('the search', () => {
  test('typing within the pause sends one request, for the last text', async () => {
    const host = await opened();
    // Faked only after the first load, and only the two functions the typing pause uses, so
    // everything else keeps its real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Forgets the requests of the first load, so the counts below start at zero.
    backend.requests.length = 0;
    for (const text of ['e', 'eg', 'egg']) {
      typeInto(search(host), text);
      // 300 ms is shorter than the 400 ms pause, so each new text restarts the wait: "e" is typed
      // at 0, "eg" at 300 and "egg" at 600.
      act(() => vi.advanceTimersByTime(300));
    }
    expect(listingsAsked()).toEqual([]);
    // The clock stood at 900 ms; these 100 bring it to 1000, exactly 400 after "egg".
    act(() => vi.advanceTimersByTime(100));
    await waitFor(() => expect(listingsAsked()).toHaveLength(1));
    expect(listingsAsked()).toEqual(['GET /market/listings?q=egg&per_page=50']);

    // Blanks trim to an empty search. That differs from "egg", so a second request goes out, this
    // time without q.
    typeInto(search(host), '   ');
    act(() => vi.advanceTimersByTime(400));
    await waitFor(() => expect(listingsAsked()).toHaveLength(2));
    expect(listingsAsked()[1]).toBe('GET /market/listings?per_page=50');
  });

  test('leaving the screen drops the keystrokes still waiting', async () => {
    const host = await opened();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    typeInto(search(host), 'egg');
    unmountRendered();
    // Well past the 400 ms pause: a timer that survived the unmount would have written "egg" into
    // the query by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(readProvider(marketQueryProvider)).toEqual({ category: null, q: '' });
  });

  test('the field starts from the last search, which outlives the screen', async () => {
    // Written before the screen is rendered, because the field takes its text from the query on
    // its first render only.
    writeProvider(marketQueryProvider, { category: null, q: 'sonali' });
    const host = await opened();
    expect(search(host).value).toBe('sonali');
  });
});

describe('the categories', () => {
  test('a tile chooses its category and a second tap clears it; the drop-down follows', async () => {
    const host = await opened();
    // Sets the search directly, without the field or its pause. The checks below then show that
    // tapping a tile leaves q alone.
    act(() => writeProvider(marketQueryProvider, { category: null, q: 'deshi' }));
    act(() => tile(host, 'Eggs').click());
    expect(readProvider(marketQueryProvider)).toEqual({ category: 'egg', q: 'deshi' });
    expect(dropdown(host).selectedOptions[0]?.textContent).toBe('Eggs');
    expect(tile(host, 'Eggs').getAttribute('aria-pressed')).toBe('true');

    act(() => tile(host, 'Eggs').click());
    expect(readProvider(marketQueryProvider)).toEqual({ category: null, q: 'deshi' });
    expect(dropdown(host).selectedOptions[0]?.textContent).toBe('All products');
    // Looks for this request among the others, since the same search without a category may be
    // asked for as well.
    await waitFor(() =>
      expect(listingsAsked()).toContain('GET /market/listings?q=deshi&category=egg&per_page=50'),
    );
  });

  test('"All products" in the drop-down clears the category and keeps the search', async () => {
    const host = await opened();
    act(() => writeProvider(marketQueryProvider, { category: 'feed', q: 'bag' }));
    const options = [...dropdown(host).options].map((o) => o.textContent);
    // The select holds one option ahead of "All products", hence the slice from 1. chooseOption
    // below counts the choices without it: 0 is "All products" and 9 is the last of the nine
    // categories.
    expect(options.slice(1, 4)).toEqual(['All products', 'Live birds', 'Eggs']);
    chooseOption(dropdown(host), 0);
    expect(readProvider(marketQueryProvider)).toEqual({ category: null, q: 'bag' });
    chooseOption(dropdown(host), 9);
    expect(readProvider(marketQueryProvider)).toEqual({ category: 'other', q: 'bag' });
  });
});

describe('the header', () => {
  test('offers "My selling" in farm mode only', async () => {
    const farmer = await opened();
    expect(farmer.querySelector('[aria-label="My selling"]')).not.toBeNull();
    unmountRendered();

    // Replaces the stored user with one who is only a buyer. The write goes straight to the
    // database, so the current user must be invalidated afterwards for the new role to count.
    await db.writeValue(
      'auth.user',
      JSON.stringify({ id: '8', name: 'Sumi', phone: null, email: null, roles: ['buyer'] }),
    );
    invalidateCurrentUser();
    const buyer = renderInApp(<MarketHomeScreen />);
    // The order row is awaited first, so the missing button is checked on a screen that has
    // loaded, not on one just mounted.
    await waitFor(() => expect(buyer.querySelector('.tv-buyer-order')).not.toBeNull());
    await waitFor(() => expect(buyer.querySelector('[aria-label="My selling"]')).toBeNull());
  });
});

describe("the buyer's orders", () => {
  // Keeps the part of each title before the " · ", which is the listing's own title.
  const titles = (host: HTMLElement) =>
    textsOf(host, '.tv-buyer-order-title').map((t) => t.split(' · ')[0]);

  test('open ones under the first tab, completed under the second, the rest in neither', async () => {
    const host = await opened();
    expect(titles(host)).toEqual(['Eggs', 'Manure']);
    const tabs = host.querySelectorAll<HTMLButtonElement>('[role="tab"]');
    // Changing the tab only filters the orders already loaded, so the new rows can be checked
    // without waiting.
    act(() => tabs[1]?.click());
    expect(titles(host)).toEqual(['Broilers']);
  });

  test('a failed load says it needs the internet, not that there are none', async () => {
    // Without a reply the orders load fails, while the listings load succeeds with no rows. The
    // two sections must then show different notes, which is why each is looked up by its own test
    // id.
    backend.off('GET /market/orders');
    backend.on('GET /market/listings', { data: [] });
    const host = renderInApp(<MarketHomeScreen />);
    await waitFor(() =>
      expect(textsOf(host, '[data-testid="market-orders"] .tv-market-note')).toEqual([
        'This needs an internet connection',
      ]),
    );
    expect(textsOf(host, '[data-testid="market-listings"]')).toEqual([
      'No products yet — be the first to add one',
    ]);
  });
});

describe('the listings', () => {
  test('a failed load shows the internet note there only; the refresh button tries again', async () => {
    // Set before rendering, so the very first load already fails.
    backend.offline = true;
    const host = renderInApp(<MarketHomeScreen />);
    await waitFor(() =>
      expect(textsOf(host, '[data-testid="market-listings"]')).toEqual([
        'This needs an internet connection',
      ]),
    );
    // The tiles come from a constant list, not from the backend, so they stay when the listings
    // cannot load.
    expect(host.querySelectorAll('.tv-market-tile')).toHaveLength(6);
    backend.offline = false;
    act(() => (host.querySelector('[aria-label="Refresh"]') as HTMLButtonElement).click());
    await waitFor(() => expect(textsOf(host, '.tv-listing-card-title')).toEqual(['Deshi eggs']));
  });
});
