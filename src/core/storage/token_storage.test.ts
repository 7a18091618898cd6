/*
 * Checks TokenStorage against an in-memory store that counts its reads and can be made to wait or
 * fail. The tests cover when the memory copy spares a storage read, and which value wins when a
 * read overlaps a write or a clear.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_storage/memory_secure_store.ts';
import { TokenStorage } from './token_storage.ts';

/**
 * The Promise constructor runs its callback at once, so `open` is set by the time it is returned.
 */
function deferred() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('TokenStorage', () => {
  it('reads none on first use, then serves a written token from memory', async () => {
    const store = new MemorySecureStore();
    const tokens = new TokenStorage(store);
    expect(await tokens.read()).toBeNull();
    await tokens.write('t1');
    expect(store.values.get('auth_token')).toBe('t1');
    // Counted after the first read, which had to ask the storage; the write filled the memory
    // copy, so the count must stay put.
    const gets = store.gets;
    expect(await tokens.read()).toBe('t1');
    expect(await tokens.read()).toBe('t1');
    expect(store.gets).toBe(gets);
  });

  it('asks the storage on every read while there is no token', async () => {
    const store = new MemorySecureStore();
    const tokens = new TokenStorage(store);
    await tokens.write('t1');
    await tokens.clear();
    expect(store.values.has('auth_token')).toBe(false);
    expect(await tokens.read()).toBeNull();
    expect(await tokens.read()).toBeNull();
    // Null is also the mark for "no copy", so an absent token is looked up again on both reads.
    expect(store.gets).toBe(2);
  });

  it('reads the stored token once after a restart', async () => {
    const store = new MemorySecureStore();
    await new TokenStorage(store).write('kept');
    // A second instance over the same store has an empty memory copy, as after a restart.
    const next = new TokenStorage(store);
    expect(await next.read()).toBe('kept');
    expect(await next.read()).toBe('kept');
    expect(store.gets).toBe(1);
  });

  it('changes the memory copy before the storage, so reads see a write at once', async () => {
    const store = new MemorySecureStore();
    const gate = deferred();
    store.gate = gate.promise;
    const tokens = new TokenStorage(store);
    // Not awaited: the storage is held at the gate, and the read below must see 'new' all the
    // same.
    const writing = tokens.write('new');
    expect(await tokens.read()).toBe('new');
    gate.open();
    await writing;
  });

  it('never brings a cleared token back through a read that was already under way', async () => {
    const store = new MemorySecureStore();
    store.values.set('auth_token', 'old');
    const gate = deferred();
    store.gate = gate.promise;
    const tokens = new TokenStorage(store);
    const reading = tokens.read(); // has fetched "old", waits at the gate
    // The read started at generation 0 and clear raises it to 1 before the gate opens. The fetched
    // "old" is therefore dropped, and the read gives the memory copy, which is null.
    const clearing = tokens.clear();
    gate.open();
    expect(await reading).toBeNull();
    await clearing;
    store.gate = null;
    // This read goes to the storage again, so it also shows that the key was removed there.
    expect(await tokens.read()).toBeNull();
  });

  it('passes storage errors to the caller', async () => {
    const store = new MemorySecureStore();
    const tokens = new TokenStorage(store);
    store.failNext = { op: 'get', error: new Error('keystore unavailable') };
    await expect(tokens.read()).rejects.toThrow('keystore unavailable');
    store.failNext = { op: 'set', error: new Error('full') };
    await expect(tokens.write('t')).rejects.toThrow('full');
  });
});
