// Test mode only: failures the sync endpoints stage on request, so that phones can be tried
// against conflicts, refusals, broken replies and lost connections.
import type { FieldErrors } from '../http.ts';

export type ResultFaultKind = 'conflict' | 'error' | 'rejected';
export type RequestFaultKind = '401' | '426' | '500' | 'drop' | 'short';
export type FaultRoute = 'push' | 'pull' | 'any';

export interface ResultFault {
  kind: ResultFaultKind;
  user: number | null;
  errors: FieldErrors | null;
}

export interface RequestFault {
  kind: RequestFaultKind;
  on: FaultRoute;
  user: number | null;
  /** "drop": apply the push first, so the reply is what gets lost. */
  after: boolean;
  /** "short": how many results to leave off the end. */
  missing: number;
}

export class SyncFaults {
  results: ResultFault[] = [];
  requests: RequestFault[] = [];
  pageSize: number | null = null;
  /** Users whose cursors the server no longer knows, until they pull again from none. */
  forgottenCursors = new Set<number>();

  clear(): void {
    this.results = [];
    this.requests = [];
    this.pageSize = null;
    this.forgottenCursors.clear();
  }

  /** The first staged request fault for this route and user, taken off the queue. */
  takeRequest(route: 'push' | 'pull', user: number): RequestFault | undefined {
    const index = this.requests.findIndex(
      (fault) =>
        (fault.on === 'any' || fault.on === route) &&
        (fault.user === null || fault.user === user) &&
        (fault.kind !== 'short' || route === 'push'),
    );
    if (index < 0) return undefined;
    return this.requests.splice(index, 1)[0];
  }

  takeResult(user: number): ResultFault | undefined {
    const index = this.results.findIndex((fault) => fault.user === null || fault.user === user);
    if (index < 0) return undefined;
    return this.results.splice(index, 1)[0];
  }
}

const faults = new WeakMap<object, SyncFaults>();

/** The staged faults that belong to this state; a reset state starts without any. */
export function faultsOf(state: object): SyncFaults {
  let found = faults.get(state);
  if (!found) {
    found = new SyncFaults();
    faults.set(state, found);
  }
  return found;
}
