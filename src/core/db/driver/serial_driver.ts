// Serialises all work on the one connection: a transaction holds the connection from BEGIN
// to COMMIT, and statements from outside wait until it has ended.

import type {
  CommitListener,
  ExecResult,
  OpenEvents,
  OpenResult,
  ResultRow,
  SqlDriver,
  SqlExecutor,
  SqlParam,
} from './sql_driver.ts';

const noParams: readonly SqlParam[] = [];

export abstract class SerialDriver implements SqlDriver {
  #busy = false;
  #waiting: (() => void)[] = [];
  #listeners = new Set<CommitListener>();

  protected abstract runExecute(sql: string, params: readonly SqlParam[]): Promise<ExecResult>;
  protected abstract runSelect(sql: string, params: readonly SqlParam[]): Promise<ResultRow[]>;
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
    await this.#acquire();
    let result: ExecResult;
    try {
      result = await this.runExecute(sql, params);
    } finally {
      this.#release();
    }
    if (writes) this.#notify(new Set(writes));
    return result;
  }

  async select(sql: string, params: readonly SqlParam[] = noParams): Promise<ResultRow[]> {
    await this.#acquire();
    try {
      return await this.runSelect(sql, params);
    } finally {
      this.#release();
    }
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.#acquire();
    const written = new Set<string>();
    let open = true;
    const guard = () => {
      if (!open) throw new Error('statement after its transaction had ended');
    };
    const tx: SqlExecutor = {
      execute: async (sql, params = noParams, writes) => {
        guard();
        const result = await this.runExecute(sql, params);
        if (writes) for (const table of writes) written.add(table);
        return result;
      },
      select: (sql, params = noParams) => {
        guard();
        return this.runSelect(sql, params);
      },
    };
    let result: T;
    try {
      await this.runExecute('BEGIN', noParams);
      try {
        result = await body(tx);
        open = false;
        await this.runExecute('COMMIT', noParams);
      } catch (error) {
        open = false;
        try {
          await this.runExecute('ROLLBACK', noParams);
        } catch {
          // SQLite may already have rolled back on its own (e.g. after a full disk).
        }
        throw error;
      }
    } finally {
      this.#release();
    }
    if (written.size > 0) this.#notify(written);
    return result;
  }

  #acquire(): Promise<void> | void {
    if (!this.#busy) {
      this.#busy = true;
      return;
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  #release(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }

  #notify(tables: ReadonlySet<string>): void {
    for (const listener of this.#listeners) {
      try {
        listener(tables);
      } catch (error) {
        console.error('commit listener failed', error);
      }
    }
  }
}
