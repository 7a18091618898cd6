/*
 * Checks the seller's order inbox and the public list of a seller's reviews over HTTP. Each test
 * starts with a seller, a buyer and a pushed farm, then seeds a listing and orders as needed.
 * Reviews are inserted straight into the backend's state, because their order in the reply depends
 * on timestamps that the test must choose itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callApi, testBackendForFile } from '../../tests/support/backend_server.ts';
import { type Account, account, pushedFarm } from '../farms/test_support.ts';
import { findOrder, insertReview } from '../marketplace/state.ts';
import { seedListing, seedOrder } from '../marketplace/test_support.ts';

const backend = testBackendForFile();
let seller: Account;
let buyer: Account;
let farmId: string;

beforeEach(async () => {
  seller = await account(backend, '01711111111', 'Seller');
  buyer = await account(backend, '01822222222', 'Sumi');
  farmId = await pushedFarm(seller, { name: 'Green Farm', upazila: 'Savar', district: 'Dhaka' });
});

type Inbox = { orders: { id: number; status: string; role: string }[]; counts: object };

describe('GET /farms/{id}/market-orders', () => {
  it("gives the farm's orders of one status, newest first, and the counts of all", async () => {
    const listing = await seedListing(backend, farmId);
    // The orders are seeded one after the other so that their ids follow this array. The cancelled
    // one comes last, gets id 4 and must therefore be listed first. The exact ids require that no
    // order exists beforehand.
    for (const status of ['requested', 'completed', 'requested', 'cancelled']) {
      await seedOrder(backend, listing.id, buyer.phoneNumber, { status });
    }
    const all = await seller.data<Inbox>('GET', `/farms/${farmId}/market-orders`);
    expect(all.orders.map((o) => [o.id, o.status, o.role])).toEqual([
      [4, 'cancelled', 'seller'],
      [3, 'requested', 'seller'],
      [2, 'completed', 'seller'],
      [1, 'requested', 'seller'],
    ]);
    const asked = await seller.data<Inbox>(
      'GET',
      `/farms/${farmId}/market-orders?status=requested`,
    );
    expect(asked.orders.map((o) => o.id)).toEqual([3, 1]);
    // The counts still cover all four orders although the list was filtered down to two.
    expect(asked.counts).toEqual({ requested: 2, completed: 1, cancelled: 1 });
  });

  it('lets in the owner and managers, not workers or strangers', async () => {
    const manager = await account(backend, '01566666666', 'Manager');
    const worker = await account(backend, '01377777777', 'Worker');
    for (const [who, role] of [
      [manager, 'manager'],
      [worker, 'worker'],
    ] as const) {
      await seller.data('POST', `/farms/${farmId}/members`, { phone: who.phoneNumber, role });
    }
    const path = `/farms/${farmId}/market-orders`;
    const statuses = [];
    for (const who of [seller, manager, worker, buyer])
      statuses.push((await who.call('GET', path)).status);
    // In the order of the loop: owner and manager get in, the worker is known to the farm but
    // lacks the role, and the buyer is told that there is no such farm.
    expect(statuses).toEqual([200, 200, 403, 404]);
    // callApi is used here without a token, which must give 401 rather than the stranger's 404.
    expect((await callApi(backend, 'GET', path)).status).toBe(401);
  });
});

describe('GET /market/sellers/{id}/reviews', () => {
  it("gives the seller's reviews, newest first, with each buyer's completed purchases", async () => {
    const listing = await seedListing(backend, farmId);
    const first = await seedOrder(backend, listing.id, buyer.phoneNumber, { status: 'completed' });
    const second = await seedOrder(backend, listing.id, buyer.phoneNumber, { status: 'completed' });
    // This third order is not completed, so the buyer's purchases below must be 2 and not 3.
    await seedOrder(backend, listing.id, buyer.phoneNumber, { status: 'requested' });
    // The lookup may find nothing; expect.fail throws in that case, so the result can be used as
    // an order without a cast.
    const order = (id: number) => findOrder(backend.ctx, id) ?? expect.fail('no order');
    // The older review is inserted first and a day apart from the next, so newest first is the
    // reverse of the order of insertion.
    insertReview(backend.ctx, order(first.id), {
      rating: 3,
      comment: 'Late',
      created_at: '2025-03-01T08:05:00.000Z',
    });
    insertReview(backend.ctx, order(second.id), {
      rating: 5,
      comment: 'Good birds',
      created_at: '2025-03-02T08:05:00.000Z',
    });
    const { reviews } = await buyer.data<{ reviews: Record<string, unknown>[] }>(
      'GET',
      `/market/sellers/${farmId}/reviews`,
    );
    expect(reviews).toEqual([
      expect.objectContaining({ buyer: 'Sumi', rating: 5, comment: 'Good birds', purchases: 2 }),
      expect.objectContaining({ buyer: 'Sumi', rating: 3, created_at: '2025-03-01T08:05:00.000Z' }),
    ]);
    // Sumi has no photo, and the field must then be null rather than missing.
    expect(reviews[0]?.buyer_image).toBeNull();
  });

  it('gives none for a seller without reviews, and asks for a sign-in', async () => {
    // The id belongs to no seller. The route answers with an empty list and not with 404.
    expect(await buyer.data('GET', '/market/sellers/nobody/reviews')).toEqual({ reviews: [] });
    expect((await callApi(backend, 'GET', `/market/sellers/${farmId}/reviews`)).status).toBe(401);
  });
});
