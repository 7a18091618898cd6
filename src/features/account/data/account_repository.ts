// The user's personal profile and the business profile of a farm, online only: fetched when a
// screen needs them, never stored on the phone.

import type { ApiClient, JsonMap } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { apiPath } from '../../../core/network/api_path.ts';
import type { PickedPhoto } from '../../../core/platform/photo_picker/photo_picker.ts';
import { type Atom, atom, loadable, writeProvider } from '../../../core/providers.ts';
import { activeFarmProvider } from './neighbours.ts';

function photoForm(photo: PickedPhoto): FormData {
  const form = new FormData();
  form.append('photo', photo.blob, photo.name);
  return form;
}

type Getter = <V>(provider: Atom<V>) => V;

export class AccountRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  profile(): Promise<JsonMap> {
    return this.#api.get('/me/profile', { as: 'map' });
  }

  saveProfile(body: JsonMap): Promise<JsonMap> {
    return this.#api.put('/me/profile', body, { as: 'map' });
  }

  business(farmId: string): Promise<JsonMap> {
    return this.#api.get(apiPath`/farms/${farmId}/business`, { as: 'map' });
  }

  saveBusiness(farmId: string, body: JsonMap): Promise<JsonMap> {
    return this.#api.put(apiPath`/farms/${farmId}/business`, body, { as: 'map' });
  }

  uploadPhoto(photo: PickedPhoto): Promise<JsonMap> {
    return this.#api.post('/me/photo', photoForm(photo), { as: 'map' });
  }

  uploadBusinessPhoto(farmId: string, photo: PickedPhoto): Promise<JsonMap> {
    return this.#api.post(apiPath`/farms/${farmId}/photo`, photoForm(photo), { as: 'map' });
  }
}

export const accountRepositoryProvider = atom(
  (get) => new AccountRepository(get(apiClientProvider)),
);

/** Loading, a value, or the request's error. */
export type Fetched<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

export interface FetchedProvider<T> {
  readonly provider: Atom<Fetched<T>>;
  /** Fetches again: at once for those watching, on the next watch otherwise. */
  invalidate(): void;
}

/**
 * A fetched value that lives only while watched: when the last watcher goes, the value is
 * dropped, so every new watcher fetches again.
 */
export function fetchedWhileWatched<T>(read: (get: Getter) => Promise<T>): FetchedProvider<T> {
  const generation = atom(0);
  const request = atom((get) => {
    get(generation);
    return read(get);
  });
  const state = loadable(request);
  const provider = atom(
    (get) => get(state) as Fetched<T>,
    (_get, set) => set(generation, (n) => n + 1),
  );
  provider.onMount = (bump) => () => bump();
  return { provider, invalidate: () => writeProvider(provider) };
}

const profile = fetchedWhileWatched((get) => get(accountRepositoryProvider).profile());

/** The personal profile map. */
export const profileProvider = profile.provider;
export const invalidateProfile = profile.invalidate;

/** A farm's business profile map, with the farm it was fetched for. */
export interface BusinessProfile {
  readonly farm: { readonly id: string; readonly name: string };
  readonly profile: JsonMap;
}

const business = fetchedWhileWatched(async (get): Promise<BusinessProfile | null> => {
  const repository = get(accountRepositoryProvider);
  const farm = await get(activeFarmProvider);
  if (!farm) return null;
  const profile = await repository.business(farm.id);
  return { farm: { id: farm.id, name: farm.name }, profile };
});

/** The active farm's business profile; none without an active farm (and no request). */
export const businessProvider = business.provider;
export const invalidateBusiness = business.invalidate;
