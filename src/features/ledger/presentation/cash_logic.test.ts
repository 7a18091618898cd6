/*
 * Checks the row built for either tab, with amounts typed in Latin or Bengali digits and a reason
 * that is empty, padded or blank.
 */
import { describe, expect, it } from 'vitest';
import { cashMovement } from './cash_logic.ts';

describe('cashMovement', () => {
  // Months count from 0, so 2 is March and moved_on comes out as 2026-03-05.
  const day = new Date(2026, 2, 5);
  it.each([
    [
      'deposit in cash',
      0,
      '50000',
      'cash',
      '',
      { direction: 'deposit', amount: 50000, note: null },
    ],
    [
      'withdrawal by bKash',
      1,
      '৭০০০০',
      'bkash',
      ' rent ',
      {
        direction: 'withdraw',
        amount: 70000,
        note: 'rent',
      },
    ],
    ['blank reason', 1, '12.5', 'cash', '   ', { direction: 'withdraw', amount: 12.5, note: null }],
  ] as const)('%s', (_name, tab, amount, method, reason, want) => {
    expect(cashMovement('f1', tab, amount, day, method, reason)).toEqual({
      farm_id: 'f1',
      moved_on: '2026-03-05',
      method,
      ...want,
    });
  });
});
