// The content bundle: fetched from the backend, kept whole under "content.cache" so that every
// content screen works offline, and handed to the server catalog. A bundle is read in full
// (catalog and content) before anything of it is stored or used, so an unreadable reply can
// never replace a good copy, and an unreadable copy never stops the next start from asking.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import type { ApiClient } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { atom } from '../../../core/providers.ts';
import { debugLog, describeError } from '../../../core/utils/debug_log.ts';
import { isJsonMap } from '../../../core/utils/json.ts';
import { ContentFormatError, type JsonObject } from '../domain/bundle_json.ts';
import { ContentData } from '../domain/content_data.ts';
import { type CatalogValues, readCatalog, ServerCatalog } from './server_catalog.ts';

export const contentCacheKey = 'content.cache';

/** The prefix of every logged failure to read or fetch a bundle. */
export const contentFailedLog = 'content failed: ';

interface ReadBundle {
  readonly catalog: CatalogValues;
  readonly data: ContentData;
}

/** The whole bundle read; throws `ContentFormatError` when any member is unreadable. */
function readBundle(bundle: unknown): ReadBundle {
  if (!isJsonMap(bundle)) throw new ContentFormatError('the bundle is not an object');
  return { catalog: readCatalog(bundle), data: ContentData.fromJson(bundle) };
}

export class ContentRepository {
  readonly #db: AppDatabase;
  readonly #api: ApiClient;

  constructor(db: AppDatabase, api: ApiClient) {
    this.#db = db;
    this.#api = api;
  }

  /**
   * The stored bundle, its catalog put in effect; null when none is stored or the stored text
   * cannot be read (then it counts as none, and the next request asks without a version).
   */
  async cached(): Promise<ContentData | null> {
    const text = await this.#db.readValue(contentCacheKey);
    if (text === null) return null;
    let bundle: ReadBundle;
    try {
      bundle = readBundle(JSON.parse(text));
    } catch (error) {
      debugLog(`${contentFailedLog}stored copy unreadable: ${describeError(error)}`);
      return null;
    }
    ServerCatalog.use(bundle.catalog);
    return bundle.data;
  }

  /**
   * The bundle to show after asking the backend: the cached one when the server says it is
   * unchanged, else the server's new one, stored and put in effect. Throws `ApiException` when
   * the backend cannot be reached, and `ContentFormatError` when its reply cannot be read; then
   * nothing was stored or applied.
   */
  async refresh(cached: ContentData | null): Promise<ContentData | null> {
    const reply: JsonObject = await this.#api
      .get('/content', {
        query: cached === null ? {} : { version: cached.version },
        as: 'map',
      })
      .catch((error: unknown) => {
        if (error instanceof TypeError) throw new ContentFormatError(error.message);
        throw error;
      });
    if (reply.unchanged === true) return cached;
    const bundle = readBundle(reply);
    await this.#db.writeValue(contentCacheKey, JSON.stringify(reply));
    ServerCatalog.use(bundle.catalog);
    return bundle.data;
  }
}

export const contentRepositoryProvider = atom(
  (get) => new ContentRepository(get(appDatabaseProvider), get(apiClientProvider)),
);
