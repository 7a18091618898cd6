/*
 * Checks which values the content provider delivers and in what order: the stored bundle, then the
 * server's, and what remains when the server fails or a refresh overtakes a running request. A
 * test prepares the stored text, the backend's reply and the base address, then starts the
 * provider by watching it and compares the states collected. That preparation has to come before
 * the first watch, because watching is what starts the run. One backend serves the whole file and
 * is reset before each test, while the app store and the database start afresh.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../tests/support/backend_server.ts';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { provideTestDatabase } from '../../../core/db/testing.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { MemorySecureStore } from '../../../core/platform/secure_storage/memory_secure_store.ts';
import { secureStoreProvider } from '../../../core/platform/secure_storage/secure_store_provider.ts';
import {
  readProvider,
  resetAppStore,
  watchProvider,
  writeProvider,
} from '../../../core/providers.ts';
import { bannerPostsProvider } from '../../home/data/banner_images.ts';
import { type ContentState, contentProvider } from './content_provider.ts';
import { contentCacheKey } from './content_repository.ts';
import { ServerCatalog } from './server_catalog.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

let db: AppDatabase;
let warn: ReturnType<typeof vi.spyOn>;
// The store is reset before the secure store and the database are put in place; the other way
// round the reset would discard them.
beforeEach(async () => {
  await backend.reset();
  resetAppStore();
  writeProvider(secureStoreProvider, new MemorySecureStore());
  db = await provideTestDatabase();
  // Silences the log and records it, so that a test can look for the failure line.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * A local address at which requests fail, standing for a phone without a network.
 */
const unreachable = 'http://127.0.0.1:9/api/v1';
/**
 * Takes an unknown value so that tests can also serve replies the provider must refuse.
 */
const setBundle = (bundle: unknown) => backend.hook('/content', bundle, 'PUT');

/** Watches the content as a screen would; the values seen, each with the catalog's items then. */
function watch(): { seen: ContentState[]; itemsAtEach: number[]; stop: () => void } {
  const seen: ContentState[] = [];
  const itemsAtEach: number[] = [];
  // The callback gets changes, not the value already present, so `seen` stays empty on a provider
  // that has settled. The catalog is counted inside the callback because its size at the moment of
  // delivery is what matters.
  const stop = watchProvider(contentProvider, (state) => {
    seen.push(state);
    itemsAtEach.push(ServerCatalog.items.length);
  });
  return { seen, itemsAtEach, stop };
}

/**
 * Shortens states for comparison: "loading" before the first value, null for loaded without a
 * bundle, otherwise the version.
 */
function versions(seen: ContentState[]): (string | null)[] {
  return seen.map((s) => (s.loaded ? (s.data?.version ?? null) : 'loading'));
}

describe('the content provider', () => {
  test('a fresh phone without a network ends with no bundle', async () => {
    writeProvider(apiBaseUrlProvider, unreachable);
    // A plain read does not mount the provider, so no run has started here and the state is still
    // the initial one.
    expect(readProvider(contentProvider)).toEqual({ loaded: false });
    const { seen, stop } = watch();
    await vi.waitFor(() => expect(seen).toEqual([{ loaded: true, data: null }]));
    stop();
  });

  test('the stored copy shows first and is kept when the server cannot be reached', async () => {
    await db.writeValue(contentCacheKey, JSON.stringify({ version: 'old', tips: [{ id: 1 }] }));
    writeProvider(apiBaseUrlProvider, unreachable);
    const { seen, stop } = watch();
    await vi.waitFor(() => expect(versions(seen)).toEqual(['old']));
    // The request has failed by the time a refresh settles; nothing replaced the bundle.
    await writeProvider(contentProvider);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The first "old" comes from the start and the second from the refresh, which delivers the
    // stored copy again. The failed requests add nothing, since each run had already delivered a
    // value.
    expect(versions(seen)).toEqual(['old', 'old']);
    stop();
  });

  test("every bundle's catalog is in effect before the bundle is shown", async () => {
    await db.writeValue(
      contentCacheKey,
      JSON.stringify({ version: 'old', catalog_items: [{ kind: 'feed', name: 'A' }] }),
    );
    await setBundle({ version: 'new', catalog_items: [{ name: 'A' }, { name: 'B' }] });
    writeProvider(apiBaseUrlProvider, backend.apiBase);
    const { seen, itemsAtEach, stop } = watch();
    await vi.waitFor(() => expect(versions(seen)).toEqual(['old', 'new']));
    // The old bundle has one item and the new one two. If the catalog were applied after delivery,
    // the counts would lag behind and read 0 and 1.
    expect(itemsAtEach).toEqual([1, 2]);
    stop();
  });

  // The reply's version is a number where text is expected, so reading it fails. With nothing
  // stored the run has delivered no value and ends with null; with a stored bundle the failure is
  // just logged.
  test.each([
    ['nothing stored: no bundle', null, [null]],
    ['a stored bundle: it stays', { version: 'old' }, ['old']],
  ])('an unreadable reply, %s, is logged', async (_, stored, expected) => {
    if (stored) await db.writeValue(contentCacheKey, JSON.stringify(stored));
    await setBundle({ version: 7 });
    writeProvider(apiBaseUrlProvider, backend.apiBase);
    const { seen, stop } = watch();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^content failed: /)),
    );
    await vi.waitFor(() => expect(versions(seen)).toEqual(expected));
    stop();
  });

  test('it keeps running when its watchers go; a refresh asks again', async () => {
    writeProvider(apiBaseUrlProvider, backend.apiBase);
    await setBundle({
      version: 'one',
      posts: [{ id: 1, type: 'banner', image_url: 'https://x/a.png' }],
    });
    const first = watch();
    await vi.waitFor(() => expect(versions(first.seen)).toEqual(['one']));
    // The run's state sits in the store, not with the watcher, so the second watch finds the
    // provider already started and does not ask again.
    first.stop();

    // Served from here on, so an unwanted request by the second watcher would show up as "two".
    await setBundle({ version: 'two' });
    const second = watch();
    // Watching the banner again starts nothing new.
    const stopBanner = watchProvider(bannerPostsProvider, () => {});
    expect(readProvider(bannerPostsProvider)).toEqual([{ imageUrl: 'https://x/a.png' }]);
    // Leaves time for such a request to be answered before checking that nothing arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(second.seen).toEqual([]);

    // The pull settles with the run's first value: the stored bundle, the server's after it.
    await writeProvider(contentProvider);
    expect(versions(second.seen)).toEqual(['one']);
    await vi.waitFor(() => expect(versions(second.seen)).toEqual(['one', 'two']));
    expect(readProvider(bannerPostsProvider)).toEqual([]);
    second.stop();
    stopBanner();
  });

  test('banner posts keep only web picture addresses', async () => {
    writeProvider(apiBaseUrlProvider, backend.apiBase);
    // Post 3 drops out because it is not a banner. Posts 1 and 4 remain as entries with a null
    // address, one for its unusable scheme and one for having none, so three entries are expected.
    await setBundle({
      posts: [
        { id: 1, type: 'banner', image_url: 'javascript:alert(1)' },
        { id: 2, type: 'banner', image_url: 'http://pics.example/b.png' },
        { id: 3, type: 'news', image_url: 'https://pics.example/n.png' },
        { id: 4, type: 'banner' },
      ],
    });
    const stop = watchProvider(bannerPostsProvider, () => {});
    await vi.waitFor(() =>
      expect(readProvider(bannerPostsProvider)).toEqual([
        { imageUrl: null },
        { imageUrl: 'http://pics.example/b.png' },
        { imageUrl: null },
      ]),
    );
    stop();
  });

  test('a refresh replaces a run still waiting: the older answer is not shown', async () => {
    writeProvider(apiBaseUrlProvider, 'http://content.test/api/v1');
    // Each held request adds a function that answers it, which lets the test choose the order of
    // the replies.
    const answers: ((version: string) => void)[] = [];
    vi.stubGlobal(
      'fetch',
      () =>
        new Promise<Response>((resolve) => {
          answers.push((version) => resolve(Response.json({ data: { version } })));
        }),
    );
    try {
      const { seen, stop } = watch();
      // The first request has to be under way before the refresh, or the two runs would not
      // overlap.
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      const refreshed = writeProvider(contentProvider);
      await vi.waitFor(() => expect(answers).toHaveLength(2));
      answers[1]!('second');
      await refreshed;
      // The late answer belongs to run 1 while the latest run is 2, so its delivery is dropped.
      answers[0]!('first');
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(versions(seen)).toEqual(['second']);
      stop();
    } finally {
      // Undone even when an expectation fails, so the stub cannot reach later tests.
      vi.unstubAllGlobals();
    }
  });
});
