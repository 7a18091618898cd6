/*
 * Pins the arithmetic of a batch's cost: chicks times price less discount, held at 0 or above,
 * then the stock used and the batch's own expenses on top.
 */
import { describe, expect, test } from 'vitest';
import { batchInvestment, chickCost } from './batch_investment.ts';

describe('chick cost', () => {
  test.each([
    // chicks, price, discount → cost
    [100, 30, 0, 3000],
    [100, 30, 500, 2500],
    [100, 30, 3000, 0],
    // A discount above the chicks' price makes them free; it never adds money.
    [100, 30, 5000, 0],
    [0, 30, 0, 0],
    [1000, 40.5, 0.5, 40499.5],
  ])('%i chicks at %d less %d cost %d', (chickQty, chickUnitPrice, discount, cost) => {
    expect(chickCost({ chickQty, chickUnitPrice, discount })).toBe(cost);
  });
});

describe('batch investment', () => {
  const batch = { id: 'b1', chickQty: 1000, chickUnitPrice: 40, discount: 1000 };

  test("chicks, stock used and the whole amount of the batch's own expenses, paid or not", () => {
    const expenses = [
      { batchId: 'b1', amount: 2500 },
      { batchId: 'b2', amount: 9999 },
      { batchId: null, amount: 7777 },
      { batchId: 'b1', amount: 500 },
    ];
    // The chicks cost 1000 × 40 − 1000 = 39000, and 2500 + 500 are the expenses of `b1`; the rows
    // of `b2` and of no batch stay out.
    expect(batchInvestment(batch, expenses, 12000)).toBe(39000 + 12000 + 3000);
  });

  test('an oversized discount lowers nothing below the other costs', () => {
    // 40000 − 50000 is held at 0, leaving 200 + 800.
    const free = { ...batch, discount: 50000 };
    expect(batchInvestment(free, [{ batchId: 'b1', amount: 800 }], 200)).toBe(1000);
  });
});
