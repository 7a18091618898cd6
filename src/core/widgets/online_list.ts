// Online lists (members, invitations, dealer links): fetched again on every opening of their
// screen, as if dropped while nobody watched, and again after each successful change.

import { useEffect, useMemo, useRef } from 'react';
import { type Atom, loadable, useAtomValue, useSetAtom, type WritableAtom } from '../providers.ts';

export type RefreshableAtom<T> = WritableAtom<Promise<T>, [], void> & Atom<Promise<T>>;

export interface OnlineList<T> {
  /** The last list that arrived; kept while the next one loads or when it failed. */
  readonly value: T | null;
  readonly loading: boolean;
  readonly error: unknown;
  reload(): void;
}

const openedBefore = new WeakSet<object>();

export function useOnlineList<T>(provider: RefreshableAtom<T>): OnlineList<T> {
  const state = useAtomValue(useMemo(() => loadable(provider), [provider]));
  const reload = useSetAtom(provider);
  const last = useRef<T | null>(null);
  useEffect(() => {
    // The first opening reads the fresh value; every later one asks again.
    if (openedBefore.has(provider)) reload();
    openedBefore.add(provider);
  }, [provider, reload]);
  if (state.state === 'hasData') last.current = state.data;
  return {
    value: last.current,
    loading: state.state === 'loading',
    error: state.state === 'hasError' ? state.error : null,
    reload,
  };
}
