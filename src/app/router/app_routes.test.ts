/*
 * Checks the route table as data, without rendering a screen. The helper matches a URL against the
 * table's patterns, calls the winning entry's props function with the path parameters, the query
 * and an optional handed object, and returns the result with the entry's fallback. The tests then
 * cover the table's order, the arguments read from URLs, locations that match nothing, and handed
 * objects that are accepted, refused or absent.
 */
import { matchRoutes } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { routeTable } from './app_routes.tsx';
import { routePaths } from './route_paths.ts';

// What the router does with a location: the matching entry (React Router ranks the patterns
// the same way inside Ionic's outlet), then that entry's arguments.
function open(url: string, handed?: unknown) {
  // The host is only there because URL cannot parse a bare path without a base; nothing is
  // requested from it.
  const { pathname, searchParams } = new URL(url, 'http://app.local');
  // Without the added catch-all, matchRoutes would return null for an unknown location. It ranks
  // below the other patterns, so it wins only when they all fail.
  const matches = matchRoutes(
    [...routeTable.map((spec) => ({ path: spec.path })), { path: '*' }],
    pathname,
  );
  // Matches run from parent to child, so the last is the most specific. The list here is flat,
  // which leaves a single match.
  const match = matches?.[matches.length - 1];
  const spec = routeTable.find((entry) => entry.path === match?.route.path);
  // The catch-all is not in routeTable, so an unknown location finds no spec and comes back with a
  // path but no args.
  if (!spec || !match) return { path: '*' as const };
  return {
    path: spec.path,
    args: spec.props({ params: match.params, query: searchParams }, handed),
    fallback: spec.fallback,
  };
}

/**
 * A complete hand-over for the OTP screen. The phone alone is refused further down, so the guard
 * needs more than that.
 */
const otpArgs = { phone: '01712345678', purpose: 'register', resend: async () => {} };

describe('route table', () => {
  it('lists every path once, in table order', () => {
    expect(routeTable.map((spec) => spec.path)).toEqual([...routePaths]);
    // A Set drops duplicates, so a path listed twice makes its size smaller than the list's
    // length.
    expect(new Set(routePaths).size).toBe(routePaths.length);
  });

  // Each row holds a URL, the pattern that must win and the arguments it must give. Neighbouring
  // rows pin the edges: cleaned=1 is true, 0 and yes are false, and a missing value is null. A
  // fixed segment beats a parameter, so /batches/new opens the form while /batches/new-one is a
  // batch id. 30 February and a day-first date give a null day, and dues tab 2 falls back to 1.
  // Months count from zero, so Date(2025, 2, 4) is 4 March.
  it.each([
    ['/batches/new?cleaned=1&type=broiler', '/batches/new', { cleaned: true, birdType: 'broiler' }],
    ['/batches/new', '/batches/new', { cleaned: null, birdType: null }],
    ['/batches/new?cleaned=0', '/batches/new', { cleaned: false, birdType: null }],
    ['/batches/new?cleaned=yes', '/batches/new', { cleaned: false, birdType: null }],
    ['/batches/new-one', '/batches/:id', { batchId: 'new-one' }],
    ['/batches/b1/daily', '/batches/:id/daily', { batchId: 'b1', day: null }],
    [
      '/batches/b1/daily?date=2025-03-04',
      '/batches/:id/daily',
      { batchId: 'b1', day: new Date(2025, 2, 4) },
    ],
    ['/batches/b1/daily?date=2025-02-30', '/batches/:id/daily', { batchId: 'b1', day: null }],
    ['/batches/b1/daily?date=04-03-2025', '/batches/:id/daily', { batchId: 'b1', day: null }],
    ['/money/sales/new?batch=b1&complete=1', '/money/sales/new', { batchId: 'b1', complete: true }],
    ['/money/sales/new?batch=b1', '/money/sales/new', { batchId: 'b1', complete: false }],
    ['/money/sales/new?complete=true', '/money/sales/new', { batchId: null, complete: false }],
    ['/money/sales/s9', '/money/sales/:id', { saleId: 's9' }],
    ['/pages/about', '/pages/:key', { pageKey: 'about', title: '' }],
    ['/pages/about?title=About%20us', '/pages/:key', { pageKey: 'about', title: 'About us' }],
    ['/profile?business=1', '/profile', { business: true }],
    ['/profile?business=true', '/profile', { business: false }],
    ['/profile', '/profile', { business: false }],
    ['/money/purchases?tab=sales', '/money/purchases', { salesTabFirst: true }],
    ['/money/purchases?tab=purchases', '/money/purchases', { salesTabFirst: false }],
    ['/money/purchases', '/money/purchases', { salesTabFirst: false }],
    ['/money/dues?tab=0', '/money/dues', { tab: 0 }],
    ['/money/dues?tab=1', '/money/dues', { tab: 1 }],
    ['/money/dues?tab=2', '/money/dues', { tab: 1 }],
    ['/money/dues', '/money/dues', { tab: 1 }],
    ['/money/purchases/new?batch=b2', '/money/purchases/new', { batchId: 'b2', expenseId: null }],
    ['/money/purchases/e1', '/money/purchases/:id', { expenseId: 'e1' }],
    ['/money/purchases/e1/edit', '/money/purchases/:id/edit', { batchId: null, expenseId: 'e1' }],
    ['/money/stock/move/m1', '/money/stock/move/:id', { movementId: 'm1' }],
    ['/money/stock/i1', '/money/stock/:id', { itemId: 'i1' }],
    ['/farms/new', '/farms/new', { kind: 'farm', farm: null, farmId: null }],
    ['/farms/new?kind=dealer', '/farms/new', { kind: 'dealer', farm: null, farmId: null }],
    ['/health/visits/new', '/health/visits/new', {}],
    ['/health/visits/v1', '/health/visits/:id', { visitId: 'v1' }],
    ['/health/medicine?batch=b3', '/health/medicine', { batchFilter: 'b3' }],
    ['/health/medicine/new', '/health/medicine/new', { batchId: null }],
    ['/health/diseases/12', '/health/diseases/:id', { diseaseId: 12 }],
    ['/market/listings/new', '/market/listings/new', { batch: null, listing: null }],
    ['/market/listings/l1', '/market/listings/:id', { listingId: 'l1' }],
    ['/market/listings/l1/edit', '/market/listings/:id/edit', { batch: null, listing: null }],
    ['/market-rates', '/market-rates', { ownPage: true }],
    ['/directory/vets', '/directory/:kind', { kind: 'vets' }],
    ['/chats/c7', '/chats/:id', { conversationId: 'c7' }],
    ['/market/sellers/42/reviews', '/market/sellers/:id/reviews', { sellerId: '42' }],
    ['/home', '/home', {}],
    ['/settings', '/settings', {}],
    ['/', '/', {}],
  ])('%s opens %s with its arguments', (url, path, args) => {
    // A partial match: keys left out of a row are not checked, such as listingId in the listing
    // edit row, and a row with {} only proves that the args are an object and not null.
    expect(open(url)).toMatchObject({ path, args });
  });

  it('shows the no-match page for a location of no route', () => {
    expect(open('/nowhere').path).toBe('*');
    // A known beginning is not enough; the extra segment has to belong to a pattern too.
    expect(open('/batches/b1/unknown').path).toBe('*');
  });

  it('takes a handed object only of the stated type', () => {
    const farm = { id: 'f1', name: 'North shed' };
    // The id comes from the path in all three cases, so refusing the handed object, here a plain
    // string, still leaves the form knowing which farm is meant.
    expect(open('/farms/f1/edit', farm).args).toEqual({ kind: 'farm', farm, farmId: 'f1' });
    expect(open('/farms/f1/edit', 'f1').args).toEqual({ kind: 'farm', farm: null, farmId: 'f1' });
    expect(open('/farms/f1/edit').args).toEqual({ kind: 'farm', farm: null, farmId: 'f1' });

    // The batch as the batches table gives it; the stored row's shape (bird_type) is not one.
    const batch = { id: 'b1', birdType: 'broiler', productionType: 'meat' };
    const noBatch = { batch: null, listing: null, listingId: null };
    expect(open('/market/listings/new', batch).args).toEqual({ ...noBatch, batch });
    expect(open('/market/listings/new', { id: 'b1', bird_type: 'broiler' }).args).toEqual(noBatch);
    // The right key style is not enough either: without productionType the object is refused.
    expect(open('/market/listings/new', { id: 'b1', birdType: 'broiler' }).args).toEqual(noBatch);
    // The object's id is the number 7, while listingId stays the string '7' because it is cut from
    // the path.
    const listing = { id: 7, title: 'Broilers' };
    expect(open('/market/listings/7/edit', listing).args).toEqual({
      batch: null,
      listing,
      listingId: '7',
    });
    expect(open('/market/listings/7/edit').args).toEqual({
      batch: null,
      listing: null,
      listingId: '7',
    });
  });

  it('sends a screen whose required object is gone to a sensible place', () => {
    // Null args mean that the screen cannot be shown, and the fallback names the place to go
    // instead.
    expect(open('/otp')).toMatchObject({ args: null, fallback: '/login' });
    expect(open('/otp', { phone: '01712345678' })).toMatchObject({
      args: null,
      fallback: '/login',
    });
    // The outer args are the screen's props; the OTP screen takes the whole hand-over in a single
    // prop that is also called args.
    expect(open('/otp', otpArgs).args).toEqual({ args: otpArgs });

    expect(open('/forgot/new-password')).toMatchObject({ args: null, fallback: '/forgot' });
    expect(open('/forgot/new-password', { code: '123456', phone: '01712345678' }).args).toEqual({
      phone: '01712345678',
      code: '123456',
    });

    expect(open('/health/diseases/abc')).toMatchObject({
      args: null,
      fallback: '/health/diseases',
    });
    // 1.5 is a number but not a whole decimal id, so it is refused just as abc is.
    expect(open('/health/diseases/1.5').args).toBeNull();
  });
});
