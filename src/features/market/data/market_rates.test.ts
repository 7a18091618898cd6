/*
 * Tests how market rates are fetched, stored and shown, with a real test database and a fake
 * `fetch`. A test queues the backend's answers, runs the repository or the provider, and then
 * checks the values seen, the requests made and the stored copy. The first group calls the
 * repository directly; the second watches the provider, which shows a stored copy first and fresh
 * rates after it. Answers, requests, database and log spy are shared variables, set anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { readProvider, watchProvider, writeProvider } from '../../../core/providers.ts';
import { addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { RatesFormatError } from '../domain/market_rate.ts';
import { marketRatesProvider, type RatesState } from './market_rates_provider.ts';
import { MarketRepository, marketRepositoryProvider } from './market_repository.ts';

/**
 * A complete rate as the backend sends it: an average of 200 gives a range of 190 to 210.
 */
const broiler = (avg: number, more: Record<string, unknown> = {}) => ({
  product: 'broiler_live',
  unit: 'kg',
  payment: 'cash',
  avg,
  min: avg - 10,
  max: avg + 10,
  ...more,
});

/** What the fake backend does with the next request to /market-rates. */
type Answer = { data: unknown } | 'offline' | 'broken';

/**
 * Taken from the front, one per request. An empty queue means offline, so a test that queues
 * nothing has no connection.
 */
let answers: Answer[];
/**
 * The query string of each request, in order; an empty string is a request without an area.
 */
let requests: string[];
let db: AppDatabase;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  db = await openFarmTest();
  answers = [];
  requests = [];
  // A real `fetch` rejects with a TypeError when the network fails, so the fake does the same.
  // Requests to other paths fail too and are not recorded, which keeps the counts to the rates
  // alone.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    if (!url.pathname.endsWith('/market-rates')) throw new TypeError('not this test’s request');
    requests.push(url.search);
    const answer = answers.shift() ?? 'offline';
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    // JSON cut off after the key, under status 200: the request succeeds and only the parsing
    // fails.
    if (answer === 'broken') return new Response('{"data":', { status: 200 });
    return Response.json(answer);
  });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  warn.mockRestore();
});

/**
 * A function, not a constant, because the provider must be read after `beforeEach` has opened the
 * database of the test.
 */
const repository = () => readProvider(marketRepositoryProvider);
const ratesReply = (...rates: unknown[]): Answer => ({ data: { rates } });

/**
 * Writes the copy past the repository, in the shape it stores itself. The time has no zone suffix,
 * so it counts as local time.
 */
async function storeCopy(key: string, avg: number, at = '2025-03-05T14:07:00.000') {
  await db.writeValue(key, JSON.stringify({ rates: [broiler(avg)], fetched_at: at }));
}

/**
 * Null means no copy is stored. The tests use a different average for each source, so this one
 * number tells whose rates are in the database.
 */
async function storedAvg(key: string): Promise<unknown> {
  const text = await db.readValue(key);
  return text === null ? null : JSON.parse(text).rates[0]?.avg;
}

describe('the rates repository', () => {
  test.each([
    ['no farm', null, '', 'market.rates.national'],
    [
      'a farm without district',
      { id: 'fa', district: null, upazila: 'Tongi' },
      '?upazila=Tongi',
      'market.rates.fa',
    ],
    [
      'a farm with district',
      { id: 'fb', district: 'Dhaka', upazila: 'Savar' },
      '?district=Dhaka&upazila=Savar',
      'market.rates.fb',
    ],
  ])('%s: asks with its area and keeps the copy under its key', async (_, farm, query, key) => {
    answers.push(ratesReply(broiler(200)));
    await repository().fetch(farm);
    expect(requests).toEqual([query]);
    // The key carries the farm's id, so each farm has a copy of its own; without a farm the
    // national key is used.
    expect(MarketRepository._key(farm)).toBe(key);
    expect((await repository().cached(farm))?.rates.map((r) => r.avg)).toEqual([200]);
  });

  test('stores the rates as received with the local time, and reads them back', async () => {
    // The average is a word, not a number. The element is stored as received but must be dropped
    // on reading.
    const odd = { product: 'egg_brown', avg: 'ten', min: 1, max: 2 };
    answers.push(ratesReply(broiler(200), odd, { product: 'feed', avg: 50, min: 45, max: 55 }));
    const before = Date.now();
    const fresh = await repository().fetch(null);
    const stored = JSON.parse((await db.readValue('market.rates.national')) ?? '{}');
    expect(stored.rates).toEqual([
      broiler(200),
      odd,
      { product: 'feed', avg: 50, min: 45, max: 55 },
    ]);
    // Milliseconds and no trailing Z: local time as text.
    expect(stored.fetched_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(fresh.fetchTime.getTime()).toBeGreaterThanOrEqual(before);

    const copy = await repository().cached(null);
    // Equal to the millisecond, so the time survives the way through the text.
    expect(copy?.fetchTime.getTime()).toBe(fresh.fetchTime.getTime());
    // The element without a numeric "avg" is skipped, not the list; defaults fill the rest.
    expect(copy?.rates).toEqual(fresh.rates);
    // The feed rate was third in the reply and is second here, as the egg rate before it was
    // skipped.
    expect(copy?.rates[1]).toEqual({
      product: 'feed',
      unit: 'unit',
      payment: 'cash',
      avg: 50,
      min: 45,
      max: 55,
      areaScope: 'national',
      area: '',
      source: 'derived',
    });
  });

  test.each([
    ['"rates" is not a list', { data: { rates: { product: 'feed' } } }],
    ['"data" is a list', { data: [broiler(1)] }],
    ['no "rates"', { data: {} }],
  ] as const)('a reply whose %s fails and leaves the old copy', async (_, answer) => {
    // The 190 must still be there at the end: a reply has to be checked before it replaces the
    // copy.
    await storeCopy('market.rates.national', 190);
    answers.push(answer);
    await expect(repository().fetch(null)).rejects.toBeInstanceOf(RatesFormatError);
    expect(await storedAvg('market.rates.national')).toBe(190);
  });

  test('no connection fails with an ApiException and leaves the copy', async () => {
    // No answer is queued, so the request fails as offline.
    await storeCopy('market.rates.national', 190);
    await expect(repository().fetch(null)).rejects.toBeInstanceOf(ApiException);
    expect(await storedAvg('market.rates.national')).toBe(190);
  });

  // Four ways to spoil a copy: cut-off JSON, a wrong type, a missing time, and 30 February, a date
  // that does not exist. None of them may throw; the result is null and a warning.
  test.each([
    ['not JSON', '{"rates":'],
    ['rates not a list', JSON.stringify({ rates: 3, fetched_at: '2025-03-05T14:07:00.000' })],
    ['no time', JSON.stringify({ rates: [] })],
    ['a time that is none', JSON.stringify({ rates: [], fetched_at: '2025-02-30T10:00:00.000' })],
  ])('a stored copy that is %s counts as none, and is logged', async (_, text) => {
    await db.writeValue('market.rates.national', text);
    expect(await repository().cached(null)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^market rates failed: /));
  });
});

/** The values a watcher sees: 'loading', 'none', 'error' or the avg of each rate. */
function watchRates(): { seen: unknown[]; stop: () => void } {
  // The watcher is added before the current value is read. Later changes are appended behind that
  // value, so `seen` starts with the state at the time of the call.
  const seen: unknown[] = [];
  const stop = watchProvider(marketRatesProvider, (state) => seen.push(shown(state)));
  seen.push(shown(readProvider(marketRatesProvider)));
  return { seen, stop };
}

function shown(state: RatesState): unknown {
  if (state.state === 'loading') return 'loading';
  if (state.state === 'hasError') return 'error';
  return state.data === null ? 'none' : state.data.rates.map((r) => r.avg);
}

/** Lets every pending request and write finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

describe('the rates sequence', () => {
  test('shows the copy, then the fresh rates, which replace the copy', async () => {
    await storeCopy('market.rates.national', 190);
    answers.push(ratesReply(broiler(205)));
    const { seen, stop } = watchRates();
    await vi.waitFor(() => expect(seen).toEqual(['loading', [190], [205]]));
    expect(await storedAvg('market.rates.national')).toBe(205);
    stop();
  });

  test('offline with a copy: the copy, then no further value, the copy kept', async () => {
    await storeCopy('market.rates.national', 190);
    const { seen, stop } = watchRates();
    // Waiting for the request first makes sure it was sent before the quiet time starts.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await settle();
    expect(seen).toEqual(['loading', [190]]);
    expect(await storedAvg('market.rates.national')).toBe(190);
    stop();
  });

  test('offline on first use: no rates, not loading', async () => {
    const { seen, stop } = watchRates();
    await vi.waitFor(() => expect(seen).toEqual(['loading', 'none']));
    // Having no connection is an expected state: it ends in 'none' and is not logged, unlike an
    // unreadable reply.
    expect(warn).not.toHaveBeenCalled();
    stop();
  });

  test.each([
    ['an unreadable reply', { data: { rates: 'none' } }],
    ['a reply that is not JSON', 'broken'],
  ] as [string, Answer][])('%s after a copy: the copy stays stored and shown', async (_, bad) => {
    // With a copy on display, a bad reply must cause neither an error state nor a write.
    await storeCopy('market.rates.national', 190);
    answers.push(bad);
    const { seen, stop } = watchRates();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await settle();
    expect(seen).toEqual(['loading', [190]]);
    expect(await storedAvg('market.rates.national')).toBe(190);
    stop();
  });

  test('an unreadable reply on first use ends in an error, logged', async () => {
    answers.push({ data: { rates: 'none' } });
    const { seen, stop } = watchRates();
    await vi.waitFor(() => expect(seen).toEqual(['loading', 'error']));
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^market rates failed: RatesFormatError/),
    );
    // The failed reply must not leave a copy behind.
    expect(await db.readValue('market.rates.national')).toBeNull();
    stop();
  });

  test('a corrupt stored copy: the fetch still runs and replaces it', async () => {
    await db.writeValue('market.rates.national', '{"rates": [');
    answers.push(ratesReply(broiler(205)));
    const { seen, stop } = watchRates();
    // The corrupt copy adds no value of its own: 'loading' is followed directly by the fresh 205.
    await vi.waitFor(() => expect(seen).toEqual(['loading', [205]]));
    expect(await storedAvg('market.rates.national')).toBe(205);
    stop();
  });

  test('switching the farm shows its copy, then its fresh rates; the other copy stays', async () => {
    // The farms differ in area, so the query strings below show which farm a request was made for.
    await addFarm(db, 'fa', 'A', { district: 'Dhaka', upazila: 'Savar' });
    await addFarm(db, 'fb', 'B', { upazila: 'Tongi' });
    await db.writeValue('farm.active', 'fa');
    await storeCopy('market.rates.fa', 190);
    await storeCopy('market.rates.fb', 170);
    answers.push(ratesReply(broiler(200)));
    const { seen, stop } = watchRates();
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([200]));

    // Queued before the switch, because the change of the active farm sets off the next request.
    answers.push(ratesReply(broiler(175)));
    await db.writeValue('farm.active', 'fb');
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([175]));
    // Index of the first value after farm A's fresh rates. From there on only 170, B's copy, and
    // 175, B's fresh rate, may appear; 'loading' in between is allowed and filtered out.
    const afterA = seen.findIndex((v) => JSON.stringify(v) === '[200]') + 1;
    expect(seen.slice(afterA).filter((v) => v !== 'loading')).toEqual([[170], [175]]);
    expect(requests).toEqual(['?district=Dhaka&upazila=Savar', '?upazila=Tongi']);
    expect(await storedAvg('market.rates.fa')).toBe(200);
    expect(await storedAvg('market.rates.fb')).toBe(175);
    stop();
  });

  test('it keeps its value without watchers; a refresh runs anew and settles with its first value', async () => {
    answers.push(ratesReply(broiler(200)));
    const first = watchRates();
    await vi.waitFor(() => expect(first.seen.at(-1)).toEqual([200]));
    first.stop();

    const again = watchRates();
    await settle();
    // The first value is already 200, without 'loading', and the request count stays at 1: a new
    // watcher gets the kept value.
    expect(again.seen).toEqual([[200]]);
    expect(requests).toHaveLength(1);

    answers.push(ratesReply(broiler(210)));
    // Settles with the first value of the new run, not with its end, so 200 is still shown here
    // and 210 has to be waited for.
    await writeProvider(marketRatesProvider);
    // The first value of the new run is the copy the last run stored.
    expect(shown(readProvider(marketRatesProvider))).toEqual([200]);
    await vi.waitFor(() => expect(again.seen.at(-1)).toEqual([210]));
    expect(requests).toHaveLength(2);
    again.stop();
  });

  test('a refresh with nobody watching still runs', async () => {
    answers.push(ratesReply(broiler(200)));
    // No copy is stored here, so the first value of the run is the fetched 200, ready once the
    // await ends.
    await writeProvider(marketRatesProvider);
    expect(shown(readProvider(marketRatesProvider))).toEqual([200]);
  });
});
