// Watched queries: a query emits its result when first subscribed and again after commits that
// wrote one of the tables it reads. Re-runs are paced by frames: the commits of a burst (a
// multi-row save, a sync run's pages) give one re-run per query, never more than one per
// frame, and a commit after a run began gives one more, so the last emission is always the
// committed state. A background commit (a sync run's pages and results) re-runs a query at
// most once a second: a first sync's hundred pages would otherwise re-run every list on screen
// a hundred times, each in the way of the next page. The user's own writes still show at the
// next frame, and the end of the background work re-runs at once what waited.
// Observable-shaped, so jotai's atomWithObservable can take it as it is.

export interface Observer<T> {
  next(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

export interface Subscription {
  unsubscribe(): void;
}

export type FrameScheduler = (run: () => void) => void;

/** The time and the timer that pace re-runs after background commits. */
export interface PaceClock {
  now(): number;
  after(ms: number, run: () => void): void;
}

/** After background commits a query re-runs at most once in this time. */
export const backgroundPaceMs = 1000;

const realClock: PaceClock = {
  now: () => performance.now(),
  after: (ms, run) => {
    setTimeout(run, ms);
  },
};

/** The next animation frame where there are frames; the next macrotask elsewhere (Node). */
const nextFrame: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

export class WatchRegistry {
  readonly #byTable = new Map<string, Set<WatchedQuery<unknown>>>();
  readonly #due = new Set<WatchedQuery<unknown>>();
  readonly #schedule: FrameScheduler;
  readonly #clock: PaceClock;
  /** Queries that background commits made due, with the time each may run again. */
  readonly #waiting = new Map<WatchedQuery<unknown>, number>();
  #scheduled = false;
  /** When the earliest timer set for the waiting queries fires. */
  #timerAt = Number.POSITIVE_INFINITY;

  constructor(schedule: FrameScheduler = nextFrame, clock: PaceClock = realClock) {
    this.#schedule = schedule;
    this.#clock = clock;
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
    this.#waiting.delete(query);
  }

  /**
   * A commit wrote these tables: every watched query over one of them runs at the next frame,
   * or, after a background commit, once a second has passed since it last ran.
   */
  tablesChanged(tables: ReadonlySet<string>, background = false): void {
    for (const table of tables) {
      const set = this.#byTable.get(table);
      if (!set) continue;
      for (const q of set) {
        if (background) this.#runPaced(q);
        else this.runAtNextFrame(q);
      }
    }
  }

  runAtNextFrame(query: WatchedQuery<unknown>): void {
    this.#waiting.delete(query);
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

  /** The pace clock's time. */
  now(): number {
    return this.#clock.now();
  }

  /** The background work is over: what waits for its second runs at the next frame. */
  catchUp(): void {
    for (const q of [...this.#waiting.keys()]) this.runAtNextFrame(q);
  }

  #runPaced(query: WatchedQuery<unknown>): void {
    if (this.#due.has(query) || this.#waiting.has(query)) return;
    const at = query.lastRunAt + backgroundPaceMs;
    if (at <= this.#clock.now()) {
      this.runAtNextFrame(query);
      return;
    }
    this.#waiting.set(query, at);
    if (at < this.#timerAt) this.#arm(at);
  }

  #arm(at: number): void {
    this.#timerAt = at;
    this.#clock.after(at - this.#clock.now(), () => {
      if (this.#timerAt === at) this.#timerAt = Number.POSITIVE_INFINITY;
      const now = this.#clock.now();
      let next = Number.POSITIVE_INFINITY;
      for (const [q, when] of [...this.#waiting]) {
        if (when <= now) this.runAtNextFrame(q);
        else next = Math.min(next, when);
      }
      if (next < this.#timerAt) this.#arm(next);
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
  #lastRunAt = Number.NEGATIVE_INFINITY;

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

  /** When its last run began, on the registry's pace clock; -Infinity before the first. */
  get lastRunAt(): number {
    return this.#lastRunAt;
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
    this.#lastRunAt = this.#registry.now();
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
