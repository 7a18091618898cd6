// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { cannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import { writeProvider } from '../../../core/providers.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { openFarmTest } from '../../farm/data/farm_test_support.ts';
import { marketQueryProvider } from '../data/marketplace_providers.ts';
import { BuyerOpenOrders, BuyerRecentListings } from './buyer_market.tsx';

const backend = cannedBackend();

beforeEach(async () => {
  // Awaited before the provider writes, so the base address and language set below are the last
  // ones written before a test renders. English is fixed because the expected texts are English.
  await openFarmTest();
  writeProvider(apiBaseUrlProvider, backend.base);
  writeProvider(localeCodeProvider, 'en');
});

afterEach(unmountRendered);

/**
 * The position of a status becomes the order's id and ends its title. Positions 0 and 2 are
 * closed, leaving 1, 3, 4 and 5 open; the limit of three then drops 5, so the list exercises both
 * the filter and the cut.
 */
const statuses = ['completed', 'requested', 'cancelled', 'processing', 'requested', 'requested'];

describe('the buyer home', () => {
  test('shows the first three listings of the current search', async () => {
    writeProvider(marketQueryProvider, { category: null, q: 'egg' });
    // Four listings are served, one more than the section draws, so "Listing d" must be missing.
    backend.on('GET /market/listings', {
      data: ['a', 'b', 'c', 'd'].map((id) => ({
        id,
        title: `Listing ${id}`,
      })),
    });
    const host = renderInApp(<BuyerRecentListings />);
    await waitFor(() =>
      expect(textsOf(host, '.tv-listing-card-title')).toEqual([
        'Listing a',
        'Listing b',
        'Listing c',
      ]),
    );
    // The request still asks for 50: the cut to three happens when drawing, not in the query. The
    // null category adds no parameter.
    expect(backend.lines()).toEqual(['GET /market/listings?q=egg&per_page=50']);
  });

  test('shows at most three open orders, never a completed or cancelled one', async () => {
    backend.on('GET /market/orders', {
      data: {
        orders: statuses.map((status, i) => ({
          id: i,
          status,
          listing: { title: `${status} ${i}` },
        })),
      },
    });
    // The orders carry no quantity, which the rows show as "0 pcs".
    const host = renderInApp(<BuyerOpenOrders />);
    await waitFor(() =>
      expect(textsOf(host, '.tv-buyer-order-title')).toEqual([
        'requested 1 · 0 pcs',
        'processing 3 · 0 pcs',
        'requested 4 · 0 pcs',
      ]),
    );
  });

  test.each([
    [
      'no open order',
      { orders: [{ id: 1, status: 'completed', listing: { title: 'A' } }] },
      'No orders',
    ],
    ['a failed load', null, 'This needs an internet connection'],
  ])('%s shows its note', async (_case, reply, note) => {
    // For the failed load no reply is registered, so the request has nothing to succeed with and
    // the connection note is expected.
    if (reply) backend.on('GET /market/orders', { data: reply });
    const host = renderInApp(<BuyerOpenOrders />);
    await waitFor(() => expect(textsOf(host, '.tv-market-note')).toEqual([note]));
  });
});
