/*
 * Drives marketplace orders through the API of a test backend, checking who may take which step in
 * which state and what a completed order writes to the seller's books. Before each test five
 * accounts are made: owner, manager and worker share one farm, while buyer and stranger stay
 * outside it. Orders are seeded straight into the wanted state, then acted on and read back
 * through requests. Where the reply's status matters the tests use call, and where the payload
 * matters they use data. Booked sales and parties are read from the owner's sync pull.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callApi, testBackendForFile } from '../../tests/support/backend_server.ts';
import { type Account, account, inbox, pushedFarm } from '../farms/test_support.ts';
import { seedListing, seedOrder } from '../marketplace/test_support.ts';
import { batchData, newId, rowsIn, upsert } from '../sync/test_support.ts';

const backend = testBackendForFile();
let owner: Account;
let manager: Account;
let worker: Account;
let buyer: Account;
let stranger: Account;
let farmId: string;

// The farm must exist before members can be added, and the owner adds them by phone number, so
// those accounts must exist too. The stranger is deliberately given no tie to the farm or to an
// order.
beforeEach(async () => {
  owner = await account(backend, '01711111111', 'Seller');
  manager = await account(backend, '01722222222', 'Manager');
  worker = await account(backend, '01733333333', 'Worker');
  buyer = await account(backend, '01822222222', 'Rahim');
  stranger = await account(backend, '01944444444', 'Stranger');
  farmId = await pushedFarm(owner, { name: 'Green Farm', upazila: 'Savar', district: 'Dhaka' });
  for (const [who, role] of [
    [manager, 'manager'],
    [worker, 'worker'],
  ] as const) {
    await owner.data('POST', `/farms/${farmId}/members`, { phone: who.phoneNumber, role });
  }
});

/**
 * Seeds a listing and an order by the buyer without passing through the earlier steps, so a test
 * can start at "completed" directly. Both override objects are spread last: listing replaces
 * defaults such as the category, and more replaces order fields, including the quantity of 10.
 */
async function orderIn(status: string, listing: Record<string, unknown> = {}, more = {}) {
  const { id } = await seedListing(backend, farmId, {
    title: 'Broilers',
    category: 'live_bird',
    qty: 100,
    price: 25000,
    ...listing,
  });
  return (await seedOrder(backend, id, buyer.phoneNumber, { status, qty: 10, ...more })).id;
}

/**
 * One valid body for each action, so that in the table below a refusal comes from the party or the
 * state and not from the input. Other tests spread these and change single fields. The complete
 * body gives 250 × 10 = 2500 with nothing paid in advance.
 */
const bodies: Record<string, Record<string, unknown>> = {
  accept: { rate: 250 },
  reject: {},
  complete: { rate: 250, qty: 10, advance: 0, transaction_id: '', record_sale: false },
  cancel: {},
  review: { rating: 4, comment: 'Good birds' },
};

/**
 * This has to be a function: the accounts are assigned in beforeEach, so an object built while the
 * module loads would hold undefined for all five.
 */
const parties = () => ({ owner, manager, buyer, stranger, worker });

// Each action by each party in each state: the replies to owner, manager, buyer, stranger and
// worker, and the order's status after a 200.
const partyOrder = ['owner', 'manager', 'buyer', 'stranger', 'worker'] as const;
// biome-ignore format: one row a line reads as a table
const table: Array<[string, string, string, string]> = [
  ['accept', 'requested', '200 200 403 404 404', 'processing'],
  ['accept', 'processing', '422 422 403 404 404', 'processing'],
  ['accept', 'completed', '422 422 403 404 404', 'completed'],
  ['accept', 'rejected', '422 422 403 404 404', 'rejected'],
  ['accept', 'cancelled', '422 422 403 404 404', 'cancelled'],
  ['reject', 'requested', '200 200 403 404 404', 'rejected'],
  ['reject', 'processing', '422 422 403 404 404', 'processing'],
  ['reject', 'rejected', '422 422 403 404 404', 'rejected'],
  ['complete', 'requested', '422 422 403 404 404', 'requested'],
  ['complete', 'processing', '200 200 403 404 404', 'completed'],
  ['complete', 'completed', '422 422 403 404 404', 'completed'],
  ['complete', 'cancelled', '422 422 403 404 404', 'cancelled'],
  ['cancel', 'requested', '403 403 200 404 404', 'cancelled'],
  ['cancel', 'processing', '403 403 200 404 404', 'cancelled'],
  ['cancel', 'completed', '403 403 422 404 404', 'completed'],
  ['cancel', 'rejected', '403 403 422 404 404', 'rejected'],
  ['cancel', 'cancelled', '403 403 422 404 404', 'cancelled'],
  ['review', 'requested', '403 403 422 404 404', 'requested'],
  ['review', 'processing', '403 403 422 404 404', 'processing'],
  ['review', 'completed', '403 403 200 404 404', 'completed'],
  ['review', 'rejected', '403 403 422 404 404', 'rejected'],
];

describe('POST /market/orders/{id}/{action}', () => {
  // The table also fixes the order of the checks. An outsider or worker gets 404 in any state, the
  // wrong side of the deal gets 403, and only the side allowed to act learns from a 422 that the
  // state is wrong. So a buyer accepting a completed order sees 403.
  it.each(table)('%s of a "%s" order', async (action, status, expected, after) => {
    const got: number[] = [];
    const who = parties();
    for (const name of partyOrder) {
      // Each party needs a fresh order, because a 200 moves the order on and would spoil the next
      // party's try. A processing order is given a rate, as accepting it would have done.
      const id = await orderIn(status, {}, status === 'processing' ? { rate: 250 } : {});
      const reply = await who[name].call('POST', `/market/orders/${id}/${action}`, bodies[action]);
      got.push(reply.status);
      const seen = await owner.data<{ status: string }>('GET', `/market/orders/${id}`);
      // The table's last column applies after a 200; any refusal must leave the order as it was.
      // When a requested order is cancelled, the buyer's try ends in "cancelled", while the
      // owner's 403 leaves "requested".
      expect(seen.status, `${name}: the order after`).toBe(reply.status === 200 ? after : status);
    }
    // Comparing one joined string shows all five replies at once when a row fails. Its positions
    // follow partyOrder, so reordering that list means rewriting the table.
    expect(got.join(' ')).toBe(expected);
  });

  it('answers an unknown action or order 404, and one without a token 401', async () => {
    const id = await orderIn('requested');
    expect((await owner.call('POST', `/market/orders/${id}/ship`, {})).status).toBe(404);
    expect((await owner.call('POST', '/market/orders/999/accept', bodies.accept)).status).toBe(404);
    // An id has to be a number as a whole: a lenient parseInt would read "1x" as 1 and could reach
    // a real order.
    expect((await owner.call('POST', '/market/orders/1x/accept', bodies.accept)).status).toBe(404);
    const anonymous = await callApi(backend, 'POST', `/market/orders/${id}/accept`, {
      body: bodies.accept,
    });
    expect(anonymous.status).toBe(401);
  });

  it('accepts with the rate, its total and the delivery time', async () => {
    const id = await orderIn('requested');
    // The seeded quantity is 10, so a rate of 250.5 must give a total of 2505. The result is read
    // as the buyer, which shows that the other side sees the agreed terms too.
    await owner.data('POST', `/market/orders/${id}/accept`, {
      rate: 250.5,
      delivery_at: '2025-03-09T18:00:00.000Z',
    });
    expect(await buyer.data('GET', `/market/orders/${id}`)).toMatchObject({
      status: 'processing',
      role: 'buyer',
      rate: 250.5,
      total: 2505,
      delivery_at: '2025-03-09T18:00:00.000Z',
    });
  });

  it('completes with the total and due to the paisa', async () => {
    const id = await orderIn('processing', {}, { qty: 22, rate: 300 });
    // This rate is about 335.4318 and has no short decimal form. Times 22 it must come back as
    // 7379.5; rounding the rate to 335.43 first would give 7379.46. The amount due is then 7379.5
    // − 1000.25 = 6379.25.
    const rate = 7379.5 / 22;
    const done = await manager.data('POST', `/market/orders/${id}/complete`, {
      rate,
      qty: 22,
      advance: 1000.25,
      transaction_id: '  TX-9 ',
      record_sale: false,
    });
    expect(done).toMatchObject({
      status: 'completed',
      role: 'seller',
      qty: 22,
      total: 7379.5,
      advance: 1000.25,
      due: 6379.25,
      transaction_id: 'TX-9',
    });
    // An advance of 5000 on a total of 2500 leaves 0 due, not −2500. The empty transaction id from
    // the shared body comes back as null.
    const paidAll = await orderIn('processing', {}, { qty: 10 });
    expect(
      await owner.data('POST', `/market/orders/${paidAll}/complete`, {
        ...bodies.complete,
        advance: 5000,
      }),
    ).toMatchObject({ total: 2500, due: 0, transaction_id: null });
  });

  // Each body has a single wrong field. The text '250' shows that numbers sent as strings are not
  // converted, and the ratings 0, 6 and 4.5 probe both ends of the scale and whole numbers.
  it.each([
    ['accept', 'requested', { rate: 0 }, 'rate'],
    ['accept', 'requested', { rate: '250' }, 'rate'],
    ['accept', 'requested', { rate: 250, delivery_at: 'soon' }, 'delivery_at'],
    ['complete', 'processing', { ...bodies.complete, rate: -1 }, 'rate'],
    ['complete', 'processing', { ...bodies.complete, qty: 0 }, 'qty'],
    ['complete', 'processing', { ...bodies.complete, advance: -5 }, 'advance'],
    ['complete', 'processing', { ...bodies.complete, pieces: 2.5 }, 'pieces'],
    ['review', 'completed', { rating: 0, comment: '' }, 'rating'],
    ['review', 'completed', { rating: 6, comment: '' }, 'rating'],
    ['review', 'completed', { rating: 4.5, comment: '' }, 'rating'],
    ['review', 'completed', { rating: 4, comment: 'x'.repeat(501) }, 'comment'],
  ])('%s refuses %j with a field error', async (action, status, body, field) => {
    const id = await orderIn(status);
    // The request must come from the side allowed to act, or the answer would be a 403 and the
    // field checks would not be reached.
    const who = action === 'review' ? buyer : owner;
    const reply = await who.call('POST', `/market/orders/${id}/${action}`, body);
    expect(reply.status).toBe(422);
    // Comparing the full list of keys also proves that the valid fields raise no error beside the
    // wrong one.
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
    const seen = await owner.data<{ status: string }>('GET', `/market/orders/${id}`);
    expect(seen.status).toBe(status);
  });

  it('takes one review per order, which the seller summary counts', async () => {
    const id = await orderIn('completed');
    await buyer.data('POST', `/market/orders/${id}/review`, { rating: 4, comment: ' Good birds ' });
    // The order is still completed and the body is valid, so the 422 can only come from the review
    // already given. The seller's count of 1 below confirms that the second one was not added.
    const again = await buyer.call('POST', `/market/orders/${id}/review`, bodies.review);
    expect(again.status).toBe(422);
    expect(await buyer.data('GET', `/market/orders/${id}`)).toMatchObject({ reviewed: true });
    const listings = await buyer.data<Array<{ seller: object }>>('GET', '/market/listings');
    expect(listings[0]?.seller).toMatchObject({ rating: 4, reviews: 1 });
  });

  it('tells the other side: the buyer of a seller’s action, the owner and managers of a buyer’s', async () => {
    const id = await orderIn('requested');
    await owner.data('POST', `/market/orders/${id}/accept`, bodies.accept);
    // The newest message comes first in the inbox, so taking the first entry gives the one just
    // caused. The order id travels as text, hence String(id).
    const [toBuyer] = await inbox(buyer);
    expect(toBuyer?.data.data).toMatchObject({ type: 'market_order', order_id: String(id) });
    // The order is processing by now, a state in which the buyer may still cancel.
    await buyer.data('POST', `/market/orders/${id}/cancel`, {});
    for (const who of [owner, manager]) {
      const [latest] = await inbox(who);
      expect(latest?.data.data).toMatchObject({ type: 'market_order', order_id: String(id) });
    }
    // The worker's whole inbox is searched, since messages of other kinds may be there.
    expect((await inbox(worker)).some((n) => n.data.data.type === 'market_order')).toBe(false);
  });
});

describe('GET /market/orders/{id}', () => {
  it('shows the order to its buyer and as the seller’s to the farm’s owner and managers only', async () => {
    const id = await orderIn('requested');
    // Gives the role on success and the status number otherwise, so each expectation below is a
    // single comparison.
    const role = async (who: Account) => {
      const reply = await who.call('GET', `/market/orders/${id}`);
      return reply.status === 200 ? (reply.body.data as { role: string }).role : reply.status;
    };
    expect(await role(owner)).toBe('seller');
    expect(await role(manager)).toBe('seller');
    expect(await role(buyer)).toBe('buyer');
    // A worker is told 404, just like a stranger, although he belongs to the selling farm. The
    // actions above answer him the same way.
    expect(await role(worker)).toBe(404);
    expect(await role(stranger)).toBe(404);
  });
});

describe('a completion recorded in the seller’s books', () => {
  // The complete overrides are spread after record_sale, so a caller can switch the booking off
  // again, as the last test does. Sales and parties come from a full sync pull, so the rows are
  // checked in the form the owner's client receives them.
  async function completeRecorded(
    listing: Record<string, unknown>,
    complete: Record<string, unknown>,
    order: Record<string, unknown> = {},
  ) {
    const id = await orderIn('processing', listing, order);
    await owner.data('POST', `/market/orders/${id}/complete`, {
      ...bodies.complete,
      record_sale: true,
      ...complete,
    });
    const { pages } = await owner.pullAll();
    const sales = [...rowsIn(pages, 'sales').values()];
    const parties = [...rowsIn(pages, 'parties').values()];
    return { sales, parties };
  }

  it('books a bird sale by the kilogram as credit to the buyer made a "buyer" party', async () => {
    const batchId = newId();
    // The batch must be on the farm before the listing and the sale refer to it.
    await owner.results([upsert('batches', batchId, batchData(farmId))]);
    // Sold by weight, the quantity of 40.75 becomes weight_kg, and the separate count of 22 pieces
    // becomes birds_qty. The rate times the weight gives back 7379.5, all of it due because
    // nothing was paid in advance. The party takes the order's business name, and its phone is
    // stored with the country code.
    const { sales, parties } = await completeRecorded(
      { unit: 'kg', batch_id: batchId },
      { qty: 40.75, rate: 7379.5 / 40.75, pieces: 22, advance: 0 },
      { business_name: 'Rahim Traders', phone: '01822222222' },
    );
    expect(parties).toEqual([
      expect.objectContaining({ type: 'buyer', name: 'Rahim Traders', phone: '+8801822222222' }),
    ]);
    expect(sales).toEqual([
      expect.objectContaining({
        farm_id: farmId,
        type: 'meat',
        batch_id: batchId,
        party_id: parties[0]?.id,
        birds_qty: 22,
        weight_kg: 40.75,
        rate_per_kg: 7379.5 / 40.75,
        eggs_good: null,
        item_name: null,
        amount: 7379.5,
        payment_status: 'credit',
        due_amount: 7379.5,
        receipt_no: expect.stringMatching(/^INV\//),
      }),
    ]);
    // The day of sale depends on when the test runs, so only its presence is checked.
    expect(sales[0]?.sold_on).toBeTruthy();
  });

  // Paid in full, 22 × 300 = 6600 is booked as cash with no due amount. Ten dozen eggs become 120
  // pieces at 150 / 12 = 12.5 each, and 1500 less the advance of 500 leaves 1000. Manure is booked
  // under the listing's title as 4 × 100 = 400, and its batch is dropped even though the listing
  // names one.
  it.each([
    [
      'a bird sale by the piece, paid in full',
      { category: 'live_bird', unit: 'pcs' },
      { qty: 22, rate: 300, advance: 6600 },
      {
        type: 'meat',
        birds_qty: 22,
        weight_kg: null,
        rate_per_kg: null,
        payment_status: 'cash',
        due_amount: null,
      },
    ],
    [
      'eggs by the dozen',
      { category: 'egg', unit: 'dozen' },
      { qty: 10, rate: 150, advance: 500 },
      {
        type: 'eggs',
        eggs_good: 120,
        eggs_good_rate: 12.5,
        birds_qty: null,
        amount: 1500,
        due_amount: 1000,
      },
    ],
    [
      'manure, with its title and no batch',
      { category: 'manure', unit: 'bag', batch_id: 'B1' },
      { qty: 4, rate: 100 },
      {
        type: 'byproduct',
        item_name: 'Broilers',
        batch_id: null,
        birds_qty: null,
        eggs_good: null,
        amount: 400,
      },
    ],
  ])('books %s', async (_, listing, complete, want) => {
    const { sales } = await completeRecorded(listing, complete);
    // The array must match in full, so a second sale would fail the test, while objectContaining
    // leaves fields the row does not name unchecked.
    expect(sales).toEqual([expect.objectContaining(want)]);
  });

  it('finds the buyer among the farm’s parties by phone, in any form', async () => {
    const partyId = newId();
    await owner.results([
      upsert('parties', partyId, {
        farm_id: farmId,
        type: 'buyer',
        name: 'Rahim',
        phone: '+8801822222222',
      }),
    ]);
    // The order's phone has a dash and no country code, while the stored party has the full form.
    // Both must reduce to the same number, or the buyer would be booked as a second party.
    const { sales, parties } = await completeRecorded(
      {},
      { qty: 10, rate: 250 },
      { phone: '01822-222222' },
    );
    expect(parties.map((p) => p.id)).toEqual([partyId]);
    expect(sales[0]?.party_id).toBe(partyId);
  });

  it('books what was ordered when the listing was deleted before completion', async () => {
    const batchId = newId();
    await owner.results([upsert('batches', batchId, batchData(farmId))]);
    // Seeded step by step and not through orderIn, because the listing's own id is needed to
    // delete it later.
    const { id: listingId } = await seedListing(backend, farmId, {
      title: 'Broilers',
      category: 'live_bird',
      unit: 'pcs',
      batch_id: batchId,
    });
    const { id } = await seedOrder(backend, listingId, buyer.phoneNumber, {
      status: 'processing',
    });
    // Deleting after the order was placed proves that the order carries its own copy of the title,
    // unit, category and batch. If completion looked the listing up again, the sale could not be
    // given its type or batch.
    await owner.data('DELETE', `/market/listings/${listingId}`);
    const seen = await owner.data<{ listing: object }>('GET', `/market/orders/${id}`);
    expect(seen.listing).toMatchObject({ title: 'Broilers', unit: 'pcs', category: 'live_bird' });
    await owner.data('POST', `/market/orders/${id}/complete`, {
      ...bodies.complete,
      record_sale: true,
    });
    const { pages } = await owner.pullAll();
    expect([...rowsIn(pages, 'sales').values()]).toEqual([
      expect.objectContaining({ type: 'meat', batch_id: batchId, birds_qty: 10, item_name: null }),
    ]);
  });

  // The dozen row shows that the count is not worked out from the unit: 10 dozen birds are not
  // silently booked as 120, the seller has to state the number.
  it.each([
    ['live birds by the kilogram', { category: 'live_bird', unit: 'kg' }],
    ['meat by the kilogram', { category: 'meat', unit: 'kg' }],
    ['live birds by the dozen', { category: 'live_bird', unit: 'dozen' }],
  ])('refuses to book %s without the number of birds, 422 on "pieces"', async (_, listing) => {
    const id = await orderIn('processing', listing);
    const complete = { ...bodies.complete, record_sale: true };
    const refused = await owner.call('POST', `/market/orders/${id}/complete`, complete);
    expect([refused.status, refused.body.errors]).toEqual([
      422,
      { pieces: ['Give the number of birds sold'] },
    ]);
    // The refusal must come before anything is saved. The order stays in processing, so the same
    // request with the pieces added can succeed and leaves exactly one sale.
    expect(await owner.data('GET', `/market/orders/${id}`)).toMatchObject({ status: 'processing' });
    await owner.data('POST', `/market/orders/${id}/complete`, { ...complete, pieces: 31 });
    const { pages } = await owner.pullAll();
    expect([...rowsIn(pages, 'sales').values()]).toEqual([
      expect.objectContaining({ type: 'meat', birds_qty: 31 }),
    ]);
  });

  // Both orders are sold by the kilogram and neither request gives pieces. The birds pass because
  // record_sale is false, the eggs because their category needs no count of birds even when the
  // sale is booked.
  it('needs no number of birds when no sale is booked, nor for eggs', async () => {
    const birds = await orderIn('processing', { unit: 'kg' });
    const eggs = await orderIn('processing', { category: 'egg', unit: 'kg' });
    const unbooked = await owner.call('POST', `/market/orders/${birds}/complete`, bodies.complete);
    expect(unbooked.status).toBe(200);
    const booked = await owner.call('POST', `/market/orders/${eggs}/complete`, {
      ...bodies.complete,
      record_sale: true,
    });
    expect(booked.status).toBe(200);
  });

  // The shared body has record_sale false, so this rule belongs to completing the order and not to
  // the booking. Fractions are fine by weight, as the 40.75 kilograms above show.
  it('completes an order sold by the piece with whole pieces only', async () => {
    const id = await orderIn('processing', { unit: 'pcs' });
    const reply = await owner.call('POST', `/market/orders/${id}/complete`, {
      ...bodies.complete,
      qty: 2.5,
    });
    expect([reply.status, reply.body.errors]).toEqual([422, { qty: ['Give whole pieces only'] }]);
  });

  it('writes nothing without "record_sale"', async () => {
    // The buyer's party must be missing as well as the sale, so completing without the flag leaves
    // no trace in the books.
    const { sales, parties } = await completeRecorded({}, { record_sale: false });
    expect([sales, parties]).toEqual([[], []]);
  });
});
