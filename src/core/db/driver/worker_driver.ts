// The browser driver: every statement list is one message to the database worker.

import { testChannelsAsked } from '../../platform/test_channels.ts';
import { SerialDriver } from './serial_driver.ts';
import {
  type OpenEvents,
  type OpenResult,
  SqliteError,
  type StatementResult,
} from './sql_driver.ts';
import type { WireStatement } from './sqlite_engine.ts';
import { takeStartedWorker } from './started_worker.ts';
import {
  packStatements,
  type WorkerOpened,
  type WorkerReply,
  type WorkerRequest,
} from './worker_protocol.ts';

type Pending = { resolve(value: unknown): void; reject(error: unknown): void };
type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

export interface WorkerDriverOptions {
  /** Defaults to the app's database worker: the one the page started early, if any. */
  createWorker?: () => Worker;
}

function createDatabaseWorker(): Worker {
  return new Worker(new URL('./db_worker.ts', import.meta.url), {
    type: 'module',
    name: 'tarvelo-db',
  });
}

function databaseWorkerError(message: string | undefined): SqliteError {
  return new SqliteError(`database worker failed: ${message || 'unknown error'}`);
}

export class WorkerDriver extends SerialDriver {
  // The engine rolls back a failed list that ends with COMMIT.
  protected override readonly endsFailedTransactions = true;
  readonly #createWorker: (() => Worker) | undefined;
  #worker: Worker | null = null;
  /** An early-started worker that had already failed to load: nothing it is sent is answered. */
  #loadFailure: SqliteError | null = null;
  #nextId = 1;
  #pending = new Map<number, Pending>();
  #blocked = new Set<() => void>();
  #opening: Promise<OpenResult> | null = null;

  constructor(options: WorkerDriverOptions = {}) {
    super();
    this.#createWorker = options.createWorker;
  }

  open(events: OpenEvents = {}): Promise<OpenResult> {
    if (events.blocked) this.#blocked.add(events.blocked);
    this.#opening ??= (async () => {
      const opened = (await this.#request({
        type: 'open',
        testChannels: testChannelsAsked(),
      })) as WorkerOpened;
      // Ask once, when the file is new, that the browser keep the farm's records.
      if (opened.created) void requestPersistentStorage();
      return { created: opened.created };
    })();
    return this.#opening;
  }

  async close(): Promise<void> {
    if (!this.#worker) return;
    try {
      await this.#request({ type: 'close' });
    } finally {
      this.#worker.terminate();
      this.#worker = null;
    }
  }

  protected async runBatch(
    statements: readonly WireStatement[],
    from: number,
  ): Promise<StatementResult[]> {
    return (await this.#request(packStatements(statements, from))) as StatementResult[];
  }

  #request(body: RequestBody): Promise<unknown> {
    const worker = this.#ensureWorker();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      if (this.#loadFailure) return reject(this.#loadFailure);
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  #ensureWorker(): Worker {
    if (this.#worker) return this.#worker;
    const started = this.#createWorker ? null : takeStartedWorker();
    const worker = started?.worker ?? (this.#createWorker ?? createDatabaseWorker)();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.#receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.#failAll(databaseWorkerError(event.message));
    };
    this.#loadFailure =
      started?.failure === undefined ? null : databaseWorkerError(started.failure);
    this.#worker = worker;
    return worker;
  }

  #receive(reply: WorkerReply): void {
    if (!('id' in reply)) {
      for (const listener of this.#blocked) listener();
      return;
    }
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(new SqliteError(reply.error.message, reply.error.code));
  }

  #failAll(error: Error): void {
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

async function requestPersistentStorage(): Promise<void> {
  try {
    await navigator.storage?.persist?.();
  } catch {
    // Not granted or not offered: the records stay, only without the eviction guard.
  }
}
