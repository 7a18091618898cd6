// Watched queries: a query emits its result when first subscribed and again after commits that
// wrote one of the tables it reads. Re-runs are paced by frames: the commits of a burst (a
// sync run's pages, a multi-row save) give one re-run per query, never more than one per
// frame, and a commit after a run began gives one more, so the last emission is always the
// committed state. Observable-shaped, so jotai's atomWithObservable can take it as it is.

export interface Observer<T> {
  next(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

export interface Subscription {
  unsubscribe(): void;
}

export type FrameScheduler = (run: () => void) => void;

/** The next animation frame where there are frames; the next macrotask elsewhere (Node). */
const nextFrame: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

export class WatchRegistry {
  readonly #byTable = new Map<string, Set<WatchedQuery<unknown>>>();
  readonly #due = new Set<WatchedQuery<unknown>>();
  readonly #schedule: FrameScheduler;
  #scheduled = false;

  constructor(schedule: FrameScheduler = nextFrame) {
    this.#schedule = schedule;
  }

  add(query: WatchedQuery<unknown>): void {
    for (const table of query.reads) {
      let set = this.#byTable.get(table);
      if (!set) {
        set = new Set();
        this.#byTable.set(table, set);
      }
      set.add(query);
    }
  }

  remove(query: WatchedQuery<unknown>): void {
    for (const table of query.reads) this.#byTable.get(table)?.delete(query);
    this.#due.delete(query);
  }

  /** A commit wrote these tables: every watched query over one of them runs at the next frame. */
  tablesChanged(tables: ReadonlySet<string>): void {
    for (const table of tables) {
      const set = this.#byTable.get(table);
      if (set) for (const q of set) this.runAtNextFrame(q);
    }
  }

  runAtNextFrame(query: WatchedQuery<unknown>): void {
    this.#due.add(query);
    if (this.#scheduled) return;
    this.#scheduled = true;
    this.#schedule(() => {
      this.#scheduled = false;
      const due = [...this.#due];
      this.#due.clear();
      for (const q of due) q.invalidate();
    });
  }
}

type Listener<T> = Observer<T>;

export class WatchedQuery<T> {
  /** SQL names of the tables whose commits make this query run again. */
  readonly reads: ReadonlySet<string>;
  readonly #run: () => Promise<T>;
  readonly #registry: WatchRegistry;
  readonly #listeners = new Set<Listener<T>>();
  #running = false;
  #dirty = false;
  #hasValue = false;
  #value: T | undefined;

  constructor(reads: ReadonlySet<string>, run: () => Promise<T>, registry: WatchRegistry) {
    if (reads.size === 0) throw new Error('a watched query must read at least one table');
    this.reads = reads;
    this.#run = run;
    this.#registry = registry;
  }

  subscribe(observer: Observer<T> | ((value: T) => void)): Subscription {
    const listener: Listener<T> = typeof observer === 'function' ? { next: observer } : observer;
    const first = this.#listeners.size === 0;
    this.#listeners.add(listener);
    if (first) {
      this.#hasValue = false;
      this.#registry.add(this as WatchedQuery<unknown>);
      this.invalidate();
    } else if (this.#hasValue) {
      listener.next(this.#value as T);
    }
    return {
      unsubscribe: () => {
        if (!this.#listeners.delete(listener)) return;
        if (this.#listeners.size === 0) this.#registry.remove(this as WatchedQuery<unknown>);
      },
    };
  }

  /** One run, without watching. */
  get(): Promise<T> {
    return this.#run();
  }

  /** Runs again now, or at the first frame after the run in progress. */
  invalidate(): void {
    if (this.#running) {
      this.#dirty = true;
      return;
    }
    void this.#loop();
  }

  async #loop(): Promise<void> {
    this.#running = true;
    this.#dirty = false;
    try {
      if (this.#listeners.size === 0) return;
      let value: T;
      try {
        value = await this.#run();
      } catch (error) {
        // The query stays watched: the next commit of its tables tries again.
        for (const l of [...this.#listeners]) {
          if (l.error) l.error(error);
          else console.error('watched query failed', error);
        }
        return;
      }
      this.#value = value;
      this.#hasValue = true;
      for (const l of [...this.#listeners]) {
        try {
          l.next(value);
        } catch (error) {
          console.error('watched query listener failed', error);
        }
      }
    } finally {
      this.#running = false;
      // A commit during the run: its state is emitted by one more run, at the next frame.
      if (this.#dirty && this.#listeners.size > 0) {
        this.#registry.runAtNextFrame(this as WatchedQuery<unknown>);
      }
    }
  }
}
