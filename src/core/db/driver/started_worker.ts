// The page starts the database worker from index.html, before the app's modules are even
// fetched (the build writes the worker's address there); the driver takes that worker over.

/** What the page's early start leaves on `self` for the driver. */
export interface StartedWorker {
  worker: Worker;
  /** Set when the worker failed to load before the driver took it over. */
  failure?: string;
}

/** The global the early start in index.html sets. */
export const startedWorkerKey = 'tarveloDatabaseWorker';

/** The worker the page started early, once: a second caller gets null. */
export function takeStartedWorker(): StartedWorker | null {
  const scope = globalThis as { [startedWorkerKey]?: StartedWorker };
  const started = scope[startedWorkerKey] ?? null;
  delete scope[startedWorkerKey];
  return started;
}
