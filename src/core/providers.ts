// The one gateway to shared state. Screens use the hooks; services outside React
// (the synchroniser, push handlers) read and write through `appStore`.

import type { Atom, WritableAtom } from 'jotai';
import { createStore } from 'jotai';

export type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
export { atom, Provider, useAtom, useAtomValue, useSetAtom } from 'jotai';
export {
  atomFamily,
  atomWithObservable,
  atomWithRefresh,
  loadable,
  selectAtom,
  unwrap,
} from 'jotai/utils';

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
