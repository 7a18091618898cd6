// Keeps the local database and the backend in step: when runs happen (the delay timer, the
// rerun, the 15-minute timer, connectivity), one at a time, and the status they leave. A run
// pushes the outbox (sync_push.ts), then pulls the server's changes (sync_pull.ts).

import type { AppDatabase } from '../db/app_database.ts';
import { appDatabaseProvider } from '../db/app_database_provider.ts';
import { installId } from '../device/install_id.ts';
import type { ApiClient } from '../network/api_client.ts';
import { apiClientProvider } from '../network/api_client_provider.ts';
import { ApiException } from '../network/api_exception.ts';
import { type Connectivity, isConnected } from '../platform/network/connectivity.ts';
import { connectivityProvider } from '../platform/network/connectivity_provider.ts';
import { appStore, atom, readProvider } from '../providers.ts';
import { tokenStorageProvider } from '../storage/token_storage.ts';
import { debugLog } from '../utils/debug_log.ts';
import { pendingCount } from './local_store.ts';
import { pullChanges } from './sync_pull.ts';
import { pushOutbox } from './sync_push.ts';
import { type RunContext, RunOverridden, type RunState } from './sync_run.ts';
import { SyncPhase, SyncStatus } from './sync_status.ts';

export const scheduleDelayMs = 2000;
export const followUpDelayMs = 3000;
export const periodicSyncMs = 900_000;

export interface SyncEngineOptions {
  /** Read at each use; the engine owns neither. */
  database(): AppDatabase;
  api(): ApiClient;
  /**
   * The stored access token. A run starts only with one (else it sends nothing and ends
   * idle), and carries it: an HTTP 401 expires the session only while the stored token is
   * still the run's, so a late reply never signs out the next user. Without this option every
   * run counts as signed in.
   */
  accessToken?(): Promise<string | null>;
  /** An HTTP 401 in a run under the session still signed in; not waited for. */
  onUnauthorized?(): unknown;
  /** Connectivity events; a run starts on each one that is not "none". */
  connectivity?: Connectivity | null;
  /** The debug log ("sync failed: ", "sync rejected "). */
  log?(line: string): void;
  now?(): Date;
}

type Listener = (status: SyncStatus) => void;

export class SyncEngine {
  readonly #options: SyncEngineOptions;
  #status: SyncStatus = SyncStatus.initial;
  readonly #listeners = new Set<Listener>();
  #current: Promise<void> | null = null;
  #rerun = false;
  #delay: ReturnType<typeof setTimeout> | null = null;
  #periodic: ReturnType<typeof setInterval> | null = null;
  #unsubscribe: (() => void) | null = null;
  #built = false;
  #disposed = false;

  constructor(options: SyncEngineOptions) {
    this.#options = options;
  }

  get status(): SyncStatus {
    return this.#status;
  }

  /** Called with every new status. */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Starts listening to connectivity and the 15-minute timer, once. Returns the first status. */
  build(): SyncStatus {
    if (this.#built || this.#disposed) return this.#status;
    this.#built = true;
    this.#unsubscribe =
      this.#options.connectivity?.onChange((kinds) => {
        if (isConnected(kinds)) void this.sync();
      }) ?? null;
    this.#periodic = setInterval(() => void this.sync(), periodicSyncMs);
    return this.#status;
  }

  /** Stops the timers and the connectivity subscription; a run under way still ends. */
  dispose(): void {
    this.#disposed = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    if (this.#periodic !== null) clearInterval(this.#periodic);
    this.#periodic = null;
    this.#cancelDelay();
  }

  /**
   * Runs now, or, during a run, asks for one more after it. Resolves when the run going on has
   * ended; never rejects: failures end up in the status.
   */
  sync(): Promise<void> {
    if (this.#current) {
      this.#rerun = true;
      return this.#current;
    }
    const run = this.#run().finally(() => {
      this.#current = null;
      if (this.#rerun && !this.#disposed) {
        this.#rerun = false;
        void this.sync();
      }
    });
    this.#current = run;
    return run;
  }

  /** A run two seconds after the last call. */
  schedule(): void {
    this.#setDelay(scheduleDelayMs);
  }

  /** Resolves once no run is going on, the rerun that one asked for included. */
  async whenIdle(): Promise<void> {
    while (this.#current) await this.#current;
  }

  #setDelay(ms: number): void {
    this.#cancelDelay();
    if (this.#disposed) return;
    this.#delay = setTimeout(() => {
      this.#delay = null;
      void this.sync();
    }, ms);
  }

  #cancelDelay(): void {
    if (this.#delay !== null) clearTimeout(this.#delay);
    this.#delay = null;
  }

  #setStatus(status: SyncStatus): void {
    this.#status = status;
    for (const listener of this.#listeners) {
      try {
        listener(status);
      } catch (error) {
        console.error('sync status listener failed', error);
      }
    }
  }

  #log(line: string): void {
    (this.#options.log ?? debugLog)(line);
  }

  #now(): Date {
    return this.#options.now?.() ?? new Date();
  }

  async #run(): Promise<void> {
    const token = await this.#runToken();
    if (token === null) {
      // Signed out: nothing to send as anyone, and no failure to show.
      const pending = await this._pendingCount().catch(() => this.#status.pending);
      this.#setStatus(this.#status.copyWith(SyncPhase.idle, { pending }));
      return;
    }
    this.#setStatus(this.#status.copyWith(SyncPhase.syncing));
    let state: RunState | null = null;
    try {
      state = { epoch: await installId(this.#db()), applied: false, rejection: null };
      await this._push(state);
      await this._pull(state);
      if (state.applied) this.#setDelay(followUpDelayMs);
      this.#setStatus(
        this.#status.copyWith(state.rejection === null ? SyncPhase.idle : SyncPhase.error, {
          pending: await this._pendingCount(),
          lastSyncedAt: this.#now(),
          message: state.rejection,
        }),
      );
    } catch (error) {
      const pending = await this._pendingCount().catch(() => this.#status.pending);
      if (error instanceof RunOverridden) {
        // Nothing of this run belongs to the emptied database; the next run starts afresh.
        this.#setStatus(this.#status.copyWith(SyncPhase.idle, { pending }));
      } else if (error instanceof ApiException) {
        if (error.statusCode === 401) await this.#expire(token);
        this.#setStatus(
          this.#status.copyWith(error.statusCode === null ? SyncPhase.offline : SyncPhase.error, {
            pending,
            message: error.message,
          }),
        );
      } else {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        this.#log(`sync failed: ${String(error)}\n${stack}`);
        this.#setStatus(
          this.#status.copyWith(SyncPhase.error, { pending, message: String(error) }),
        );
      }
    }
    // The screens followed the run's writes at the background pace; now they catch up.
    this.#db().backgroundDone();
  }

  /**
   * The run's token: null when none is stored, '' without the option, undefined when the store
   * cannot be read (the run goes on, and its requests fail and say so).
   */
  async #runToken(): Promise<string | null | undefined> {
    if (!this.#options.accessToken) return '';
    try {
      return await this.#options.accessToken();
    } catch {
      return undefined;
    }
  }

  /** Expires the session the run started under, and only while it is still the one stored. */
  async #expire(token: string | undefined): Promise<void> {
    if (token === undefined || (await this.#runToken()) !== token) return;
    try {
      const pending = this.#options.onUnauthorized?.();
      if (pending instanceof Promise) pending.catch(() => {});
    } catch {
      // The session's own failure does not change how the run ends.
    }
  }

  /** Pushes the outbox oldest first; records in `state` whether anything was applied. */
  private _push(state: RunState): Promise<void> {
    return pushOutbox(this.#context, state);
  }

  private _pull(state: RunState): Promise<void> {
    return pullChanges(this.#context, state);
  }

  readonly #context: RunContext = {
    database: () => this.#db(),
    api: () => this.#options.api(),
    log: (line) => this.#log(line),
  };

  #db(): AppDatabase {
    return this.#options.database();
  }

  private _pendingCount(): Promise<number> {
    return pendingCount(this.#db());
  }
}

const statusValue = atom<SyncStatus>(SyncStatus.initial);

/**
 * The one engine, built on first read: it listens to connectivity and runs every 15 minutes.
 * Call `sync` and `schedule` on it; watch `syncStatusProvider` for its status.
 */
export const syncEngineProvider = atom(() => {
  const store = appStore;
  const engine = new SyncEngine({
    database: () => store.get(appDatabaseProvider),
    api: () => store.get(apiClientProvider),
    accessToken: () => store.get(tokenStorageProvider).read(),
    onUnauthorized: () => store.get(unauthorizedHandlerProvider)?.expire(),
    connectivity: store.get(connectivityProvider),
  });
  engine.subscribe((status) => store.set(statusValue, status));
  engine.build();
  return engine;
});

/** The synchroniser's status; watching it builds the engine. */
export const syncStatusProvider = atom((get) => {
  get(syncEngineProvider);
  return get(statusValue);
});

/** What an HTTP 401 in a run calls: the session's expiry, set when the app starts. */
export const unauthorizedHandlerProvider = atom<{ expire(): unknown } | null>(null);

/** The engine of the app's container, for code outside React. */
export function syncEngine(): SyncEngine {
  return readProvider(syncEngineProvider);
}
