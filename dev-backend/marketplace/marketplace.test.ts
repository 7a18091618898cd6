/*
 * Runs the marketplace's listing and order endpoints, and the refusals of its test hooks, against
 * one backend shared by the file. Before each test a seller, a buyer and the seller's farm are
 * made and kept in module variables. Tests then seed listings and orders through the hooks and
 * read them back as one of those accounts. Reviews and the removal of a listing go straight into
 * the state through `backend.ctx`. The exact lists expected hold only if no listing is left from
 * an earlier test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callApi, testBackendForFile } from '../../tests/support/backend_server.ts';
import { type Account, account, pushedFarm } from '../farms/test_support.ts';
import { findOrder, insertReview, removeListing } from './state.ts';
import { seedListing, seedOrder } from './test_support.ts';

const backend = testBackendForFile();
let seller: Account;
let buyer: Account;
let farmId: string;

// The seller must exist before the farm is pushed in that account's name. The farm's upazila and
// district matter later: listings carry neither, so the area searches and the JSON take them from
// the farm row.
beforeEach(async () => {
  seller = await account(backend, '01711111111', 'Seller');
  buyer = await account(backend, '01822222222', 'Buyer');
  farmId = await pushedFarm(seller, { name: 'Green Farm', upazila: 'Savar', district: 'Dhaka' });
});

type Listed = { id: string; title: string } & Record<string, unknown>;
/**
 * Keeps the titles in reply order, so a `toEqual` on them checks sorting as well as membership.
 * The query is appended as given, so callers encode it themselves.
 */
const search = async (query = '', who: Account = buyer) =>
  (await who.data<Listed[]>('GET', `/market/listings${query}`)).map((l) => l.title);

describe('GET /market/listings', () => {
  it('lists only active listings, newest first, to anyone signed in', async () => {
    // Seeded oldest first, one at a time. Two rows stored in the same millisecond still sort,
    // because `newestFirst` lets the later one in the array win a tie.
    for (const [title, status] of [
      ['Old eggs', 'active'],
      ['Waiting eggs', 'pending'],
      ['Sold eggs', 'sold'],
      ['New eggs', 'active'],
    ]) {
      await seedListing(backend, farmId, { title, status });
    }
    expect(await search()).toEqual(['New eggs', 'Old eggs']);
    expect((await callApi(backend, 'GET', '/market/listings')).status).toBe(401);
  });

  // The searched words differ in case from the stored ones, and `%20dhaka%20` arrives with a space
  // on both sides, so matching has to ignore both. Category and text narrow together: `live_bird`
  // gives two listings and `fresh` leaves one of them.
  it.each([
    ['the title', '?q=DESHI', ['Deshi eggs']],
    ['the description', '?q=fresh', ['Layer birds']],
    ['the address', '?q=bazar', ['Broiler']],
    ["the seller's upazila", '?q=savar', ['Broiler', 'Layer birds', 'Deshi eggs']],
    ["the seller's district", '?q=%20dhaka%20', ['Broiler', 'Layer birds', 'Deshi eggs']],
    ['a category', '?category=live_bird', ['Broiler', 'Layer birds']],
    ['a category and a text', '?category=live_bird&q=fresh', ['Layer birds']],
    ['a text found nowhere', '?q=fish', []],
  ])('finds by %s', async (_name, query, titles) => {
    // Takes the default category `egg`, which keeps it out of the `live_bird` rows.
    await seedListing(backend, farmId, { title: 'Deshi eggs' });
    await seedListing(backend, farmId, {
      title: 'Layer birds',
      category: 'live_bird',
      description: 'Fresh from the farm',
    });
    await seedListing(backend, farmId, {
      title: 'Broiler',
      category: 'live_bird',
      address: 'Bazar road',
    });
    expect(await search(query)).toEqual(titles);
  });

  it('gives at most 50', async () => {
    // Two more than the limit, so the cut shows: Lot 51 down to Lot 2 remain, and Lots 1 and 0
    // fall off the end.
    for (let i = 0; i < 52; i++) await seedListing(backend, farmId, { title: `Lot ${i}` });
    const titles = await search('?per_page=100');
    expect(titles).toHaveLength(50);
    expect(titles[0]).toBe('Lot 51');
  });

  it('answers with every key of a listing and the seller summary', async () => {
    // `verified` is no field of a listing; it comes back inside `seller`, read from the farm's
    // entry in the state.
    const listing = await seedListing(backend, farmId, {
      verified: true,
      negotiable: true,
      min_order: 12,
      photos: ['https://cdn.example/a.jpg'],
    });
    const [shown] = await buyer.data<Listed[]>('GET', '/market/listings');
    // Compares the whole object, so a key added to `listingJson` must be added here too. Views are
    // still 0, since being listed does not count as a view.
    expect(shown).toEqual({
      id: listing.id,
      title: 'Deshi eggs',
      category: 'egg',
      status: 'active',
      reject_reason: null,
      qty: 100,
      unit: 'pcs',
      min_order: 12,
      price: 1500,
      negotiable: true,
      description: null,
      address: null,
      upazila: 'Savar',
      district: 'Dhaka',
      phone: '01700000000',
      photos: ['https://cdn.example/a.jpg'],
      likes: 0,
      liked: false,
      views: 0,
      bird_type: null,
      batch_id: null,
      created_at: expect.any(String),
      seller: { id: farmId, name: 'Green Farm', verified: true, rating: 0, reviews: 0 },
    });
  });
});

describe('GET /market/listings/{id}', () => {
  it('shows an active listing to anyone and any other only to the seller farm, counting views of others', async () => {
    const worker = await account(backend, '01933333333', 'Worker');
    // The lowest-stake case of membership: a plain worker, not the owner, must also see the farm's
    // waiting listing.
    await seller.data('POST', `/farms/${farmId}/members`, {
      phone: worker.phoneNumber,
      role: 'worker',
    });
    const active = await seedListing(backend, farmId);
    const waiting = await seedListing(backend, farmId, { status: 'pending' });
    const get = async (who: Account, id: string) =>
      (await who.call('GET', `/market/listings/${encodeURIComponent(id)}`)).status;

    expect(await get(buyer, active.id)).toBe(200);
    // The same answer as for an unknown id, so a stranger cannot tell that the listing exists.
    expect(await get(buyer, waiting.id)).toBe(404);
    expect(await get(seller, waiting.id)).toBe(200);
    expect(await get(worker, waiting.id)).toBe(200);
    expect(await get(buyer, 'no-such')).toBe(404);
    const seen = await seller.data<Listed>('GET', `/market/listings/${active.id}`);
    // Only the buyer's one successful read counts. The seller's read just above is by a member of
    // the farm and adds nothing.
    expect(seen.views).toBe(1);
    expect((await callApi(backend, 'GET', `/market/listings/${active.id}`)).status).toBe(401);
  });

  it("rates the seller by its reviews' average", async () => {
    const listing = await seedListing(backend, farmId);
    // 13 / 3 = 4.333, which `sellerRating` rounds to one decimal: 43.33 becomes 43, then 4.3.
    for (const rating of [5, 4, 4]) {
      const order = await seedOrder(backend, listing.id, buyer.phoneNumber, {
        status: 'completed',
      });
      insertReview(backend.ctx, findOrder(backend.ctx, order.id)!, { rating, comment: '' });
    }
    const shown = await buyer.data<Listed>('GET', `/market/listings/${listing.id}`);
    expect(shown.seller).toMatchObject({ rating: 4.3, reviews: 3 });
  });
});

describe('GET /market/orders', () => {
  it("gives the caller's orders as buyer, newest first, with the listing they ordered", async () => {
    const listing = await seedListing(backend, farmId, { qty: 100, price: 25000, unit: 'kg' });
    const other = await account(backend, '01944444444', 'Other');
    await seedOrder(backend, listing.id, buyer.phoneNumber, { qty: 10 });
    // Another buyer's order of the same listing, which must stay out of the reply.
    await seedOrder(backend, listing.id, other.phoneNumber);
    const last = await seedOrder(backend, listing.id, buyer.phoneNumber, {
      status: 'completed',
      total: 2400,
    });
    const later = await seedListing(backend, farmId, { title: 'Gone soon' });
    await seedOrder(backend, later.id, buyer.phoneNumber, { status: 'cancelled' });
    // Removed only after the order was made, since the order copies the listing's title at that
    // moment. "Gone soon" below can come from that copy alone.
    removeListing(backend.ctx, later.id);

    type Listed = Record<string, unknown> & { listing: Record<string, unknown> };
    const { orders } = await buyer.data<{ orders: Listed[] }>('GET', '/market/orders');
    expect(orders.map((o) => [o.status, o.listing.title])).toEqual([
      ['cancelled', 'Gone soon'],
      ['completed', 'Deshi eggs'],
      ['requested', 'Deshi eggs'],
    ]);
    // The order's 10 is the default of `orderSeed`, while the listing keeps its 100 after three
    // orders. `purchases` is 1 because the requested and cancelled orders are not counted.
    expect(orders[1]).toMatchObject({
      id: last.id,
      role: 'buyer',
      qty: 10,
      total: 2400,
      reviewed: false,
      listing: { id: listing.id, title: 'Deshi eggs', unit: 'kg', price: 25000, qty: 100 },
      seller: {
        id: farmId,
        name: 'Green Farm',
        upazila: 'Savar',
        district: 'Dhaka',
        verified: false,
      },
      buyer: { name: 'Buyer', purchases: 1 },
    });
  });
});

describe('the test hooks', () => {
  it.each([
    ['a listing of no farm', '/market/listings', { farm_id: 'nope', title: 'Eggs' }, 'farm_id'],
    ['a listing without a title', '/market/listings', { title: '' }, 'title'],
    ['an order of no listing', '/market/orders', { listing_id: 'nope', buyer_id: 1 }, 'listing_id'],
  ])('refuse %s', async (_name, path, body, field) => {
    // The row's body is spread last, so `nope` replaces the real farm id in the first case, while
    // the second keeps a valid farm and fails on its title alone.
    const reply = await callApi(backend, 'POST', `/__test${path}`, {
      body: { farm_id: farmId, ...body },
    });
    expect(reply.status).toBe(422);
    // Exactly one field may be named, so the other values of each body must pass.
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });
});
