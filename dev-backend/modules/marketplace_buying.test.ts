/*
 * Runs likes, order requests and review outcomes against one test backend that the cases share.
 * Each case makes its own seller, farm and listing, so it does not lean on rows another case left.
 * Listings are seeded directly in the status a case needs; likes and orders then go through
 * callApi with a user's token, while the review outcome comes through a test hook. Who was told is
 * checked by reading that person's notifications.
 */
import { describe, expect, it } from 'vitest';
import {
  callApi,
  type TestBackend,
  testBackendForFile,
} from '../../tests/support/backend_server.ts';
import { seedListing } from '../marketplace/test_support.ts';
import { newPhone, type Phone, phoneFor, pushedFarm } from '../sync/test_support.ts';

const backend = testBackendForFile();

/**
 * Counts the people made by personWithNumber, to keep their numbers and names apart.
 */
let phoneCount = 0;

/** A user with a mobile number, so that a farm owner can add them as a member. */
async function personWithNumber(b: TestBackend): Promise<Phone & { phone: string }> {
  phoneCount += 1;
  // Eleven digits: the prefix 0171, six from the clock in milliseconds and one from the counter. A
  // clock part of 4213 is padded to 004213. The last digit keeps two people made in the same
  // millisecond apart.
  const phone = `0171${String(Date.now() % 1_000_000).padStart(6, '0')}${phoneCount % 10}`;
  const made = (await b.hook('/accounts', {
    phone,
    name: `Manager ${phoneCount}`,
    role: 'farmer',
    password: 'password123',
  })) as { user: { id: number }; token: string };
  // The number is handed back with the session because the owner adds a member by phone, not by
  // user id.
  return { ...phoneFor(b, made.user.id, made.token), phone };
}

/** 500 kg of broilers at 90,000 taka the lot, 50 kg at least. */
async function seededListing(farmId: string, more: Record<string, unknown> = {}) {
  // The lot price and quantity give 90,000 / 500 = 180 taka per kg, which the expected order total
  // rests on. Fields in `more` are spread last and replace these defaults.
  const listing = await seedListing(backend, farmId, {
    title: 'Broiler',
    category: 'live_bird',
    qty: 500,
    unit: 'kg',
    min_order: 50,
    price: 90000,
    ...more,
  });
  return listing.id;
}

/**
 * A body the default listing accepts: 60 kg lies between the minimum of 50 and the 500 on offer. A
 * case therefore changes just the field it is about. The blanks around the business name are there
 * to show that they are trimmed.
 */
const request = (more: Record<string, unknown> = {}) => ({
  qty: 60,
  phone: '01711000001',
  business_name: ' Rahim Traders ',
  business_address: '',
  payout_number: '',
  note: '',
  buyer_farm_id: null,
  ...more,
});

/**
 * Unwraps the reply down to the payload of each push, leaving its title and body out. The payload
 * values are strings.
 */
async function inbox(person: Phone) {
  const reply = await callApi(backend, 'GET', '/notification', { token: person.token });
  return (reply.body.data as { data: { data: Record<string, string> } }[]).map((n) => n.data.data);
}

describe('a listing like', () => {
  it('toggles and counts each user once', async () => {
    const seller = await newPhone(backend);
    const id = await seededListing(await pushedFarm(seller));
    const buyer = await newPhone(backend);
    const other = await newPhone(backend);
    const like = (who: Phone) =>
      callApi(backend, 'POST', `/market/listings/${id}/like`, { token: who.token });

    // The same call likes and unlikes: the buyer's second one takes the count from 2 back to 1
    // instead of adding a third.
    expect((await like(buyer)).body.data).toEqual({ liked: true, likes: 1 });
    expect((await like(other)).body.data).toEqual({ liked: true, likes: 2 });
    expect((await like(buyer)).body.data).toEqual({ liked: false, likes: 1 });
    // Read as the other user, whose like still stands. The count is shared, while `liked` depends
    // on who asks.
    const seen = await callApi(backend, 'GET', `/market/listings/${id}`, { token: other.token });
    expect(seen.body.data).toMatchObject({ liked: true, likes: 1 });
  });

  it('is refused for a listing in review to someone outside the seller farm', async () => {
    const seller = await newPhone(backend);
    const id = await seededListing(await pushedFarm(seller), { status: 'pending' });
    const buyer = await newPhone(backend);
    const reply = await callApi(backend, 'POST', `/market/listings/${id}/like`, {
      token: buyer.token,
    });
    // The same 404 an unknown id gets, so the reply does not tell that the listing exists.
    expect(reply.status).toBe(404);
  });
});

describe('an order request', () => {
  it('is "requested" at qty × the unit price, and its seller farm’s owner and managers hear of it', async () => {
    const seller = await newPhone(backend);
    const farmId = await pushedFarm(seller);
    const manager = await personWithNumber(backend);
    const added = await callApi(backend, 'POST', `/farms/${farmId}/members`, {
      token: seller.token,
      body: { phone: manager.phone, role: 'manager' },
    });
    // Checked at once, so that a failed add shows here and not later as a push the manager never
    // got.
    expect(added.status).toBe(201);
    const worker = await personWithNumber(backend);
    await callApi(backend, 'POST', `/farms/${farmId}/members`, {
      token: seller.token,
      body: { phone: worker.phone, role: 'worker' },
    });
    const id = await seededListing(farmId);
    const buyer = await newPhone(backend);
    const buyerFarm = await pushedFarm(buyer);

    // A fraction is fine because the listing is sold by the kg. The phone is sent with its country
    // code and comes back in the local form.
    const sent = await callApi(backend, 'POST', `/market/listings/${id}/orders`, {
      token: buyer.token,
      body: request({ qty: 60.5, phone: '+8801711000001', buyer_farm_id: buyerFarm }),
    });
    expect(sent.status).toBe(201);
    const order = sent.body.data as Record<string, unknown>;
    // The total is 60.5 × 90,000 / 500 = 10,890.
    expect(order).toMatchObject({
      status: 'requested',
      qty: 60.5,
      total: 10890,
      phone: '01711000001',
      business_name: 'Rahim Traders',
    });
    // The order id is turned into a string to match the string values of the push payload.
    const pushed = { type: 'market_order', order_id: String(order.id) };
    expect(await inbox(seller)).toContainEqual(expect.objectContaining(pushed));
    expect(await inbox(manager)).toContainEqual(expect.objectContaining(pushed));
    // A worker belongs to the farm too, but only the owner and managers are told of an order.
    expect(await inbox(worker)).not.toContainEqual(expect.objectContaining(pushed));
    const mine = await callApi(backend, 'GET', '/market/orders', { token: buyer.token });
    // The buyer is new, so the list must hold exactly this order.
    expect((mine.body.data as { orders: { id: unknown }[] }).orders.map((o) => o.id)).toEqual([
      order.id,
    ]);
  });

  // Each row spoils one field of a good request. 10 is under the minimum of 50 and 501 is one
  // above the stock. 2027-02-30 has the right form but is no calendar day.
  it.each([
    ['no quantity', { qty: null }, 'qty'],
    ['a quantity of 0', { qty: 0 }, 'qty'],
    ['a quantity under the minimum order', { qty: 10 }, 'qty'],
    ['more than is on offer', { qty: 501 }, 'qty'],
    ['a phone that is no Bangladeshi mobile', { phone: '12345' }, 'phone'],
    ['a farm that is not the buyer’s', { buyer_farm_id: 'not-mine' }, 'buyer_farm_id'],
    ['a delivery day that does not exist', { delivery_on: '2027-02-30' }, 'delivery_on'],
  ])('refuses %s with a field error', async (_name, more, field) => {
    const seller = await newPhone(backend);
    const id = await seededListing(await pushedFarm(seller));
    const buyer = await newPhone(backend);
    const reply = await callApi(backend, 'POST', `/market/listings/${id}/orders`, {
      token: buyer.token,
      body: request(more),
    });
    expect(reply.status).toBe(422);
    // Comparing the whole key list also proves that the untouched fields raise no error.
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });

  it('takes whole pieces only of a listing sold by the piece', async () => {
    const seller = await newPhone(backend);
    // The minimum is lifted because the order of 3 pieces further down would fall under the
    // default of 50.
    const id = await seededListing(await pushedFarm(seller), { unit: 'pcs', min_order: null });
    const buyer = await newPhone(backend);
    const send = (qty: number, lang = 'en') =>
      callApi(backend, 'POST', `/market/listings/${id}/orders`, {
        token: buyer.token,
        body: request({ qty }),
        lang,
      });
    const half = await send(2.5);
    expect([half.status, half.body.errors]).toEqual([422, { qty: ['Order whole pieces only'] }]);
    expect((await send(2.5, 'bn')).body.errors).toEqual({
      qty: ['শুধু পূর্ণ সংখ্যায় পিস অর্ডার করুন'],
    });
    expect((await send(3)).status).toBe(201);
  });

  it.each([
    ['pcs', 1500, 'Broiler: ১,৫০০ পিস'],
    ['kg', 60.5, 'Broiler: ৬০.৫ কেজি'],
    ['dozen', 12, 'Broiler: ১২ ডজন'],
    ['bag', 3, 'Broiler: ৩ বস্তা'],
  ])('tells the seller of %s in Bengali words and digits', async (unit, qty, text) => {
    const seller = await newPhone(backend);
    // The stock is raised to 5000 since 1500 would exceed the default 500, and the minimum is
    // lifted for the orders of 3 and 12.
    const id = await seededListing(await pushedFarm(seller), { unit, qty: 5000, min_order: null });
    const buyer = await newPhone(backend);
    const sent = await callApi(backend, 'POST', `/market/listings/${id}/orders`, {
      token: buyer.token,
      body: request({ qty }),
    });
    expect(sent.status).toBe(201);
    const reply = await callApi(backend, 'GET', '/notification', { token: seller.token });
    const [told] = reply.body.data as { data: { title: string; body: string } }[];
    // The buyer's call names no language, yet the seller reads Bengali: the push does not follow
    // the buyer's language.
    expect(told?.data).toMatchObject({ title: 'নতুন অর্ডার অনুরোধ', body: text });
  });

  it('says the minimum order in the phone’s language', async () => {
    const seller = await newPhone(backend);
    const id = await seededListing(await pushedFarm(seller));
    const buyer = await newPhone(backend);
    const reply = await callApi(backend, 'POST', `/market/listings/${id}/orders`, {
      token: buyer.token,
      body: request({ qty: 10 }),
    });
    // With no language given the message is English. With "bn" below, the unit and the digits of
    // the amount change along with the sentence.
    expect(reply.body.errors).toEqual({ qty: ['The minimum order is 50 kg'] });
    const inBengali = await callApi(backend, 'POST', `/market/listings/${id}/orders`, {
      token: buyer.token,
      body: request({ qty: 10 }),
      lang: 'bn',
    });
    expect(inBengali.body.errors).toEqual({ qty: ['সর্বনিম্ন অর্ডার ৫০ কেজি'] });
  });

  it('is refused to the seller farm’s own people and for a listing not on sale', async () => {
    const seller = await newPhone(backend);
    const farmId = await pushedFarm(seller);
    const id = await seededListing(farmId);
    const own = await callApi(backend, 'POST', `/market/listings/${id}/orders`, {
      token: seller.token,
      body: request(),
    });
    // The listing is active and the seller can see it, so the refusal is a 403 and not a 404.
    expect(own.status).toBe(403);

    const sold = await seededListing(farmId, { status: 'sold' });
    const buyer = await newPhone(backend);
    const hidden = await callApi(backend, 'POST', `/market/listings/${sold}/orders`, {
      token: buyer.token,
      body: request(),
    });
    // A sold listing is hidden from outsiders, so the buyer is stopped before the quantity or
    // phone is looked at.
    expect(hidden.status).toBe(404);
  });
});

describe('the review outcome of a listing', () => {
  it('sets its status and tells the seller farm', async () => {
    const seller = await newPhone(backend);
    const id = await seededListing(await pushedFarm(seller), { status: 'pending' });
    // The outcome is set through a hook and needs no signed-in user.
    const reviewed = (await backend.hook(`/market/listings/${id}/status`, {
      status: 'rejected',
      reject_reason: 'Blurred photos',
    })) as Record<string, unknown>;
    expect(reviewed).toMatchObject({ status: 'rejected', reject_reason: 'Blurred photos' });
    expect(await inbox(seller)).toContainEqual(
      expect.objectContaining({ type: 'listing', listing_id: id }),
    );
  });
});
