import { describe, expect, test } from 'vitest';
import { SerialDriver } from './serial_driver.ts';
import type { OpenResult, StatementResult } from './sql_driver.ts';
import type { WireStatement } from './sqlite_engine.ts';

/** A driver whose engine answers only when the test says so; it keeps what was sent. */
class HeldDriver extends SerialDriver {
  readonly sent: string[] = [];
  readonly #answers: (() => void)[] = [];
  protected override readonly endsFailedTransactions: boolean;

  /** `endsFailedTransactions`: its engine rolls back a failed list that ends with COMMIT. */
  constructor(endsFailedTransactions = false) {
    // The base class sets this field to false while super() runs, so the argument can only be
    // stored afterwards.
    super();
    this.endsFailedTransactions = endsFailedTransactions;
  }

  protected runBatch(
    statements: readonly WireStatement[],
    from: number,
  ): Promise<StatementResult[]> {
    this.sent.push(statements.map((s) => s.sql).join('; '));
    // Like the engine, gives results only from `from` on: 'BEGIN; SELECT inside' comes with from =
    // 1 and yields one result, and 'UPDATE t SET a = 1; COMMIT' with from = 2 yields none.
    const results = statements
      .slice(from)
      .map(() => ({ changes: 0, lastInsertRowId: 0, columns: [], rows: [] }) as StatementResult);
    return new Promise((resolve) => this.#answers.push(() => resolve(results)));
  }

  /** Answers the oldest list not answered yet. */
  async answer(): Promise<void> {
    this.#answers.shift()?.();
    // A timer fires after the pending promise callbacks, so whatever the answer set going, such as
    // sending the COMMIT, has happened when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  async open(): Promise<OpenResult> {
    return { created: false };
  }

  async close(): Promise<void> {}
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the order of work on the connection', () => {
  test('lists outside a transaction go out without waiting for the answers before them', async () => {
    const d = new HeldDriver();
    const first = d.select('SELECT 1');
    const second = d.select('SELECT 2');
    await turn();
    expect(d.sent).toEqual(['SELECT 1', 'SELECT 2']);
    await d.answer();
    await d.answer();
    await expect(Promise.all([first, second])).resolves.toEqual([[], []]);
  });

  test('a transaction keeps what comes after its start out until its commit, in order', async () => {
    const d = new HeldDriver();
    const before = d.select('SELECT before');
    const tx = d.transaction(async (t) => {
      await t.select('SELECT inside');
      // Sends nothing by itself: the write waits in the transaction and leaves with the COMMIT, as
      // one list.
      t.defer?.({ sql: 'UPDATE t SET a = 1', writes: ['t'] });
    });
    await turn();
    const during = d.select('SELECT during');
    const nextTx = d.transaction(async (t) => {
      await t.select('SELECT second');
    });
    const after = d.select('SELECT after');
    await turn();
    expect(d.sent).toEqual(['SELECT before', 'BEGIN; SELECT inside']);
    await d.answer();
    await d.answer();
    expect(d.sent.at(-1)).toBe('UPDATE t SET a = 1; COMMIT');
    await d.answer();
    await tx;
    // The run that waited goes first, then the next transaction, which holds the later run back.
    expect(d.sent.slice(3)).toEqual(['SELECT during', 'BEGIN; SELECT second']);
    // These answer 'SELECT during', the second transaction's read and its COMMIT, in that order.
    await d.answer();
    await d.answer();
    await d.answer();
    await nextTx;
    // The second transaction wrote nothing, so sending its COMMIT already frees the connection and
    // 'SELECT after' follows unanswered.
    expect(d.sent.slice(5)).toEqual(['COMMIT', 'SELECT after']);
    await d.answer();
    await Promise.all([before, during, after]);
  });
});

describe('the end of a transaction', () => {
  test.each([
    ['one that only read lets go with its COMMIT sent', false, false, ['COMMIT', 'SELECT next']],
    [
      'one that wrote holds on until its COMMIT is answered',
      true,
      false,
      ['UPDATE t SET a = 1; COMMIT'],
    ],
    [
      'one that wrote lets go with its COMMIT sent where the engine rolls back a failed one',
      true,
      true,
      ['UPDATE t SET a = 1; COMMIT', 'SELECT next'],
    ],
  ])('%s', async (_, writes, endsFailed, sentBeforeAnswer) => {
    const d = new HeldDriver(endsFailed);
    const tx = d.transaction(async (t) => {
      await t.select('SELECT inside');
      if (writes) t.defer?.({ sql: 'UPDATE t SET a = 1', writes: ['t'] });
    });
    // The body starts only after an await, so without this turn the first answer would find no
    // list to resolve.
    await turn();
    const next = d.select('SELECT next');
    await d.answer();
    // Skips 'BEGIN; SELECT inside'; the COMMIT is still unanswered here.
    expect(d.sent.slice(1)).toEqual(sentBeforeAnswer);
    await d.answer();
    await tx;
    await d.answer();
    await next;
    expect(d.sent.at(-1)).toBe('SELECT next');
  });
});
