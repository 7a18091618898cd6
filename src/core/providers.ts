// The one gateway to shared state. Screens use the hooks; services outside React
// (the synchroniser, push handlers) read and write through `appStore`.

import type { Atom, WritableAtom } from 'jotai';
import { atom, createStore } from 'jotai';
import { unwrap } from 'jotai/utils';

export type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
export { atom, Provider, useAtom, useAtomValue, useSetAtom } from 'jotai';
export { atomWithObservable, atomWithRefresh, selectAtom, unwrap } from 'jotai/utils';

/** One atom per key, made on its first use and kept for the run (the keys are few: farm ids). */
export function atomPerKey<K, A>(make: (key: K) => A): (key: K) => A {
  const made = new Map<K, A>();
  return (key) => {
    let found = made.get(key);
    if (found === undefined) {
      found = make(key);
      made.set(key, found);
    }
    return found;
  };
}

export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

const loading = { state: 'loading' } as const;

/**
 * An atom's value as loading, its data or its error, never suspending: loading while a new
 * promise is pending (also after a value was there), then what it settled to.
 */
export function loadable<T>(anAtom: Atom<T>): Atom<Loadable<Awaited<T>>> {
  const settled = atom((get): Loadable<Awaited<T>> | Promise<Loadable<Awaited<T>>> => {
    let value: T;
    try {
      value = get(anAtom);
    } catch (error) {
      return { state: 'hasError', error };
    }
    if (!(value instanceof Promise)) return { state: 'hasData', data: value as Awaited<T> };
    return value.then(
      (data: Awaited<T>) => ({ state: 'hasData', data }) as const,
      (error: unknown) => ({ state: 'hasError', error }) as const,
    );
  });
  return unwrap(settled, () => loading);
}

/** The loaded value, else `fallback` (while loading, or when it failed). */
export function dataOr<T>(value: Loadable<T>, fallback: T): T {
  return value.state === 'hasData' ? value.data : fallback;
}

export let appStore = createStore();

export function readProvider<T>(provider: Atom<T>): T {
  return appStore.get(provider);
}

export function writeProvider<T, A extends unknown[], R>(
  provider: WritableAtom<T, A, R>,
  ...args: A
): R {
  return appStore.set(provider, ...args);
}

export function watchProvider<T>(provider: Atom<T>, listener: (value: T) => void): () => void {
  return appStore.sub(provider, () => listener(appStore.get(provider)));
}

/** Tests start from a clean container. */
export function resetAppStore(): void {
  appStore = createStore();
}
