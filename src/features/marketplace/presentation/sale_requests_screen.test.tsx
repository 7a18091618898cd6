// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { cannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { SaleRequestsScreen } from './sale_requests_screen.tsx';

// Vitest hoists this call above the imports, so the screen gets the replacement list. The DOM used
// here does no layout, which leaves a virtual list no real sizes to work from.
vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);

/**
 * Shared by the tests of this file. Its log of requests also holds those of the first load, so
 * tests that compare the log empty it first.
 */
const backend = cannedBackend();
let db: AppDatabase;
let said: string[];

const inboxPath = 'GET /farms/fa/market-orders';
/**
 * Matches by prefix, so loads of the inbox count whatever status their query asks for.
 */
const inboxAsked = () => backend.lines().filter((a) => a.startsWith(inboxPath));

/**
 * The buyer has no name and the unit is not one the labels know, so a card of this order shows the
 * fallbacks.
 */
const newOrder = {
  id: 9,
  status: 'requested',
  qty: 150,
  business_name: 'Rahman Traders',
  buyer: { upazila: 'Savar', district: 'Dhaka' },
  listing: { title: 'Sonali birds', unit: 'crate' },
};

// The farm is stored and made active before the provider is followed, and the wait makes sure it
// has arrived: the path of the inbox contains the farm's id.
beforeEach(async () => {
  db = await openFarmTest();
  writeProvider(apiBaseUrlProvider, backend.base);
  writeProvider(localeCodeProvider, 'en');
  said = [];
  // Collects the snack bar messages, so a test can also prove that nothing was said.
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  await addFarm(db, 'fa');
  await db.writeValue('farm.active', 'fa');
  follow(activeFarmProvider);
  await waitFor(async () => expect((await readProvider(activeFarmProvider))?.id).toBe('fa'));
  // Registered without a query, so each tab gets this same answer until a test replaces it.
  backend.on(inboxPath, { data: { orders: [newOrder], counts: { requested: 1 } } });
});

afterEach(unmountRendered);

/**
 * Waits for a card, so it suits only tests whose inbox loads with at least one order.
 */
async function opened(): Promise<HTMLElement> {
  const host = renderInApp(<SaleRequestsScreen />);
  await waitFor(() => expect(host.querySelector('.tv-request-card')).not.toBeNull());
  return host;
}

/**
 * Finds the button by its English label, so it needs the 'en' locale; null when the card has no
 * such button.
 */
const decline = (host: HTMLElement) =>
  host.querySelector<HTMLButtonElement>('[aria-label="Decline"]');

describe('a request card', () => {
  test.each([
    ['en', 'Quantity: 150 pcs'],
    ['bn', 'মুরগির পরিমানঃ: ১৫০ পিস'],
  ] as const)('in %s writes the quantity of an unknown unit as pieces', async (lang, line) => {
    // Replaces the 'en' of the setup before the first render. In Bengali the digits change too:
    // 150 becomes ১৫০.
    writeProvider(localeCodeProvider, lang);
    const host = await opened();
    expect(textsOf(host, '.tv-request-qty')).toEqual([line]);
  });

  test("falls back to the business name and the buyer's area", async () => {
    const host = await opened();
    expect(textsOf(host, '.tv-request-name')).toEqual(['Rahman Traders']);
    expect(textsOf(host, '.tv-request-place')).toEqual(['Savar, Dhaka']);
    expect(textsOf(host, '.tv-request-title')).toEqual(['Sonali birds']);
  });

  test('a processing order has no decline button', async () => {
    // The first tab is still the one shown; the order's own status, not the tab, decides whether
    // the button appears. The quantity 40.75 also shows that decimals are kept.
    backend.on(inboxPath, {
      data: { orders: [{ ...newOrder, status: 'processing', qty: 40.75 }] },
    });
    const host = await opened();
    expect(decline(host)).toBeNull();
    expect(textsOf(host, '.tv-request-amount')).toEqual(['40.75 pcs']);
  });
});

describe('declining', () => {
  test('rejects the order and reloads; it leaves "New" and the other tabs show what is new', async () => {
    backend.on('POST /market/orders/9/reject', { data: { id: 9, status: 'rejected' } });
    const host = await opened();
    const tabs = host.querySelectorAll<HTMLButtonElement>('[role="tab"]');
    const settled = () =>
      waitFor(() =>
        expect(host.querySelector('[data-testid="sale-requests"] ion-spinner')).toBeNull(),
      );
    // Each tab has been seen once before the decline.
    for (const i of [1, 2, 0]) {
      // Visits the second and third tab and returns to the first, so all three hold a loaded list
      // that the decline has to renew.
      act(() => tabs[i]?.click());
      await settled();
    }
    // From here the log holds only what the decline and the later tab changes cause.
    backend.requests.length = 0;
    backend.on(inboxPath, { data: { orders: [], counts: {} } });
    act(() => decline(host)?.click());
    await waitFor(() => expect(textsOf(host, '.tv-market-note')).toEqual(['No orders']));
    // Only the tab on show loads at once; the other two are not asked for until they are opened.
    expect(backend.lines()).toEqual([
      'POST /market/orders/9/reject',
      `${inboxPath}?status=requested`,
    ]);
    for (const i of [1, 2]) {
      act(() => tabs[i]?.click());
      await settled();
      expect(textsOf(host, '.tv-market-note')).toEqual(['No orders']);
    }
    // The first entry is the reload of "New", checked above. Comparing sets ignores the order of
    // the rest and any repeats.
    expect(new Set(inboxAsked().slice(1))).toEqual(
      new Set([`${inboxPath}?status=processing`, `${inboxPath}?status=completed`]),
    );
    // A decline that succeeds is silent.
    expect(said).toEqual([]);
  });

  test("a refused decline says the server's word and keeps the order", async () => {
    backend.on('POST /market/orders/9/reject', { status: 422, message: 'The order is not new.' });
    const host = await opened();
    backend.requests.length = 0;
    act(() => decline(host)?.click());
    await waitFor(() => expect(said).toEqual(['The order is not new.']));
    // The reload follows only a successful request, so a refusal causes none and the card stays.
    expect(inboxAsked()).toEqual([]);
    expect(host.querySelectorAll('.tv-request-card')).toHaveLength(1);
  });

  test('without a connection it says the internet is needed', async () => {
    const host = await opened();
    // Cut after the card has loaded, so it is the decline itself that fails.
    backend.offline = true;
    act(() => decline(host)?.click());
    await waitFor(() => expect(said).toEqual(['This needs an internet connection']));
  });
});

describe('the inbox', () => {
  test('a failed load says it needs the internet', async () => {
    // Cut before rendering, so the first load fails; no card appears, which is why opened() is not
    // used here.
    backend.offline = true;
    const host = renderInApp(<SaleRequestsScreen />);
    await waitFor(() =>
      expect(textsOf(host, '.tv-market-note')).toEqual(['This needs an internet connection']),
    );
  });
});
