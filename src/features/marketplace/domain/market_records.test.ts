/*
 * Checks how loosely typed JSON values become listings, orders and a seller inbox, and what two
 * small rules then make of an order. The expectations separate gaps that get a fallback from gaps
 * that make the whole record null. Lists and the inbox are fed mixed input, where unreadable
 * records drop out and the rest keep their order. Most order cases go through one shared builder
 * and state only the members they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  _listingUnitPrice,
  categoryOf,
  inboxCount,
  isOpenOrder,
  listingStatusOf,
  type Order,
  orderStatusOf,
  readInbox,
  readListing,
  readListings,
  readOrder,
  readOrders,
  unitOf,
} from './market_records.ts';

/**
 * The cast holds only while the id and title stay readable, since `readOrder` returns null without
 * either. `more` is spread last, so a `listing` inside it would replace the default one whole,
 * title included; the second argument merges instead.
 */
const order = (more: Record<string, unknown> = {}, listing: Record<string, unknown> = {}) =>
  readOrder({ id: 7, listing: { title: 'Eggs', ...listing }, ...more }) as Order;

describe('a listing map', () => {
  it('reads a bare listing with every fallback', () => {
    const listing = readListing({ id: 'L1', title: 'Eggs', seller: null, photos: null });
    expect(listing).toMatchObject({
      id: 'L1',
      title: 'Eggs',
      category: 'other',
      status: 'review',
      qty: null,
      unit: 'pcs',
      minOrder: null,
      price: 0,
      negotiable: false,
      description: null,
      phone: null,
      photos: [],
      likes: 0,
      liked: false,
      views: 0,
      seller: { id: null, name: '', verified: false, rating: 0, reviews: null },
    });
  });

  // Only the counts lose their fraction: likes 3.9 gives 3 and reviews 4.7 gives 4, while qty 2.5
  // and rating 3.5 stay decimal. The 3 among the photos is dropped because it is no string.
  it('reads a full listing, cutting counts and keeping the map', () => {
    const raw = {
      id: 42,
      title: 1200,
      category: 'egg',
      status: 'sold',
      qty: 2.5,
      unit: 'kg',
      min_order: 0.4,
      price: 25000.5,
      negotiable: true,
      upazila: 'Savar',
      photos: ['https://a.jpg', 3, 'https://b.jpg'],
      likes: 3.9,
      views: 10.2,
      seller: { id: 'fa', name: 'Green', verified: true, rating: 3.5, reviews: 4.7 },
    };
    const listing = readListing(raw);
    expect(listing).toMatchObject({
      id: '42',
      title: '1200',
      category: 'egg',
      status: 'sold',
      qty: 2.5,
      unit: 'kg',
      minOrder: 0.4,
      price: 25000.5,
      negotiable: true,
      upazila: 'Savar',
      photos: ['https://a.jpg', 'https://b.jpg'],
      likes: 3,
      views: 10,
      seller: { id: 'fa', name: 'Green', verified: true, rating: 3.5, reviews: 4 },
    });
    // `toBe` compares identity, so a reader that copied the map would fail here even with equal
    // members.
    expect(listing?.raw).toBe(raw);
  });

  // The empty string is refused as an id only; the title is tested for null, so an empty one would
  // still pass.
  it.each([
    ['no id', { title: 'Eggs' }],
    ['an id of null', { id: null, title: 'Eggs' }],
    ['an empty id', { id: '', title: 'Eggs' }],
    ['no title', { id: 'L1' }],
    ['a title of null', { id: 'L1', title: null }],
    ['no map at all', 'L1'],
  ])('cannot be shown with %s', (_name, raw) => {
    expect(readListing(raw)).toBeNull();
  });

  it('lists only the listings that can be shown, in their order', () => {
    const list = readListings([
      { id: 'a', title: 'A' },
      { title: 'no id' },
      null,
      { id: 'b', title: 'B' },
    ]);
    expect(list.map((l) => l.id)).toEqual(['a', 'b']);
  });
});

describe('value sets', () => {
  // 'cancelled' passes by the fallback and not by a match: it is absent from the values
  // `orderStatusOf` compares with, so it takes the same path as 'disputed' and null.
  it.each([
    [categoryOf, 'live_bird', 'live_bird'],
    [categoryOf, 'fish', 'other'],
    [categoryOf, null, 'other'],
    [unitOf, 'dozen', 'dozen'],
    [unitOf, 'KG', 'pcs'],
    [unitOf, undefined, 'pcs'],
    [listingStatusOf, 'rejected', 'rejected'],
    [listingStatusOf, 'pending', 'review'],
    [orderStatusOf, 'processing', 'processing'],
    [orderStatusOf, 'cancelled', 'cancelled'],
    [orderStatusOf, 'disputed', 'cancelled'],
    [orderStatusOf, null, 'cancelled'],
  ])('%o of %o reads as %o', (read, value, expected) => {
    expect(read(value)).toBe(expected);
  });

  // The status goes through `readOrder` first, so 'unknown' is already 'cancelled' when the rule
  // sees it and counts as closed.
  it.each([
    ['requested', true],
    ['processing', true],
    ['completed', false],
    ['rejected', false],
    ['cancelled', false],
    ['unknown', false],
  ])('an order in "%s" is open: %s', (status, open) => {
    expect(isOpenOrder(order({ status }))).toBe(open);
  });
});

describe('an order map', () => {
  it('reads a bare order with every fallback', () => {
    expect(order()).toMatchObject({
      id: '7',
      status: 'cancelled',
      role: 'buyer',
      listing: { id: null, title: 'Eggs', unit: 'pcs', price: 0, qty: null },
      seller: { name: '', imageUrl: null, upazila: null, verified: false, purchases: 0 },
      buyer: { name: '', imageUrl: null },
      qty: null,
      total: null,
      advance: 0,
      due: 0,
      reviewed: false,
      businessName: null,
    });
  });

  it('takes the buyer\'s "photo_url" without an "image_url", and the seller role only as "seller"', () => {
    const read = order({
      role: 'seller',
      buyer: { name: 'Karim', photo_url: 'https://p.jpg', purchases: 2.8 },
      seller: { image_url: 'https://s.jpg', photo_url: 'https://no.jpg', verified: true },
    });
    expect(read.role).toBe('seller');
    expect(read.buyer).toMatchObject({ name: 'Karim', imageUrl: 'https://p.jpg', purchases: 2 });
    // With both addresses present `image_url` wins; `photo_url` is read only when the first gives
    // null.
    expect(read.seller).toMatchObject({ imageUrl: 'https://s.jpg', verified: true });
    expect(order({ role: 'Seller' }).role).toBe('buyer');
  });

  it.each([
    ['no id', { listing: { title: 'Eggs' } }],
    ['no listing', { id: 1 }],
    ['a listing that is no map', { id: 1, listing: 'Eggs' }],
    ['a listing without a title', { id: 1, listing: { unit: 'kg' } }],
  ])('cannot be shown with %s', (_name, raw) => {
    expect(readOrder(raw)).toBeNull();
    expect(readOrders([raw, { id: 2, listing: { title: 'B' } }]).map((o) => o.id)).toEqual(['2']);
  });
});

describe('the seller inbox', () => {
  it('reads its orders and counts, a count cut to its integer part', () => {
    // The counts are read apart from the orders: requested stays 3 although only one order is
    // readable. 'two' is no number, so its key is never stored and answers 0 like a status that
    // was not sent.
    const inbox = readInbox({
      orders: [{ id: 1, listing: { title: 'A' } }, { id: 2 }],
      counts: { requested: 3.7, processing: 'two' },
    });
    expect(inbox.orders.map((o) => o.id)).toEqual(['1']);
    expect(inboxCount(inbox, 'requested')).toBe(3);
    expect(inboxCount(inbox, 'processing')).toBe(0);
    expect(inboxCount(inbox, 'completed')).toBe(0);
  });

  it.each([
    ['no members', {}],
    ['counts that are no map', { orders: null, counts: [3] }],
    ['no map at all', null],
  ])('is empty with %s', (_name, raw) => {
    const inbox = readInbox(raw);
    expect(inbox.orders).toEqual([]);
    expect(inboxCount(inbox, 'requested')).toBe(0);
  });
});

describe("the listing's unit price of an order", () => {
  // A quantity of 0 or less is answered before the division, which for 25000 over 0 would give
  // Infinity. A missing price does reach it, as 0 / 10.
  it.each([
    ['25000 for 100 is 250 a unit', { price: 25000, qty: 100 }, 250],
    ['a half rounds away from zero', { price: 5, qty: 2 }, 3],
    ['just under a half rounds down', { price: 1249, qty: 10 }, 125],
    ['a decimal quantity', { price: 1000, qty: 2.5 }, 400],
    ['no quantity', { price: 25000 }, 0],
    ['a quantity of 0', { price: 25000, qty: 0 }, 0],
    ['a negative quantity', { price: 25000, qty: -5 }, 0],
    ['no price', { qty: 10 }, 0],
  ])('%s', (_name, listing, expected) => {
    expect(_listingUnitPrice(order({}, listing))).toBe(expected);
  });
});
