import type { SecureStore } from './secure_store.ts';

// The browser has no keystore. Values are kept in IndexedDB, encrypted with an AES-GCM key
// that is made non-extractable and kept in IndexedDB too: page scripts can use it but never
// read it out, and nothing of the secret reaches localStorage, a URL or a log.

const dbName = 'tarvelo-secure';
const keysStore = 'keys';
const valuesStore = 'values';
const keyId = 'values-key';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

function isSealed(value: unknown): value is SealedValue {
  const v = value as Partial<SealedValue> | null;
  return !!v && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebSecureStore implements SecureStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  private db(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(dbName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(keysStore);
        open.result.createObjectStore(valuesStore);
      };
      open.onsuccess = () => {
        const db = open.result;
        db.onversionchange = () => {
          db.close();
          this._db = null;
        };
        resolve(db);
      };
      open.onerror = () => reject(open.error);
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  private async storedKey(): Promise<CryptoKey | null> {
    const tx = (await this.db()).transaction(keysStore, 'readonly');
    const key = await done(tx.objectStore(keysStore).get(keyId));
    return key instanceof CryptoKey ? key : null;
  }

  /** The one key of this browser profile, made on first use. */
  private key(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const existing = await this.storedKey();
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = (await this.db()).transaction(keysStore, 'readwrite');
      // add, not put: when another tab made a key meanwhile, that one wins and is used.
      tx.objectStore(keysStore).add(made, keyId);
      try {
        await committed(tx);
        return made;
      } catch (error) {
        const winner = await this.storedKey();
        if (winner) return winner;
        throw error;
      }
    })().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  async get(name: string): Promise<string | null> {
    const tx = (await this.db()).transaction(valuesStore, 'readonly');
    const sealed: unknown = await done(tx.objectStore(valuesStore).get(name));
    if (sealed === undefined) return null;
    const key = isSealed(sealed) ? await this.storedKey() : null;
    if (key && isSealed(sealed)) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        // Falls through: a value sealed with a lost key, or tampered with, is dropped.
      }
    }
    await this.remove(name);
    return null;
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const tx = (await this.db()).transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).put(sealed, name);
    await committed(tx);
  }

  async remove(name: string): Promise<void> {
    const tx = (await this.db()).transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).delete(name);
    await committed(tx);
  }
}
