// The market rates the screens show, for the active farm's area: the stored copy first, then
// the backend's answer. A run starts when first watched (or refreshed) and then runs to its end
// whether watched or not; its last value stays until the active farm changes or a refresh
// starts a new run.

import { ApiException } from '../../../core/network/api_exception.ts';
import {
  atom,
  type Loadable,
  type PrimitiveAtom,
  unwrap,
  type WritableAtom,
} from '../../../core/providers.ts';
import { debugLog, describeError } from '../../../core/utils/debug_log.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import type { MarketRates } from '../domain/market_rate.ts';
import {
  type MarketRepository,
  marketRepositoryProvider,
  type RatesFarm,
  ratesFailedLog,
} from './market_repository.ts';

/** Loading until the first value; then the rates, or null when there are none to show. */
export type RatesState = Loadable<MarketRates | null>;

const loading: RatesState = { state: 'loading' };

/** One run of the sequence for one farm; it starts once, on its first watcher or refresh. */
class RatesRun {
  readonly state: PrimitiveAtom<RatesState> = atom(loading);
  readonly key: string;
  readonly repository: MarketRepository;
  readonly #farm: RatesFarm;
  #first: Promise<void> | null = null;

  constructor(key: string, repository: MarketRepository, farm: RatesFarm) {
    this.key = key;
    this.repository = repository;
    this.#farm = farm;
    this.state.onMount = (set) => {
      void this.start(set);
    };
  }

  /** Starts the run unless it has started; settles when its first value is there. */
  start(put: (state: RatesState) => void): Promise<void> {
    this.#first ??= new Promise((firstValue) => {
      const emit = (state: RatesState) => {
        put(state);
        firstValue();
      };
      void this.#run(emit);
    });
    return this.#first;
  }

  async #run(emit: (state: RatesState) => void): Promise<void> {
    let copy: MarketRates | null;
    try {
      copy = await this.repository.cached(this.#farm);
    } catch (error) {
      debugLog(`${ratesFailedLog}${describeError(error)}`);
      emit({ state: 'hasError', error });
      return;
    }
    if (copy !== null) emit({ state: 'hasData', data: copy });
    try {
      emit({ state: 'hasData', data: await this.repository.fetch(this.#farm) });
    } catch (error) {
      const offline = error instanceof ApiException;
      if (!offline) debugLog(`${ratesFailedLog}${describeError(error)}`);
      // A copy on show stays; without one, no connection means no rates, anything else fails.
      if (copy !== null) return;
      emit(offline ? { state: 'hasData', data: null } : { state: 'hasError', error });
    }
  }
}

const refreshCountAtom = atom(0);
/** The store's latest run; a new one only when the farm's area or the refresh count changes. */
const latestRunAtom = atom(() => ({ run: null as RatesRun | null }));

const runAtom = atom(async (get): Promise<RatesRun> => {
  const refreshes = get(refreshCountAtom);
  const latest = get(latestRunAtom);
  const repository = get(marketRepositoryProvider);
  const active = await get(activeFarmProvider);
  const farm: RatesFarm =
    active === null ? null : { id: active.id, district: active.district, upazila: active.upazila };
  const key = JSON.stringify([refreshes, farm]);
  if (latest.run?.key !== key || latest.run.repository !== repository) {
    latest.run = new RatesRun(key, repository, farm);
  }
  return latest.run;
});

const shownRunAtom = unwrap(runAtom, (previous) => previous ?? null);

/**
 * Watch it for the rates. Writing it (no argument) runs the sequence anew; the returned promise
 * settles with the new run's first value.
 */
export const marketRatesProvider: WritableAtom<RatesState, [], Promise<void>> = atom(
  (get): RatesState => {
    try {
      // Follows the farm and the refreshes; the run itself is the latest one made, which an
      // unwatched read may see before the unwrapped value does.
      get(shownRunAtom);
    } catch (error) {
      return { state: 'hasError', error };
    }
    const run = get(latestRunAtom).run;
    return run === null ? loading : get(run.state);
  },
  async (get, set) => {
    set(refreshCountAtom, (count) => count + 1);
    const run = await get(runAtom);
    await run.start((state) => set(run.state, state));
  },
);
