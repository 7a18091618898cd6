// Messages between the page and the database worker.

import type { StatementResult } from './sql_driver.ts';
import type { WireStatement } from './sqlite_engine.ts';

export type WorkerRequest =
  | { readonly id: number; readonly type: 'open' }
  /** Statements run one after another in one message; the reply carries all their results. */
  | { readonly id: number; readonly type: 'run'; readonly statements: readonly WireStatement[] }
  | { readonly id: number; readonly type: 'close' };

export interface WorkerOpened {
  readonly created: boolean;
}

export type WorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: StatementResult[] | WorkerOpened | null;
    }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly message: string; readonly code: number | null };
    }
  /** Another tab holds the database lock; the open goes on waiting for it. */
  | { readonly type: 'blocked' };

export const databaseFileName = '/tarvelo.sqlite';
export const databaseLockName = 'tarvelo-database';
