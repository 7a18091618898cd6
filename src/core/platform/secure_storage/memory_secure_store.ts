import type { SecureStore } from './secure_store.ts';

/** Test double: a map, with a count of the calls that reached it. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  gets = 0;
  sets = 0;
  removes = 0;
  /** When set, the next call of that kind fails with this error. */
  failNext: { op: 'get' | 'set' | 'remove'; error: Error } | null = null;
  /** When set, calls wait for this before they touch the map. */
  gate: Promise<void> | null = null;

  private async enter(op: 'get' | 'set' | 'remove') {
    if (this.gate) await this.gate;
    if (this.failNext?.op === op) {
      const { error } = this.failNext;
      this.failNext = null;
      throw error;
    }
  }

  async get(key: string): Promise<string | null> {
    this.gets++;
    const value = this.values.get(key) ?? null;
    await this.enter('get');
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    this.sets++;
    await this.enter('set');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.removes++;
    await this.enter('remove');
    this.values.delete(key);
  }
}
