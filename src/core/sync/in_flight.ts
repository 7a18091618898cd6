// The outbox entries of the push request on its way: their id range is stored before the request
// leaves and cleared in the transaction that applies its results. While it is stored, the local
// store leaves those entries exactly as they were sent, so a request whose reply was lost can be
// sent again unchanged under the same Idempotency-Key.

import type { DbSession } from '../db/db_session.ts';
import type { SqlFragment } from '../db/sql.ts';

export const inFlightKey = 'sync.in_flight';

export interface InFlightRange {
  /** Ids of the first and last entry of the request; every entry between them was in it. */
  readonly first: number;
  readonly last: number;
  readonly count: number;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The stored range, or null when no request is on its way (or what is stored is no range). */
export async function readInFlight(tx: DbSession): Promise<InFlightRange | null> {
  return parseInFlight(await tx.readValue(inFlightKey));
}

/** The read of `readInFlight`, to go along with others in one round trip. */
export function inFlightQuery(tx: DbSession): SqlFragment {
  return tx.valueQuery(inFlightKey);
}

export function parseInFlight(text: string | null): InFlightRange | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const { first, last, count } = value;
    if (isWhole(first) && isWhole(last) && isWhole(count) && first <= last) {
      return { first, last, count };
    }
  } catch {
    // Not JSON: treated as no request on its way.
  }
  return null;
}

export async function writeInFlight(tx: DbSession, range: InFlightRange | null): Promise<void> {
  await tx.writeValue(
    inFlightKey,
    range ? JSON.stringify({ first: range.first, last: range.last, count: range.count }) : null,
  );
}

export function isInFlight(range: InFlightRange | null, entryId: number): boolean {
  return range !== null && entryId >= range.first && entryId <= range.last;
}
