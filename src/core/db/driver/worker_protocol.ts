// Messages between the page and the database worker.

import type { ExecResult, SqlParam } from './sql_driver.ts';
import type { SelectResult } from './sqlite_engine.ts';

export type WorkerRequest =
  | { readonly id: number; readonly type: 'open' }
  | {
      readonly id: number;
      readonly type: 'execute';
      readonly sql: string;
      readonly params: readonly SqlParam[];
    }
  | {
      readonly id: number;
      readonly type: 'select';
      readonly sql: string;
      readonly params: readonly SqlParam[];
    }
  | { readonly id: number; readonly type: 'close' };

export interface WorkerOpened {
  readonly created: boolean;
}

export type WorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: ExecResult | SelectResult | WorkerOpened | null;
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
