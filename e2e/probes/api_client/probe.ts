// A page that runs the app's real client, token store and download files in the browser, for
// the end-to-end checks that need them before any screen uses them. Built by the test itself.

import { apiClientProvider } from '../../../src/core/network/api_client_provider.ts';
import { ApiException } from '../../../src/core/network/api_exception.ts';
import { downloadFilesProvider } from '../../../src/core/platform/http_download/download_files_provider.ts';
import { readProvider } from '../../../src/core/providers.ts';
import { tokenStorageProvider } from '../../../src/core/storage/token_storage.ts';

/**
 * An error flattened to plain fields, which survive being copied out of the page where an Error's
 * class would not. The status is filled from an ApiException and is null for other errors.
 */
export interface ProbeFailure {
  ok: false;
  name: string;
  message: string;
  status: number | null;
}
export type ProbeResult<T> = { ok: true; value: T } | ProbeFailure;

/**
 * Turns a synchronous throw as well as a rejection into a failure value, because run is both
 * called and awaited inside the try. The caller checks ok instead of catching.
 */
async function attempt<T>(run: () => Promise<T>): Promise<ProbeResult<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    const e = error as Error;
    return {
      ok: false,
      name: e.name,
      message: e.message,
      status: error instanceof ApiException ? error.statusCode : null,
    };
  }
}

/**
 * Spells the bytes out twice: one character per byte, then decoded as UTF-8. The bytes C3 A9 give
 * "Ã©", a space and "é", so a search finds both plain and multi-byte text, and bytes that are not
 * valid UTF-8 still show in the first half.
 */
function bytesAsText(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return `${text} ${new TextDecoder().decode(bytes)}`;
}

/** Every value of every IndexedDB store of this origin, binary parts spelt out as text. */
async function dumpIndexedDb(keys: CryptoKey[]): Promise<string[]> {
  const out: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    // Opened without a version, so the database keeps the one it has and no upgrade is needed.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(info.name!);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const store of db.objectStoreNames) {
      const tx = db.transaction(store, 'readonly');
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const all = tx.objectStore(store).getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      for (const value of values) {
        // Plain JSON.stringify writes an ArrayBuffer or a CryptoKey as an empty object, which
        // would hide its content from a search, so the replacer spells them out. A view is read
        // from its own offset and length, not from the whole buffer beneath it. Keys met on the
        // way are also collected in the caller's list.
        out.push(
          `${info.name}/${store}: ${JSON.stringify(value, (_k, v: unknown) => {
            if (v instanceof ArrayBuffer) return bytesAsText(new Uint8Array(v));
            if (ArrayBuffer.isView(v))
              return bytesAsText(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
            if (v instanceof CryptoKey) keys.push(v);
            if (v instanceof CryptoKey)
              return { cryptoKey: v.algorithm, extractable: v.extractable, usages: v.usages };
            return v;
          })}`,
        );
      }
    }
    // A connection left open would block a later deletion or version upgrade of this database.
    db.close();
  }
  return out;
}

function dumpWebStorage(storage: Storage): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) out[key] = storage.getItem(key) ?? '';
  }
  return out;
}

const probe = {
  writeToken: (token: string) => attempt(() => readProvider(tokenStorageProvider).write(token)),
  readToken: () => attempt(() => readProvider(tokenStorageProvider).read()),
  clearToken: () => attempt(() => readProvider(tokenStorageProvider).clear()),
  get: (path: string) => attempt(() => readProvider(apiClientProvider).get(path)),
  download: (address: string, file: string) =>
    attempt(() => readProvider(apiClientProvider).download(address, file)),
  /** The file's bytes as a list of numbers, or null when there is no such file. */
  readFile: (path: string) =>
    attempt(async () => {
      const blob = await readProvider(downloadFilesProvider).read(path);
      return blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;
    }),
  writeFile: (path: string, text: string) =>
    attempt(() => readProvider(downloadFilesProvider).write(path, new Blob([text]))),
  /** Everything this page has stored, as text to search. */
  storedText: () =>
    attempt(async () => {
      // Filled by dumpIndexedDb as a side effect, so the dump has to finish before the keys are
      // mapped below. The exportable list then has one boolean per key found, and is empty when no
      // key is stored.
      const keys: CryptoKey[] = [];
      const indexedDb = await dumpIndexedDb(keys);
      // Whether page code could read any stored key out: it must not.
      const exportable = await Promise.all(
        keys.map((key) =>
          crypto.subtle.exportKey('raw', key).then(
            () => true,
            () => false,
          ),
        ),
      );
      return {
        local: dumpWebStorage(localStorage),
        session: dumpWebStorage(sessionStorage),
        cookie: document.cookie,
        url: location.href,
        indexedDb,
        exportable,
      };
    }),
};

declare global {
  interface Window {
    probe: typeof probe;
  }
}

window.probe = probe;
// Set last, after window.probe exists: openProbe waits for this attribute before it hands the page
// to the test.
document.body.dataset.ready = '1';
