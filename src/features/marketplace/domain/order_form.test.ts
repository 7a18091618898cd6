/*
 * Follows an order through the seller's form: the fields start from the order, take typed texts or
 * a weighing, become figures, and end as a body to send or as errors that stop a completion.
 * Bodies and checks need the figures together with the form they were read from, so the cases keep
 * that sequence. Unless a case changes it, the listing is 100 pieces for 25000, which makes 250 a
 * piece.
 */
import { describe, expect, test } from 'vitest';
import { type Order, readOrder } from './market_records.ts';
import {
  acceptBody,
  completeBody,
  completionErrors,
  type OrderForm,
  orderFigures,
  startForm,
  takeWeighResult,
} from './order_form.ts';

function order(fields: Record<string, unknown> = {}, listing: Record<string, unknown> = {}): Order {
  const read = readOrder({
    id: 7,
    status: 'processing',
    role: 'seller',
    qty: 100,
    listing: { title: 'Broilers', unit: 'pcs', price: 25000, qty: 100, ...listing },
    ...fields,
  });
  if (!read) throw new Error('unreadable order');
  return read;
}

const typed = (o: Order, texts: Partial<OrderForm>): OrderForm => ({ ...startForm(o), ...texts });

describe('the detail figures', () => {
  // With no texts the due is 250 × 100 = 25000. An emptied quantity falls back to the order's 80
  // and not the listing's 100, giving 250 × 80 = 20000. An advance of 30000 would leave -5000,
  // which is held at 0.
  test.each([
    ['no rate: the listing’s unit price', order(), {}, { rateText: '250', rate: 250, due: 25000 }],
    [
      'no listing qty: an empty rate',
      order({}, { qty: null }),
      {},
      { rateText: '', rate: 0, due: 0 },
    ],
    ['the order’s own rate wins', order({ rate: 240.5 }), {}, { rateText: '240.5', rate: 240.5 }],
    [
      'rate 0 typed: due 0 for any advance',
      order(),
      { rateText: '0', advanceText: '10' },
      { rate: 0, due: 0 },
    ],
    ['advance above the total: due 0', order(), { advanceText: '30000' }, { due: 0 }],
    ['advance 5000', order(), { advanceText: '5000' }, { due: 20000 }],
    [
      'Bengali digits',
      order(),
      { rateText: '২০০', advanceText: '১০০০' },
      { rate: 200, due: 19000 },
    ],
    [
      'an emptied quantity uses the order’s qty',
      order({ qty: 80 }),
      { qtyText: '' },
      { qty: 80, due: 20000 },
    ],
    [
      'an unreadable advance counts as 0',
      order(),
      { advanceText: '1.2.3' },
      { advance: 0, due: 25000 },
    ],
  ])('%s', (_, o, texts, want) => {
    const form = typed(o, texts);
    // `rateText` belongs to the form and not to the figures, so it is taken out before
    // `toMatchObject`, which would otherwise look for it there and fail.
    const { rateText, ...figures } = want as Record<string, unknown>;
    if (rateText !== undefined) expect(form.rateText).toBe(rateText);
    expect(orderFigures(o, form)).toMatchObject(figures);
  });
});

describe('a weighing taken over', () => {
  const twoLots = { pieces: 22, kg: 40.75, amount: 7379.5 };

  // The shown rate is the amount over the quantity to two decimals: 7379.5 / 22 = 335.4318 becomes
  // 335.43, and 7379.5 / 40.75 = 181.092 becomes 181.09.
  test.each([
    [
      '95 pcs and 26,543.21 on a "pcs" listing',
      'pcs',
      { pieces: 95, kg: 300, amount: 26543.21 },
      '95',
      '279.4',
    ],
    ['the two lots on a "pcs" listing', 'pcs', twoLots, '22', '335.43'],
    ['the two lots on a "kg" listing', 'kg', twoLots, '40.75', '181.09'],
  ])('%s', (_, unit, result, qtyText, rateText) => {
    const o = order({}, { unit });
    const form = takeWeighResult(startForm(o), unit, result);
    expect([form.qtyText, form.rateText]).toEqual([qtyText, rateText]);
  });

  // Multiplying the shown rate back would miss the amount: 335.43 × 22 is 7379.46. While both
  // texts are as the weighing left them, the figures use the weighed amount and its unrounded
  // rate. The rounding in the assertion only absorbs floating-point error.
  test.each(['pcs', 'kg'])(
    'on a "%s" listing the due and the completed rate give the weighed amount',
    (unit) => {
      const o = order({}, { unit });
      const form = takeWeighResult(startForm(o), unit, twoLots);
      const figures = orderFigures(o, form);
      expect(figures.due).toBe(7379.5);
      const body = completeBody(figures, form, o);
      expect(Math.round(body.rate * body.qty * 100) / 100).toBe(7379.5);
      expect(body.rate).not.toBe(Number(form.rateText));
    },
  );

  // 300 no longer equals the text the weighing set, so the due is plainly 300 × 22 = 6600.
  test('a rate typed after the weighing is taken as typed', () => {
    const o = order();
    const form = { ...takeWeighResult(startForm(o), 'pcs', twoLots), rateText: '300' };
    expect(orderFigures(o, form)).toMatchObject({ rate: 300, qty: 22, due: 6600 });
  });

  // These listings have no category, so no birds are asked for and the 22 comes from the stored
  // weighing. By the piece, the quantity itself already says 22.
  test('a "kg" completion tells the weighed pieces; a "pcs" one does not', () => {
    const kg = order({}, { unit: 'kg' });
    const kgForm = takeWeighResult(startForm(kg), 'kg', twoLots);
    expect(completeBody(orderFigures(kg, kgForm), kgForm, kg)).toMatchObject({
      qty: 40.75,
      pieces: 22,
    });
    const pcs = order();
    const pcsForm = takeWeighResult(startForm(pcs), 'pcs', twoLots);
    expect(completeBody(orderFigures(pcs, pcsForm), pcsForm, pcs)).not.toHaveProperty('pieces');
  });
});

describe('the seller’s bodies', () => {
  test('accept sends only the rate without a day, and the day’s local midnight in UTC with one', () => {
    const o = order({ status: 'requested' });
    const form = startForm(o);
    expect(acceptBody(orderFigures(o, form), form)).toEqual({ rate: 250 });
    // Months count from 0, so this is 10 March at local midnight. The expected 18:00 UTC on the
    // day before holds only where the local zone is six hours ahead of UTC.
    const day = { ...form, deliveryDay: new Date(2025, 2, 10) };
    expect(acceptBody(orderFigures(o, day), day)).toEqual({
      rate: 250,
      delivery_at: '2025-03-09T18:00:00.000Z',
    });
  });

  test('complete always has its five keys', () => {
    const o = order();
    const form = { ...startForm(o), transactionId: '  ', recordSale: false };
    expect(completeBody(orderFigures(o, form), form, o)).toEqual({
      rate: 250,
      advance: 0,
      transaction_id: '',
      record_sale: false,
      qty: 100,
    });
  });
});

describe('the birds of a bird sale', () => {
  const birdsOrder = (listing: Record<string, unknown>) =>
    order({ qty: 40 }, { category: 'live_bird', unit: 'kg', ...listing });
  const check = (o: Order, texts: Partial<OrderForm>) => {
    const form = typed(o, texts);
    return completionErrors(o, form, orderFigures(o, form));
  };

  // A blank count is caught before the parsed number is judged, so ' ' gives 'required' while 0
  // and 2.5 give 'orderBirdsWhole'. The last three rows never reach the count, since
  // `asksForBirds` is false for them.
  test.each([
    ['live birds by the kg, no birds', { category: 'live_bird', unit: 'kg' }, {}, 'required'],
    ['meat by the kg, no birds', { category: 'meat', unit: 'kg' }, {}, 'required'],
    ['live birds by the dozen', { unit: 'dozen' }, { birdsText: ' ' }, 'required'],
    ['a count of 0', {}, { birdsText: '0' }, 'orderBirdsWhole'],
    ['a count of 2.5', {}, { birdsText: '2.5' }, 'orderBirdsWhole'],
    ['a count in Bengali digits', {}, { birdsText: '৩১' }, null],
    ['no sale booked', {}, { recordSale: false }, null],
    ['live birds by the piece: the quantity counts them', { unit: 'pcs' }, {}, null],
    ['eggs by the kg', { category: 'egg' }, {}, null],
  ])('%s', (_, listing, texts, want) => {
    expect(check(birdsOrder(listing), texts).birds).toBe(want);
  });

  test('the completion tells the birds counted by hand, or those the weighing put there', () => {
    const o = birdsOrder({});
    const byHand = typed(o, { birdsText: '৩১' });
    expect(completeBody(orderFigures(o, byHand), byHand, o)).toMatchObject({ pieces: 31 });
    const weighed = takeWeighResult(startForm(o), 'kg', { pieces: 22, kg: 40.75, amount: 7379.5 });
    expect(weighed.birdsText).toBe('22');
    // The count in the field goes before the weighed pieces, so a correction from 22 to 21 is what
    // gets sent.
    const recounted = { ...weighed, birdsText: '21' };
    expect(completeBody(orderFigures(o, recounted), recounted, o)).toMatchObject({ pieces: 21 });
    const unbooked = typed(o, { birdsText: '31', recordSale: false });
    expect(completeBody(orderFigures(o, unbooked), unbooked, o)).not.toHaveProperty('pieces');
  });

  // This rule looks at the unit and the quantity alone, whether or not a sale is booked.
  test.each([
    ['pcs', '2.5', 'orderWholePieces'],
    ['pcs', '3', null],
    ['kg', '2.5', null],
  ])('a "%s" listing completed with %s pieces: %s', (unit, qtyText, want) => {
    expect(check(order({}, { unit }), { qtyText }).qty).toBe(want);
  });
});
