// Market rates for the active farm's area, fetched from the backend and kept per farm in the
// key-value store so that they can be shown offline. A reply is read before it is stored, so a
// copy that could not be read never replaces a good one; an unreadable copy counts as none.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { formatLocalDateTime, parseIsoDateTime } from '../../../core/db/schema/date_time.ts';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import type { ApiClient, ApiQuery } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { atom } from '../../../core/providers.ts';
import { debugLog, describeError } from '../../../core/utils/debug_log.ts';
import { isJsonMap } from '../../../core/utils/json.ts';
import { type MarketRates, RatesFormatError, readRates } from '../domain/market_rate.ts';

/** The prefix of every logged failure to read or fetch the rates. */
export const ratesFailedLog = 'market rates failed: ';

/** The area a farm's rates are asked for; null without a farm. */
export type RatesFarm = Pick<Farm, 'id' | 'district' | 'upazila'> | null;

/** The local time as ISO-8601 text without a zone: "2025-03-05T14:07:00.000". */
function localIso(date: Date): string {
  return formatLocalDateTime(date).replace(' ', 'T');
}

export class MarketRepository {
  readonly #db: AppDatabase;
  readonly #api: ApiClient;

  constructor(db: AppDatabase, api: ApiClient) {
    this.#db = db;
    this.#api = api;
  }

  /** The key-value key of the farm's copy. */
  static _key(farm: RatesFarm): string {
    return `market.rates.${farm?.id ?? 'national'}`;
  }

  /**
   * Asks the backend for the farm's area (no area without a farm), then stores the reply as the
   * farm's copy. Throws `ApiException` when it cannot be reached and `RatesFormatError` when its
   * rates cannot be read; then the stored copy is left as it was.
   */
  async fetch(farm: RatesFarm): Promise<MarketRates> {
    const query: ApiQuery =
      farm === null
        ? {}
        : { ...(farm.district ? { district: farm.district } : {}), upazila: farm.upazila };
    let reply: unknown;
    try {
      reply = await this.#api.get('/market-rates', { query, as: 'map' });
    } catch (error) {
      // The client's word for a reply of another shape.
      if (error instanceof TypeError) throw new RatesFormatError(error.message);
      throw error;
    }
    const fetchTime = new Date();
    const received = isJsonMap(reply) ? reply.rates : undefined;
    const rates = readRates(received);
    await this.#db.writeValue(
      MarketRepository._key(farm),
      JSON.stringify({ rates: received, fetched_at: localIso(fetchTime) }),
    );
    return { rates, fetchTime };
  }

  /** The farm's stored copy; null when there is none or it cannot be read (that is logged). */
  async cached(farm: RatesFarm): Promise<MarketRates | null> {
    const text = await this.#db.readValue(MarketRepository._key(farm));
    if (text === null) return null;
    try {
      const stored: unknown = JSON.parse(text);
      if (!isJsonMap(stored)) throw new RatesFormatError('the copy is not an object');
      const fetchTime =
        typeof stored.fetched_at === 'string' ? parseIsoDateTime(stored.fetched_at) : null;
      if (fetchTime === null) throw new RatesFormatError('the copy has no "fetched_at"');
      return { rates: readRates(stored.rates), fetchTime };
    } catch (error) {
      debugLog(`${ratesFailedLog}stored copy unreadable: ${describeError(error)}`);
      return null;
    }
  }
}

export const marketRepositoryProvider = atom(
  (get) => new MarketRepository(get(appDatabaseProvider), get(apiClientProvider)),
);
