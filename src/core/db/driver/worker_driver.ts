// The browser driver: the statement lists sent in one turn of the page go to the database worker
// as one message.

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
  type RunBody,
  type RunOutcome,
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
  /** Lists sent in this turn, not yet posted. */
  #outgoing: { body: RunBody; pending: Pending }[] = [];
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

  /**
   * The list goes with the others sent in this turn, in one message at its end: the answers
   * then come back together, and the page takes them in one task rather than one each.
   */
  protected runBatch(
    statements: readonly WireStatement[],
    from: number,
  ): Promise<StatementResult[]> {
    const body = packStatements(statements, from);
    return new Promise((resolve, reject) => {
      const pending = { resolve, reject } as Pending;
      if (this.#outgoing.push({ body, pending }) === 1) queueMicrotask(() => this.#flush());
    });
  }

  /** Sends the lists of this turn: one alone as it is, more as one `runs` message. */
  #flush(): void {
    const runs = this.#outgoing.splice(0);
    const [first] = runs;
    if (first === undefined) return;
    if (runs.length === 1) {
      this.#post(first.body, first.pending);
      return;
    }
    this.#post(
      { type: 'runs', runs: runs.map((run) => run.body) },
      {
        resolve: (outcomes) =>
          (outcomes as RunOutcome[]).forEach((outcome, i) => {
            const { pending } = runs[i]!;
            if (outcome.ok) pending.resolve(outcome.result);
            else pending.reject(new SqliteError(outcome.error.message, outcome.error.code));
          }),
        reject: (error) => {
          for (const run of runs) run.pending.reject(error);
        },
      },
    );
  }

  #request(body: RequestBody): Promise<unknown> {
    // Lists sent before it go first.
    this.#flush();
    return new Promise((resolve, reject) => this.#post(body, { resolve, reject }));
  }

  #post(body: RequestBody, pending: Pending): void {
    const worker = this.#ensureWorker();
    if (this.#loadFailure) {
      pending.reject(this.#loadFailure);
      return;
    }
    const id = this.#nextId++;
    this.#pending.set(id, pending);
    worker.postMessage({ ...body, id } as WorkerRequest);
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
