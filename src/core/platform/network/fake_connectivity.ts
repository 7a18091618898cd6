/*
 * Keeps listeners in a set and hands each emitted list straight to them, repeats included, so a
 * test controls exactly which events arrive and can count who still listens.
 */
import type { ConnectionKind, Connectivity, ConnectivityListener } from './connectivity.ts';

/** For tests: events are sent by hand. */
export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<ConnectivityListener>();

  onChange(listener: ConnectivityListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listening(): number {
    return this.#listeners.size;
  }

  emit(kinds: readonly ConnectionKind[]): void {
    for (const listener of this.#listeners) listener(kinds);
  }
}
