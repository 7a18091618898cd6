// Serialises all work on the one connection: a transaction holds the connection from BEGIN
// to COMMIT, and statements from outside wait until it has ended. Every call is one round
// trip to the engine with a list of statements; inside a transaction BEGIN and the deferred
// writes ride along with the next list, and COMMIT with the last. Only the results somebody
// waits for come back. Outside a transaction a list is sent at once, without waiting for the
// answers to those before it: the engine runs lists in the order they come, so it goes on
// with the next while the page is still busy with an answer.

import {
  type CommitListener,
  type ExecResult,
  type OpenEvents,
  type OpenResult,
  type ResultRow,
  rowsToObjects,
  type SqlDriver,
  type SqlExecutor,
  type SqlParam,
  type Statement,
  type StatementResult,
  type TransactionOptions,
} from './sql_driver.ts';
import type { WireStatement } from './sqlite_engine.ts';

const noParams: readonly SqlParam[] = [];
const begin: WireStatement = { sql: 'BEGIN', params: noParams };
const commit: WireStatement = { sql: 'COMMIT', params: noParams };
const rollback: WireStatement = { sql: 'ROLLBACK', params: noParams };

function wire(statement: Statement): WireStatement {
  return { sql: statement.sql, params: statement.params ?? noParams };
}

function changesOf(result: StatementResult): ExecResult {
  return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
}

function collectWrites(statements: readonly Statement[], into: Set<string>): void {
  for (const s of statements) if (s.writes) for (const table of s.writes) into.add(table);
}

export abstract class SerialDriver implements SqlDriver {
  /** Whether a transaction holds the connection. */
  #held = false;
  /** Work that waits for a transaction to end, in the order it came. */
  #waiting: { transaction: boolean; go: () => void }[] = [];
  #listeners = new Set<CommitListener>();
  /**
   * Whether the engine rolls back the transaction of a list that ends with COMMIT and fails:
   * then a transaction that wrote lets go of the connection once its COMMIT is sent too.
   */
  protected readonly endsFailedTransactions: boolean = false;
  /** Round trips to the engine so far: what a batched write path saves. */
  roundTrips = 0;

  /**
   * Runs the statements in order in one round trip; the first failure rejects. The results
   * are those of the statements from `from` on.
   */
  protected abstract runBatch(
    statements: readonly WireStatement[],
    from: number,
  ): Promise<StatementResult[]>;
  abstract open(events?: OpenEvents): Promise<OpenResult>;
  abstract close(): Promise<void>;

  onCommit(listener: CommitListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async execute(
    sql: string,
    params: readonly SqlParam[] = noParams,
    writes?: Iterable<string>,
  ): Promise<ExecResult> {
    return changesOf((await this.run([{ sql, params, writes }]))[0]!);
  }

  async select(sql: string, params: readonly SqlParam[] = noParams): Promise<ResultRow[]> {
    const [result] = await this.run([{ sql, params }]);
    return rowsToObjects(result!);
  }

  async run(statements: readonly Statement[]): Promise<StatementResult[]> {
    // Sent in this very turn when nothing holds the connection, so nothing can come between.
    const waiting = this.#acquire(false);
    if (waiting) await waiting;
    const results = await this.#send(statements.map(wire), 0);
    const written = new Set<string>();
    collectWrites(statements, written);
    if (written.size > 0) this.#notify(written, false);
    return results;
  }

  async transaction<T>(
    body: (tx: SqlExecutor) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    await this.#acquire(true);
    const written = new Set<string>();
    // Statements waiting for the next round trip: BEGIN first, then deferred writes.
    let pending: WireStatement[] = [begin];
    let begun = false;
    let open = true;
    const guard = () => {
      if (!open) throw new Error('statement after its transaction had ended');
    };
    const run = async (statements: readonly Statement[]): Promise<StatementResult[]> => {
      guard();
      const sent = pending;
      pending = [];
      collectWrites(statements, written);
      begun = true;
      return this.#send([...sent, ...statements.map(wire)], sent.length);
    };
    const tx: SqlExecutor = {
      run,
      execute: async (sql, params = noParams, writes) =>
        changesOf((await run([{ sql, params, writes }]))[0]!),
      select: async (sql, params = noParams) => rowsToObjects((await run([{ sql, params }]))[0]!),
      defer: (statement) => {
        guard();
        collectWrites([statement], written);
        pending.push(wire(statement));
      },
    };
    let result: T;
    let released = false;
    try {
      try {
        result = await body(tx);
        open = false;
        // A body that ran nothing needs no transaction at all.
        if (begun || pending.length > 1) {
          begun = true;
          const committed = this.#send([...pending, commit], pending.length + 1);
          // A transaction that only read lets go of the connection with its COMMIT sent: the
          // engine runs what comes next after it, and there is nothing to roll back. One that
          // wrote waits, as its COMMIT may fail and be rolled back, unless the engine rolls
          // back such a list by itself.
          if (written.size === 0 || this.endsFailedTransactions) {
            released = true;
            this.#release();
          }
          await committed;
        }
      } catch (error) {
        open = false;
        if (begun && !released) {
          try {
            await this.#send([rollback], 1);
          } catch {
            // SQLite may already have rolled back on its own (e.g. after a full disk).
          }
        }
        throw error;
      }
    } finally {
      if (!released) this.#release();
    }
    if (written.size > 0) this.#notify(written, options.background === true);
    return result;
  }

  #send(statements: readonly WireStatement[], from: number): Promise<StatementResult[]> {
    this.roundTrips++;
    return this.runBatch(statements, from);
  }

  /**
   * Goes on at once unless a transaction holds the connection or work waits for one to end;
   * a transaction then holds the connection until `#release`.
   */
  #acquire(transaction: boolean): Promise<void> | void {
    if (!this.#held && this.#waiting.length === 0) {
      this.#held = transaction;
      return;
    }
    return new Promise((go) => this.#waiting.push({ transaction, go }));
  }

  /** The transaction has ended: what waited goes on, in order, up to the next transaction. */
  #release(): void {
    this.#held = false;
    while (!this.#held) {
      const next = this.#waiting.shift();
      if (!next) return;
      this.#held = next.transaction;
      next.go();
    }
  }

  #notify(tables: ReadonlySet<string>, background: boolean): void {
    for (const listener of this.#listeners) {
      try {
        listener(tables, background);
      } catch (error) {
        console.error('commit listener failed', error);
      }
    }
  }
}
