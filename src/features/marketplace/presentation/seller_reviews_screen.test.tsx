// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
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
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { openFarmTest } from '../../farm/data/farm_test_support.ts';
import { MarketplaceRepository } from '../data/marketplace_repository.ts';
import { MyOrdersScreen } from './my_orders_screen.tsx';
import { SellerReviewsScreen } from './seller_reviews_screen.tsx';

// Vitest hoists this call above the imports, so the screens get the replacement list although
// their imports stand earlier. The happy-dom environment does no layout, so a list that picks its
// rows by measured size could not be relied on to draw them.
vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);

const backend = cannedBackend();

/**
 * The first review is complete. The second has a number as its buyer, an unreadable time and no
 * rating, comment or picture, so it shows what the screen does with gaps.
 */
const reviews = [
  {
    buyer: 'Sumi',
    buyer_image: 'http://x/sumi.jpg',
    rating: 3.6,
    comment: 'Good birds',
    created_at: '2025-03-01T08:05:00Z',
  },
  { buyer: 42, created_at: 'not a time' },
];

// The language is set back to English for each test, as some of them switch to Bengali. Seller s1
// has two reviews and s2 has none.
beforeEach(async () => {
  await openFarmTest();
  writeProvider(apiBaseUrlProvider, backend.base);
  writeProvider(localeCodeProvider, 'en');
  backend.on('GET /market/sellers/s1/reviews', { data: { reviews } });
  backend.on('GET /market/sellers/s2/reviews', { data: { reviews: [] } });
});

afterEach(unmountRendered);

const reviewsAsked = () => backend.lines().filter((a) => a.includes('/reviews'));

describe('the seller reviews', () => {
  // A request that comes back on every draw would spin inside React's act() for ever; past a
  // few it throws where the screen asks, so the test fails at once instead of hanging.
  beforeEach(() => {
    // Taken before spyOn replaces the method, so the mock can still pass calls on to the real
    // request.
    const ask = MarketplaceRepository.prototype.reviews;
    // Counts afresh for each test; four calls go through and the fifth throws.
    let calls = 0;
    // A plain function instead of an arrow, because the real method needs the repository it was
    // called on as its this.
    vi.spyOn(MarketplaceRepository.prototype, 'reviews').mockImplementation(function (
      this: MarketplaceRepository,
      sellerId,
    ) {
      calls += 1;
      if (calls > 4) throw new Error('the reviews are asked for again and again');
      return ask.call(this, sellerId);
    });
  });
  // Without this the next beforeEach would pick up the mock as if it were the real method.
  afterEach(() => vi.restoreAllMocks());

  // The expected time fits a zone six hours ahead of UTC: 08:05Z becomes 14:05, written 02:05 on a
  // twelve-hour clock, still on Saturday 1 March.
  test.each([
    ['en', '02:05 - 01/03/2025 - Saturday'],
    ['bn', '০২:০৫ - ০১/০৩/২০২৫ - শনিবার'],
  ] as const)('in %s: name, stars, time and comment of each review', async (lang, time) => {
    writeProvider(localeCodeProvider, lang);
    const host = renderInApp(<SellerReviewsScreen sellerId="s1" />);
    await waitFor(() => expect(host.querySelectorAll('.tv-review')).toHaveLength(2));
    expect(textsOf(host, '.tv-review-name')).toEqual(['Sumi', '42']);
    expect(textsOf(host, '.tv-review-time')).toEqual([time, '—']);
    expect(textsOf(host, '.tv-review-comment')).toEqual(['Good birds']);
    const [first, second] = host.querySelectorAll('.tv-review');
    // A rating of 3.6 lights four stars, and the missing rating below lights none.
    expect(first?.querySelectorAll('.tv-star-lit')).toHaveLength(4);
    expect(second?.querySelectorAll('.tv-star-lit')).toHaveLength(0);
    expect(second?.querySelector('.tv-review-photo img')).toBeNull();
  });

  test('are asked for once on opening and again only for another seller', async () => {
    const host = renderInApp(<SellerReviewsScreen sellerId="s1" />);
    await waitFor(() => expect(host.querySelectorAll('.tv-review')).toHaveLength(2));
    // Redrawing (a change of language) asks nothing more.
    act(() => writeProvider(localeCodeProvider, 'bn'));
    // The wait gives an unwanted second request time to be recorded before the list is compared.
    await settle(100);
    expect(reviewsAsked()).toEqual(['GET /market/sellers/s1/reviews']);

    unmountRendered();
    // The language is still Bengali from the redraw above, which is why the empty note is expected
    // in Bengali.
    const other = renderInApp(<SellerReviewsScreen sellerId="s2" />);
    await waitFor(() => expect(textsOf(other, '.tv-market-note')).toEqual(['এখনো কোনো রিভিউ নেই']));
    expect(reviewsAsked()).toEqual([
      'GET /market/sellers/s1/reviews',
      'GET /market/sellers/s2/reviews',
    ]);
  });

  test('a failed request says it needs the internet', async () => {
    backend.offline = true;
    const host = renderInApp(<SellerReviewsScreen sellerId="s1" />);
    await waitFor(() =>
      expect(textsOf(host, '.tv-market-note')).toEqual(['This needs an internet connection']),
    );
  });
});

describe("the buyer's orders", () => {
  test('lists every order as a row, or says there are none', async () => {
    // Two orders are sent but one title is expected: the entry with the id 'x' and an empty
    // listing adds nothing to the titles found.
    backend.on('GET /market/orders', {
      data: {
        orders: [
          { id: 1, status: 'cancelled', qty: 2.5, listing: { title: 'Broiler', unit: 'kg' } },
          { id: 'x', listing: {} },
        ],
      },
    });
    const host = renderInApp(<MyOrdersScreen />);
    await waitFor(() =>
      expect(textsOf(host, '.tv-buyer-order-title')).toEqual(['Broiler · 2.5 kg']),
    );
    unmountRendered();
    // Answers the same path anew, so the second screen gets an empty list.
    backend.on('GET /market/orders', { data: { orders: [] } });
    const none = renderInApp(<MyOrdersScreen />);
    await waitFor(() => expect(textsOf(none, '.tv-market-note')).toEqual(['No orders']));
  });
});
