// What the farm still owes on one batch, party by party: the payment screen's batch tab and the
// batch report both read it.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Expense, Settlement } from '../../../core/db/tables/money_tables.ts';
import { type ChickPurchase, chickCost } from './batch_investment.ts';
import { duePart } from './ledger_totals.ts';

/** Amounts at or below this are rounding left-overs, not dues. */
export const dueThreshold = 0.005;

/**
 * What the farm still owes each party on one batch, in first-owed order; settled parties left
 * out. Each row owes at most its own amount (the chicks at most their cost), as everywhere else.
 */
export function batchDues(
  batchId: string,
  batch: (ChickPurchase & Pick<FlockBatch, 'dealerPartyId' | 'paymentStatus' | 'dueAmount'>) | null,
  expenses: readonly Pick<
    Expense,
    'batchId' | 'amount' | 'paymentStatus' | 'partyId' | 'dueAmount'
  >[],
  settlements: readonly Pick<Settlement, 'batchId' | 'direction' | 'partyId' | 'amount'>[],
): Map<string, number> {
  const dues = new Map<string, number>();
  const add = (partyId: string, amount: number) =>
    dues.set(partyId, (dues.get(partyId) ?? 0) + amount);
  if (batch?.dealerPartyId && batch.paymentStatus === 'credit') {
    dues.set(batch.dealerPartyId, duePart(batch, chickCost(batch)));
  }
  for (const e of expenses) {
    if (e.batchId === batchId && e.paymentStatus === 'credit' && e.partyId) {
      add(e.partyId, duePart(e, e.amount));
    }
  }
  for (const s of settlements) {
    if (s.batchId === batchId && s.direction === 'out') add(s.partyId, -s.amount);
  }
  for (const [partyId, amount] of dues) if (amount <= dueThreshold) dues.delete(partyId);
  return dues;
}
