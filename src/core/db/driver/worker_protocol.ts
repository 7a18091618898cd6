// Messages between the page and the database worker.

import type { SqlParam, StatementResult } from './sql_driver.ts';
import type { WireStatement } from './sqlite_engine.ts';

export type WorkerRequest =
  /** `testChannels`: the page runs under the test channels, so the worker takes `test-raw`. */
  | { readonly id: number; readonly type: 'open'; readonly testChannels?: boolean }
  /**
   * Statements run one after another in one message: statement i is `texts[text[i]]` with
   * `params[i]`, so a text repeated down the list (a page of pulled rows) is copied across
   * once. The reply carries the results of the statements from `from` on.
   */
  | {
      readonly id: number;
      readonly type: 'run';
      readonly texts: readonly string[];
      readonly text: readonly number[];
      readonly params: readonly (readonly SqlParam[])[];
      readonly from: number;
    }
  /**
   * Lists sent in one turn of the page, in one message: each runs as if it were a message of
   * its own, in order, and the reply's result is each list's outcome.
   */
  | { readonly id: number; readonly type: 'runs'; readonly runs: readonly RunBody[] }
  | { readonly id: number; readonly type: 'close' }
  /**
   * Test channels only: the rows of pulled pages written with plain prepared inserts into a
   * database of their own on this worker, one transaction per page; the reply is the
   * milliseconds that took. Benchmarks compare the app's own apply of the same pages with it.
   */
  | { readonly id: number; readonly type: 'test-raw'; readonly pages: readonly RawPage[] };

/** One pulled page as plain inserts: each statement with the rows it is run for. */
export type RawPage = readonly {
  readonly sql: string;
  readonly rows: readonly (readonly SqlParam[])[];
}[];

export interface WorkerOpened {
  readonly created: boolean;
}

export interface WorkerFailure {
  readonly message: string;
  readonly code: number | null;
}

/** What one list of a `runs` message came to. */
export type RunOutcome =
  | { readonly ok: true; readonly result: StatementResult[] }
  | { readonly ok: false; readonly error: WorkerFailure };

export type WorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: StatementResult[] | RunOutcome[] | WorkerOpened | number | null;
    }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure }
  /** Another tab holds the database lock; the open goes on waiting for it. */
  | { readonly type: 'blocked' };

export const databaseFileName = '/tarvelo.sqlite';
export const databaseLockName = 'tarvelo-database';

type RunRequest = Extract<WorkerRequest, { type: 'run' }>;
export type RunBody = Omit<RunRequest, 'id'>;

/** The statements as a run message carries them. */
export function packStatements(statements: readonly WireStatement[], from: number): RunBody {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const text: number[] = new Array(statements.length);
  const params: (readonly SqlParam[])[] = new Array(statements.length);
  for (let i = 0; i < statements.length; i++) {
    const { sql } = statements[i]!;
    let at = index.get(sql);
    if (at === undefined) {
      at = texts.length;
      texts.push(sql);
      index.set(sql, at);
    }
    text[i] = at;
    params[i] = statements[i]!.params;
  }
  return { type: 'run', texts, text, params, from };
}

/** The statements of a run message again. */
export function unpackStatements(request: RunBody): WireStatement[] {
  const { texts, text, params } = request;
  const statements: WireStatement[] = new Array(text.length);
  for (let i = 0; i < text.length; i++)
    statements[i] = { sql: texts[text[i]!]!, params: params[i]! };
  return statements;
}
