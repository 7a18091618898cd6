/*
 * Checks what the content repository asks the backend for, what it stores and what it puts into
 * the server catalog. The tests run against a test backend and a test database; a second call of
 * `repository()` gives a new instance over the same database, much like the next start of the app.
 * The paths requested are collected in `sent`, and ServerCatalog is read directly to see which
 * bundle is in effect. Both are shared between the helpers and the tests, and are cleared before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../tests/support/backend_server.ts';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { openTestDatabase } from '../../../core/db/testing.ts';
import { ApiClient } from '../../../core/network/api_client.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { resetAppStore } from '../../../core/providers.ts';
import { ContentFormatError } from '../domain/bundle_json.ts';
import { ContentData } from '../domain/content_data.ts';
import { ContentRepository, contentCacheKey } from './content_repository.ts';
import { ServerCatalog } from './server_catalog.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

let db: AppDatabase;
let sent: string[];
beforeEach(async () => {
  await backend.reset();
  resetAppStore();
  db = await openTestDatabase();
  sent = [];
});

function repository(): ContentRepository {
  const api = new ApiClient({
    baseUrl: backend.apiBase,
    // Notes the path and then makes the real request. The base address is cut off so that
    // expectations can be written as "/content?version=v1".
    fetch: (input, init) => {
      sent.push(String(input).replace(backend.apiBase, ''));
      return fetch(input, init);
    },
  });
  return new ContentRepository(db, api);
}

/**
 * Fails the way fetch does without a connection, with a TypeError. The client has to turn that
 * into an ApiException, because `refresh` takes a TypeError from it for an unreadable reply.
 */
function offline(): ContentRepository {
  const api = new ApiClient({
    baseUrl: 'http://127.0.0.1:9/api/v1',
    fetch: async () => {
      throw new TypeError('Failed to fetch');
    },
  });
  return new ContentRepository(db, api);
}

const setBundle = (bundle: unknown) => backend.hook('/content', bundle, 'PUT');

/**
 * Its single duck differs from the null that stands for the built-in bird types, so a test can
 * tell that this catalog is still in effect.
 */
const goodBundle = {
  version: 'v1',
  tips: [{ id: 1, title: 'Dry litter' }],
  catalog_items: [{ kind: 'feed', name: 'Starter', brand: 'Kazi' }],
  bird_types: [{ code: 'duck' }],
};

describe('the content repository', () => {
  test('a fresh phone asks without version, stores the whole reply and fills the catalog', async () => {
    const repo = repository();
    expect(await repo.cached()).toBeNull();
    const fresh = await repo.refresh(null);

    // With no cached bundle the query is empty, so the path carries no version.
    expect(sent).toEqual(['/content']);
    expect(fresh!.version).toMatch(/^[0-9a-f]{16}$/);
    expect(fresh!.pages.get('support')!.body).toContain('Q:');
    expect(fresh!.diseases.length).toBeGreaterThan(0);
    expect(fresh!.banners.every((post) => post.imageAddress?.startsWith(backend.origin))).toBe(
      true,
    );
    // The seed carries item names but no other catalog member, so built-in lists stay.
    expect(ServerCatalog.suggest('feed', 'kazi').length).toBeGreaterThan(0);
    expect(ServerCatalog.birdTypes).toBeNull();
    // The reply is stored whole, catalog members included, since the next start fills the catalog
    // from this text alone.
    const stored = JSON.parse((await db.readValue(contentCacheKey))!);
    expect(stored.version).toBe(fresh!.version);
    expect(stored.catalog_items).toBeDefined();
  });

  test('a stored bundle is read, applied, and sends its version; "unchanged" keeps it', async () => {
    await repository().refresh(null);
    const storedText = await db.readValue(contentCacheKey);
    // Empties the catalog but not the database, so the items found below must have come from
    // `cached()`.
    resetAppStore();

    const repo = repository();
    const cached = await repo.cached();
    expect(ServerCatalog.items.length).toBeGreaterThan(0);
    sent = [];
    const shown = await repo.refresh(cached);

    expect(sent).toEqual([`/content?version=${cached!.version}`]);
    // The very same object is expected: on "unchanged" the cached bundle is returned, not read
    // anew.
    expect(shown).toBe(cached);
    expect(await db.readValue(contentCacheKey)).toBe(storedText);
  });

  test('an empty version is sent too', async () => {
    await setBundle({ version: '' });
    const repo = repository();
    const cached = await repo.refresh(null);
    expect(await repo.refresh(cached)).toBe(cached);
    expect(sent).toEqual(['/content', '/content?version=']);
  });

  // Just the boolean true counts as "unchanged". Other values fall through to the normal reading,
  // so version v2 replaces v1 and the member is stored as received.
  test.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('"unchanged" as %s is a full bundle', async (_, unchanged) => {
    await setBundle({ unchanged, version: 'v2', tips: [] });
    const repo = repository();
    const shown = await repo.refresh(ContentData.fromJson({ version: 'v1' }));
    expect(shown!.version).toBe('v2');
    expect(JSON.parse((await db.readValue(contentCacheKey))!).unchanged).toBe(unchanged);
  });

  test('"unchanged" without a stored bundle gives none', async () => {
    // Here `refresh` returns the cached bundle it was given, which is null, and stops before
    // anything is written.
    await setBundle({ unchanged: true });
    expect(await repository().refresh(null)).toBeNull();
    expect(await db.readValue(contentCacheKey)).toBeNull();
  });

  test.each([
    ['a tip without numeric id', { version: 'v2', tips: [{ title: 'x' }] }],
    ['a catalog item without name', { version: 'v2', catalog_items: [{ kind: 'feed' }] }],
    ['a bundle that is a list', [goodBundle]],
    ['a bundle that is a text', 'content'],
  ])(
    '%s is neither stored nor applied, and the next start asks with the old version',
    async (_, bad) => {
      // A good bundle goes in first, so that there is something a bad reply could damage.
      await setBundle(goodBundle);
      await repository().refresh(null);
      const storedText = await db.readValue(contentCacheKey);
      const catalog = ServerCatalog.values;

      await setBundle(bad);
      const repo = repository();
      const cached = await repo.cached();
      // The replies fail at different points, but each must surface as a ContentFormatError,
      // before the database or the catalog is touched.
      await expect(repo.refresh(cached)).rejects.toBeInstanceOf(ContentFormatError);
      expect(await db.readValue(contentCacheKey)).toBe(storedText);
      // Compared by content and not by identity, because `cached()` above has read the stored text
      // again and put a new catalog object in effect.
      expect(ServerCatalog.values.items).toEqual(catalog.items);
      expect(ServerCatalog.birdTypes!.map((t) => t.code)).toEqual(['duck']);

      sent = [];
      // The backend still serves the bad bundle, so the rejection is swallowed; the request itself
      // is what counts here.
      await repository()
        .refresh(await repository().cached())
        .catch(() => {});
      expect(sent).toEqual(['/content?version=v1']);
    },
  );

  // The three texts fail at successive steps: the first in JSON.parse, the second at the check for
  // an object, the third at a tip whose id is text instead of a number.
  test.each([
    ['text that is not JSON', '{"version": "v1", '],
    ['JSON that is not an object', '[1, 2]'],
    ['an object with a member of another type', '{"version": "v1", "tips": [{"id": "7"}]}'],
  ])('a stored copy of %s counts as none', async (_, text) => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await db.writeValue(contentCacheKey, text);
    const repo = repository();
    expect(await repo.cached()).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^content failed: /));
    // The unreadable copy came back as null, so the request goes out without a version and brings
    // a full bundle.
    await repo.refresh(null);
    expect(sent).toEqual(['/content']);
    log.mockRestore();
  });

  test('without a connection the failure is the network one and nothing is stored', async () => {
    await expect(offline().refresh(null)).rejects.toBeInstanceOf(ApiException);
    expect(await db.readValue(contentCacheKey)).toBeNull();
  });
});
