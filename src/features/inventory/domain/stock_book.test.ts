/*
 * Tests StockBook by replaying short hand-made lists of purchases, outgoing moves and daily feed,
 * then comparing the stock, costs and batch sums with figures worked out by hand. The helpers
 * build moves in January 2026, on the item "feed" and, for outgoing moves and entries, the batch
 * "b1" unless told otherwise. A table of cases covers averaging, replay order and skipped entries;
 * the separate tests cover unit conversion, batch cost, entries given out of order, lookup by key
 * and the empty book. Ids matter as much as dates here, since they decide the order within a day.
 */
import { describe, expect, test } from 'vitest';
import {
  type BookEntry,
  type BookItem,
  type BookMovement,
  type ItemStock,
  StockBook,
} from './stock_book.ts';

/**
 * Local midnight of that day in January 2026 (month 0), as a daily entry is dated; cases that need
 * a time of day override `movedOn`.
 */
const day = (d: number) => new Date(2026, 0, d);

/**
 * With no bag size a bag counts as 50 kg, so 100 kg of feed takes 2 bags in the cases below.
 */
const bagFeed: BookItem = { id: 'feed', unit: 'bag', bagKg: null };
const items: BookItem[] = [
  bagFeed,
  { id: 'feed25', unit: 'bag', bagKg: 25 },
  { id: 'feed0', unit: 'bag', bagKg: 0 },
  { id: 'feedMinus', unit: 'bag', bagKg: -25 },
  { id: 'loose', unit: 'kg', bagKg: null },
  { id: 'premix', unit: 'g', bagKg: null },
];

// Ids stand for ULIDs: same-day moves replay in the order of their ids.
function buy(id: string, d: number, qty: number, amount: number, itemId = 'feed'): BookMovement {
  // `amount` is the money for the whole purchase, not a unit price: 10 bags for 500 start the
  // average at 50.
  return {
    id,
    itemId,
    type: 'purchase',
    movedOn: day(d),
    qty,
    amount,
    batchId: null,
    dailyEntryId: null,
  };
}

/**
 * The amount stays 0 because the book works out an outgoing move's cost from the average and never
 * reads its amount. `more` is spread last, so it can replace any default.
 */
function out(id: string, d: number, qty: number, more: Partial<BookMovement> = {}): BookMovement {
  return {
    id,
    itemId: 'feed',
    type: 'batch_use',
    movedOn: day(d),
    qty,
    amount: 0,
    batchId: 'b1',
    dailyEntryId: null,
    ...more,
  };
}

/**
 * The quantity is in kilograms, unlike the item units of `buy` and `out`; null, 0 and negative
 * values are allowed so that skipped entries can be tested.
 */
function feed(
  id: string,
  d: number,
  feedKg: number | null,
  more: Partial<BookEntry> = {},
): BookEntry {
  return { id, batchId: 'b1', entryDate: day(d), feedKg, feedItemId: 'feed', ...more };
}

interface Case {
  readonly name: string;
  readonly entries?: BookEntry[];
  readonly movements?: BookMovement[];
  /**
   * Must list each item the replay touches, since the whole map is compared, even an item whose
   * stock ends at 0.
   */
  readonly stock: Record<string, ItemStock>;
  /** Costs of the outgoing moves by move id. */
  readonly costs?: Record<string, number>;
}

/**
 * One trace, for the feed entries around a same-day purchase: 10 bags at 50, less 2 for entry 01b,
 * leave 8 worth 400; adding 10 for 700 gives 1,100 / 18 a bag, which entry 01d then pays for its 2
 * bags, leaving 16.
 */
const cases: Case[] = [
  {
    name: 'two purchases average by amount; a use after them costs at that average',
    movements: [buy('01a', 1, 10, 500), buy('01b', 2, 10, 700), out('01c', 3, 5)],
    stock: { feed: { onHand: 15, avgCost: 60 } },
    costs: { '01c': 300 },
  },
  {
    name: 'a use before any purchase costs 0; the purchase then starts the average afresh',
    movements: [out('01a', 1, 5), buy('01b', 2, 10, 600)],
    stock: { feed: { onHand: 5, avgCost: 60 } },
    costs: { '01a': 0 },
  },
  {
    name: 'a purchase of quantity 0 adds its amount to a stock on hand',
    movements: [buy('01a', 1, 10, 600), buy('01b', 2, 0, 100)],
    stock: { feed: { onHand: 10, avgCost: 70 } },
  },
  {
    name: 'a purchase of quantity 0 on an empty stock sets the average to 0',
    movements: [buy('01a', 1, 0, 100)],
    stock: { feed: { onHand: 0, avgCost: 0 } },
  },
  {
    name: 'moves replay by date, not in the order they were recorded or listed',
    movements: [out('01c', 3, 5), buy('01z', 1, 10, 1000), buy('01b', 2, 10, 500)],
    stock: { feed: { onHand: 15, avgCost: 75 } },
    costs: { '01c': 375 },
  },
  {
    name: 'on one day a feed entry recorded before the purchase costs at the earlier average',
    movements: [buy('01a', 1, 10, 500), buy('01c', 2, 10, 700)],
    entries: [feed('01b', 2, 100), feed('01d', 2, 100)],
    stock: { feed: { onHand: 16, avgCost: 1100 / 18 } },
    costs: { 'entry:01b': 100, 'entry:01d': 2 * (1100 / 18) },
  },
  {
    name: 'on one day the time of day does not count: a purchase at 10:00 recorded first feeds the day',
    movements: [{ ...buy('01a', 5, 10, 30000), movedOn: new Date(2026, 0, 5, 10) }],
    entries: [feed('01b', 5, 100)],
    stock: { feed: { onHand: 8, avgCost: 3000 } },
    costs: { 'entry:01b': 6000 },
  },
  {
    name: 'a move late in the evening still comes before the next day, whatever the ids',
    movements: [
      { ...buy('01z', 1, 10, 500), movedOn: new Date(2026, 0, 1, 23, 30) },
      out('01a', 2, 5),
    ],
    stock: { feed: { onHand: 5, avgCost: 50 } },
    costs: { '01a': 250 },
  },
  {
    name: 'an entry named by a movement draws nothing of its own',
    movements: [buy('01a', 1, 10, 500), out('01c', 2, 3, { dailyEntryId: 'e1' })],
    entries: [feed('e1', 2, 100)],
    stock: { feed: { onHand: 7, avgCost: 50 } },
    costs: { '01c': 150 },
  },
  {
    name: 'entries without feed, item or a known item draw nothing',
    entries: [
      feed('e1', 1, null),
      feed('e2', 1, 0),
      feed('e3', 1, -4),
      feed('e4', 1, 100, { feedItemId: null }),
      feed('e5', 1, 100, { feedItemId: 'deleted' }),
    ],
    stock: {},
    costs: {},
  },
  {
    name: 'outgoing moves are never capped; an item missing from the list is still booked',
    movements: [
      buy('01a', 1, 2, 100, 'gone'),
      out('01b', 2, 5, { itemId: 'gone', type: 'wastage' }),
    ],
    stock: { gone: { onHand: -3, avgCost: 50 } },
    costs: { '01b': 250 },
  },
];

describe('the stock book', () => {
  test.each(cases)('$name', ({ entries = [], movements = [], stock, costs }) => {
    const book = StockBook.compute(entries, items, movements);
    expect(Object.fromEntries(book.byItem)).toEqual(stock);
    // An empty `costs` is still truthy, so it asserts that no outgoing move was booked; leaving
    // `costs` out skips the check.
    if (costs) {
      const booked = Object.fromEntries([...book.byMovement].map(([id, m]) => [id, m.cost]));
      expect(booked).toEqual(costs);
    }
  });

  // 100 kg drawn from each item: what leaves it, in its own unit.
  test.each([
    ['a bag item without a bag size', 'feed', 100, 2],
    ['25 kg bags', 'feed25', 100, 4],
    ['bag size 0', 'feed0', 100, 2],
    ['a negative bag size', 'feedMinus', 100, 2],
    ['a kg item', 'loose', 100, 100],
    ['a gram item', 'premix', 0.5, 500],
  ])('feed from %s is counted in the item unit', (_, itemId, feedKg, used) => {
    // Nothing was bought, so the stock starts at 0 and goes below it by the quantity drawn: 100 kg
    // in 25 kg bags gives -4, and 0.5 kg of a gram item gives -500.
    const book = StockBook.compute([feed('e1', 1, feedKg, { feedItemId: itemId })], items, []);
    expect(book.of(itemId).onHand).toBe(-used);
    // Dividing by a bag size of 0 would give Infinity, and Infinity times the average of 0 is NaN,
    // which would spoil the batch's sum for good.
    expect(Number.isFinite(book.batchCost('b1'))).toBe(true);
  });

  test("a batch's cost is its batch uses and its entries' feed, nothing else", () => {
    // The average is 50 throughout, as outgoing moves leave it alone. The last four moves also
    // carry batch b1, so only their type keeps them out of its cost, and their amount of 999 must
    // not show up anywhere.
    const movements = [
      buy('01a', 1, 100, 5000),
      out('01b', 2, 1),
      out('01c', 2, 2, { batchId: 'b2' }),
      ...['wastage', 'personal_use', 'sold', 'returned'].map((type, i) =>
        out(`01d${i}`, 3, 10, { type, amount: 999 }),
      ),
    ];
    const entries = [feed('e1', 4, 100), feed('e2', 4, 50, { batchId: 'b2' })];
    const book = StockBook.compute(entries, items, movements);
    // 1 bag used and 2 bags fed, at 50 a bag.
    expect(book.batchCost('b1')).toBe(150);
    // 2 bags used and 50 kg fed, which is 1 bag, at 50 each.
    expect(book.batchCost('b2')).toBe(150);
    expect(book.batchCost('none')).toBe(0);
    // Feed from an entry is booked as a "batch_use" dated by the entry, though no such movement
    // exists in the list.
    expect(book.byMovement.get('entry:e1')).toEqual({
      itemId: 'feed',
      batchId: 'b1',
      type: 'batch_use',
      cost: 100,
      date: day(4),
    });
  });

  test('entries in any order give the book of entries in date order, a movement first on a tie', () => {
    const movements = [
      buy('02b', 2, 10, 1000),
      buy('01a', 1, 20, 1000),
      out('03c', 3, 2),
      buy('05a', 5, 5, 2000),
    ];
    // Day 2 has an entry made before the purchase and one after; day 5 one made before.
    const entries = [1, 2, 2, 3, 4, 5, 5, 6].map((d, i) =>
      feed(`0${d}${'az'[i % 2]}${i}`, d, 50 + 10 * i, { batchId: i % 3 ? 'b1' : 'b2' }),
    );
    // The ids run 01a0, 02z1, 02a2, 03z3, 04a4, 05z5, 05a6, 06z7: by day, but not by id within
    // days 2 and 5. This book therefore goes through the sort as well, and the key list further
    // down pins the order itself.
    const inOrder = StockBook.compute(entries, items, movements);
    const shuffled = [5, 0, 7, 2, 6, 1, 4, 3].map((i) => entries[i] as BookEntry);
    for (const given of [shuffled, [...entries].reverse()]) {
      const book = StockBook.compute(given, items, movements);
      // Spread into arrays so that the order of the replay is compared too, not just the costs
      // under each key.
      expect([...book.byMovement]).toEqual([...inOrder.byMovement]);
      expect(Object.fromEntries(book.byItem)).toEqual(Object.fromEntries(inOrder.byItem));
      expect([book.batchCost('b1'), book.batchCost('b2')]).toEqual([
        inOrder.batchCost('b1'),
        inOrder.batchCost('b2'),
      ]);
    }
    // Replayed by day, then by id; the purchase 02b falls between the entries 02a2 and 02z1.
    expect([...inOrder.byMovement.keys()]).toEqual([
      'entry:01a0',
      'entry:02a2',
      'entry:02z1',
      '03c',
      'entry:03z3',
      'entry:04a4',
      'entry:05a6',
      'entry:05z5',
      'entry:06z7',
    ]);
    // Day 1 starts with 20 bags at 50 and feeds 1, leaving 19; entry 02a2 feeds 70 kg, 1.4 bags,
    // which leaves the 17.6 used below.
    const before = inOrder.byMovement.get('entry:02a2')?.cost ?? 0;
    const after = inOrder.byMovement.get('entry:02z1')?.cost ?? 0;
    // 1.4 bags at 50 before the purchase; 1.2 bags after it, at (17.6 × 50 + 1,000) / 27.6.
    expect(before).toBeCloseTo(70, 9);
    expect(after).toBeCloseTo(1.2 * (1880 / 27.6), 9);
  });

  test('an outgoing move is found by its key, an entry by "entry:" and its id', () => {
    const book = StockBook.compute([feed('e1', 2, 100), feed('e2', 3, 50)], items, [
      buy('01a', 1, 10, 500),
      out('01c', 2, 3),
    ]);
    // Two entries and one use; the purchase gets no cost record.
    expect(book.byMovement.size).toBe(3);
    expect(book.byMovement.get('01c')?.cost).toBe(150);
    expect(book.byMovement.get('entry:e2')?.cost).toBe(50);
    // Without the prefix only movement ids are searched, so a bare "e1" finds nothing.
    expect([
      book.byMovement.has('entry:e1'),
      book.byMovement.has('e1'),
      book.byMovement.has('01a'),
    ]).toEqual([true, false, false]);
    // Both day 2 moves are ordered by id, where "01c" sorts before "e1"; forEach and values must
    // follow that replay order.
    const seen: string[] = [];
    book.byMovement.forEach((cost, key) => void seen.push(`${key}=${cost.cost}`));
    expect(seen).toEqual(['01c=150', 'entry:e1=100', 'entry:e2=50']);
    expect([...book.byMovement.values()].map((c) => c.cost)).toEqual([150, 100, 50]);
  });

  test('an item the book has not met, and the empty book, give 0 on hand at 0 cost', () => {
    // Only "feed" is bought, so "loose" is in the item list but never touched by a move.
    const book = StockBook.compute([], items, [buy('01a', 1, 1, 10)]);
    expect(book.of('loose')).toEqual({ onHand: 0, avgCost: 0 });
    // Asking for an unknown item must not add it to the map.
    expect(book.byItem.has('loose')).toBe(false);
    expect(StockBook.empty.of('feed')).toEqual({ onHand: 0, avgCost: 0 });
    expect(StockBook.empty.batchCost('b1')).toBe(0);
  });
});
