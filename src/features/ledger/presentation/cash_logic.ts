// The row the cash book writes for a deposit or a withdrawal.

import type { RowValues } from '../../../core/sync/table_sql.ts';
import { apiDate, parseNum } from '../../../core/utils/money.ts';

/** Tab 0 puts money in, tab 1 takes it out; a reason of blanks is no note. */
export function cashMovement(
  farmId: string,
  tab: number,
  amountText: string,
  movedOn: Date,
  method: string,
  reason: string,
): RowValues {
  const note = reason.trim();
  return {
    farm_id: farmId,
    direction: tab === 0 ? 'deposit' : 'withdraw',
    amount: parseNum(amountText) ?? 0,
    moved_on: apiDate(movedOn),
    method,
    note: note === '' ? null : note,
  };
}
