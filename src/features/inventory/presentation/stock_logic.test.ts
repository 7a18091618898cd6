/*
 * Pins the pure rules of stock_logic.ts: the form's checks, the values a stock-out stores, the
 * farm's stock value, and the rows and receipt of one movement. The builders fill in complete
 * records, so a test names only the fields it is about. Expected texts are written out in English
 * or Bengali, which means a change in wording or number format fails here too. No database is
 * opened; StockBook.compute runs on plain arrays.
 */
import { describe, expect, test } from 'vitest';
import { createRecord } from '../../../core/db/schema/row_record.ts';
import { Parties, type Party } from '../../../core/db/tables/money_tables.ts';
import {
  Items,
  type StockItem,
  type StockMovement,
  StockMovements,
} from '../../../core/db/tables/stock_tables.ts';
import { StockBook } from '../domain/stock_book.ts';
import {
  emptyStockOutFields,
  farmStockValue,
  movementItemName,
  movementReceiptData,
  movementRows,
  onHandNumber,
  priceCheck,
  quantityCheck,
  type StockOutForm,
  stockOutValues,
} from './stock_logic.ts';

/**
 * Months count from 0, so 11 is December; the tests below expect December 20, 2026.
 */
const day = new Date(2026, 11, 20);

/**
 * A feed item counted in bags. Its own onHand and avgCost stay 0, since the value test reads stock
 * from the book.
 */
function item(id: string, more: Partial<StockItem> = {}): StockItem {
  return createRecord(Items, {
    id,
    farmId: 'fa',
    name: 'Sonali Feed',
    kind: 'feed',
    brand: null,
    unit: 'bag',
    bagKg: 50,
    onHand: 0,
    avgCost: 0,
    version: 0,
    ...more,
  } as Parameters<typeof createRecord<typeof Items>>[1]);
}

/**
 * A purchase of 10 without price, payment or party. The nulls matter: movementRows leaves out a
 * row for each null field, so a test sees only the rows it asks for.
 */
function move(id: string, more: Partial<StockMovement> = {}): StockMovement {
  return createRecord(StockMovements, {
    id,
    farmId: 'fa',
    itemId: 'feed',
    type: 'purchase',
    movedOn: day,
    qty: 10,
    unitPrice: null,
    transportCost: 0,
    amount: 0,
    batchId: null,
    dailyEntryId: null,
    partyId: null,
    paymentStatus: null,
    dueAmount: null,
    dueDate: null,
    note: null,
    unitCost: null,
    costAmount: null,
    receiptNo: null,
    version: 0,
    ...more,
  } as Parameters<typeof createRecord<typeof StockMovements>>[1]);
}

// The limit is on hand plus 0.0005. With 2.5 on hand, 2.5004 is under 2.5005 and passes, while
// 2.501 is over it and fails. Zero, negative and unreadable input fails as a number before the
// stock is compared, and Bengali digits count as the same number.
describe('the stock-out quantity check', () => {
  test.each([
    // typed, on hand, problem
    ['3', 2.5, { key: 'onlyOnHand', onHand: 2.5 }],
    ['2.5', 2.5, null],
    ['২.৫', 2.5, null],
    ['2.5004', 2.5, null],
    ['2.501', 2.5, { key: 'onlyOnHand', onHand: 2.5 }],
    ['0.1', 0, { key: 'onlyOnHand', onHand: 0 }],
    ['1', -4, { key: 'onlyOnHand', onHand: -4 }],
    ['0', 10, { key: 'validNumber' }],
    ['-1', 10, { key: 'validNumber' }],
    ['', 10, { key: 'validNumber' }],
    ['abc', 10, { key: 'validNumber' }],
  ])('%j with %d on hand', (typed, onHand, problem) => {
    expect(quantityCheck(typed, onHand)).toEqual(problem);
  });

  // Whole numbers get no decimals and others get two, so 1/3 reads 0.33 and 2.5 reads 2.50.
  test.each([
    ['en', 2.5, '2.50'],
    ['bn', 2.5, '২.৫০'],
    ['en', 15, '15'],
    ['en', 1 / 3, '0.33'],
    ['bn', 0, '০'],
  ] as const)('on hand in %s: %d reads %j', (lang, onHand, text) => {
    expect(onHandNumber(lang, onHand)).toBe(text);
  });
});

describe('the price and phone checks', () => {
  // Unlike a quantity, a price may be 0; an empty field still fails, so a free item needs a typed
  // 0.
  test.each([
    ['0', null],
    ['12.5', null],
    ['', { key: 'validNumber' }],
    ['-1', { key: 'validNumber' }],
  ])('price %j', (typed, problem) => {
    expect(priceCheck(typed)).toEqual(problem);
  });
});

describe('the stored stock-out', () => {
  // The price is filled in although the default type takes none, which lets the first case show
  // that it is dropped. The reason holds only spaces and must be stored as null. Priced cases give
  // 4 × 700 = 2800.
  const form = (more: Partial<StockOutForm>): StockOutForm => ({
    itemId: 'feed',
    type: 'batch_use',
    batchId: 'b1',
    payment: 'credit',
    movedOn: day,
    fields: { ...emptyStockOutFields, qty: '4', price: '700', reason: '  ' },
    ...more,
  });

  test.each([
    [
      "a batch's use keeps the batch and no price, even with one typed",
      form({}),
      {
        type: 'batch_use',
        qty: 4,
        batch_id: 'b1',
        unit_price: null,
        amount: 0,
        payment_status: null,
        due_amount: null,
        party_id: null,
        note: null,
      },
    ],
    [
      'wastage keeps no batch, price, payment or party',
      form({ type: 'wastage', fields: { ...emptyStockOutFields, qty: '1', reason: ' rats ' } }),
      {
        type: 'wastage',
        qty: 1,
        batch_id: null,
        unit_price: null,
        amount: 0,
        payment_status: null,
        due_amount: null,
        party_id: null,
        note: 'rats',
      },
    ],
    [
      'a sale on credit owes its whole amount',
      form({ type: 'sold' }),
      {
        batch_id: null,
        unit_price: 700,
        amount: 2800,
        payment_status: 'credit',
        due_amount: 2800,
        party_id: 'p1',
      },
    ],
    [
      'a return for cash owes nothing',
      form({ type: 'returned', payment: 'cash' }),
      { unit_price: 700, amount: 2800, payment_status: 'cash', due_amount: null, party_id: 'p1' },
    ],
  ])('%s', (_name, given, stored) => {
    // The same party id goes into each case, so a null party_id in the result comes from the type
    // and not from the input.
    const values = stockOutValues('fa', given, 'p1');
    // toMatchObject compares only the listed keys, which is why the priced cases can leave out
    // type, qty and note.
    expect(values).toMatchObject({
      farm_id: 'fa',
      item_id: 'feed',
      moved_on: '2026-12-20',
      ...stored,
    });
  });
});

describe('stock values', () => {
  // Feed was bought for 5000 + 7000 = 12000 and none has left. Meds stand at 2 - 5 = -3 and count
  // as 0 instead of lowering the total, and the item without moves adds 0.
  test('negative stock adds nothing to the farm value; an item without moves is worth 0', () => {
    const book = StockBook.compute(
      [],
      [item('feed'), item('meds', { unit: 'pcs' }), item('empty')],
      [
        move('m1', { itemId: 'feed', qty: 10, amount: 5000 }),
        move('m2', { itemId: 'feed', qty: 10, amount: 7000 }),
        move('m3', { itemId: 'meds', qty: 2, amount: 300 }),
        move('m4', { itemId: 'meds', type: 'wastage', qty: 5 }),
      ],
    );
    expect(book.of('meds').onHand).toBe(-3);
    // Fresh items will do here, because farmStockValue takes only their ids and asks the book for
    // the rest.
    expect(farmStockValue(book, [item('feed'), item('meds'), item('empty')])).toBe(12000);
  });
});

describe('the movement screen', () => {
  const party: Party = createRecord(Parties, {
    id: 'p1',
    farmId: 'fa',
    type: 'buyer',
    name: 'Rahim',
    phone: '+8801712345678',
    address: null,
    workerCode: null,
    employment: null,
    batchId: null,
    note: null,
    version: 0,
  } as Parameters<typeof createRecord<typeof Parties>>[1]);

  test("a credit sale: every row in order, the stored cost before the book's", () => {
    // The id has 22 characters and the screen shows the last 12, HIJKLMNOPQRS.
    const sale = move('01JABCDEFGHIJKLMNOPQRS', {
      type: 'sold',
      qty: 2,
      unitPrice: 700,
      amount: 1400,
      paymentStatus: 'credit',
      dueAmount: 1400,
      partyId: 'p1',
      note: 'to a neighbour',
      costAmount: 1150,
    });
    // The stored cost of 1150 wins over the book's 1200. Transport is 0 and so has no row between
    // price and amount.
    expect(movementRows('en', sale, { item: item('feed'), party, bookCost: 1200 })).toEqual([
      ['Transaction ID', 'HIJKLMNOPQRS'],
      ['Date', 'December 20, 2026'],
      ['Quantity', '2 bag'],
      ['Price', 'Tk 700'],
      ['Amount', 'Tk 1,400'],
      ['Average cost', 'Tk 1,150'],
      ['Payment', 'Credit'],
      ["Dealer's name", 'Rahim'],
      ['Reason', 'to a neighbour'],
    ]);
  });

  test("wastage shows the book's cost and no payment; a purchase shows no cost", () => {
    // With no stored cost, the book's 600 is shown. The amount of 0 and the null price, payment
    // and note give no rows, and the missing item makes the unit fall back to pieces. The id is
    // shorter than 12 characters, so all of it is shown, in capitals.
    const waste = move('w1', { type: 'wastage', qty: 1 });
    expect(movementRows('bn', waste, { item: undefined, party: undefined, bookCost: 600 })).toEqual(
      [
        ['ট্রাঞ্জাকেশন আইডি', 'W1'],
        ['তারিখ', '২০ ডিসেম্বর, ২০২৬'],
        ['পরিমান', '১ পিস'],
        ['গড় দাম', '৬০০ টাকা'],
      ],
    );
    // A book cost of 9 is passed on purpose: a purchase must ignore it. The party still gets its
    // row although there is no payment status, as the two are decided separately.
    const bought = move('b1', { qty: 10, unitPrice: 500, transportCost: 100, amount: 5100 });
    const rows = movementRows('en', bought, { item: item('feed'), party, bookCost: 9 });
    expect(rows.map(([label]) => label)).toEqual([
      'Transaction ID',
      'Date',
      'Quantity',
      'Price',
      'Transport',
      'Amount',
      "Dealer's name",
    ]);
  });

  test.each([
    ['a purchase', 'purchase', 'Feed', 'খাদ্য'],
    ['a wastage', 'wastage', '', ''],
  ])('%s whose item is gone is named %j', (_name, type, english, bengali) => {
    // Only a purchase falls back to the feed label; other types get an empty name.
    const m = move('x', { type });
    expect([movementItemName('en', m, undefined), movementItemName('bn', m, undefined)]).toEqual([
      english,
      bengali,
    ]);
  });

  test('the receipt of a purchase and of a return', () => {
    // The goods line is quantity times price, 10 × 500 = 5000. Transport has its own line of 100,
    // and the total is the stored amount of 5100.
    const bought = move('01JABCDEFGHIJKLMNOPQRS', {
      qty: 10,
      unitPrice: 500,
      transportCost: 100,
      amount: 5100,
      paymentStatus: 'cash',
    });
    expect(movementReceiptData('en', bought, item('feed'), undefined)).toEqual({
      title: 'Purchase receipt',
      receiptNo: null,
      fallbackNo: 'M-NOPQRS',
      date: day,
      lines: [
        ['Sonali Feed 10 bag', 'Tk 5,000'],
        ['Transport', 'Tk 100'],
      ],
      total: 5100,
      onCredit: false,
      dueAmount: null,
      partyName: null,
      partyPhone: null,
    });
    // No unit price leaves the line's value empty, and no item leaves out the name, so the line
    // reads just "1 pcs".
    const back = move('r1', {
      type: 'returned',
      qty: 1,
      amount: 0,
      paymentStatus: 'credit',
      partyId: 'p1',
      receiptNo: 'STK/2026/7',
    });
    // Any type but a purchase gets the sale title, a return included.
    expect(movementReceiptData('en', back, undefined, party)).toMatchObject({
      title: 'Sale receipt',
      receiptNo: 'STK/2026/7',
      lines: [['1 pcs', '']],
      onCredit: true,
      partyName: 'Rahim',
      partyPhone: '+8801712345678',
    });
  });
});
