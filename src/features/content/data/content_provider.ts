// The content bundle the screens show. Nothing happens until something first watches it; then
// the stored copy is shown at once and the backend is asked once. It keeps running for the
// rest of the app's life, and only a refresh (the news list's pull) asks again.

import { ApiException } from '../../../core/network/api_exception.ts';
import { atom, type WritableAtom } from '../../../core/providers.ts';
import { debugLog, describeError } from '../../../core/utils/debug_log.ts';
import type { ContentData } from '../domain/content_data.ts';
import { contentFailedLog, contentRepositoryProvider } from './content_repository.ts';

/**
 * Before the first value: not loaded. Then the latest bundle, or null when there is none at
 * all (nothing stored and no readable answer), which the screens show as the offline hint.
 */
export type ContentState =
  { readonly loaded: false } | { readonly loaded: true; readonly data: ContentData | null };

const notLoaded: ContentState = { loaded: false };

const stateAtom = atom<ContentState>(notLoaded);
/** The number of the latest run; a replaced run delivers nothing more. */
const runAtom = atom(0);
const startedAtom = atom(false);

/**
 * Watch it for the bundle. Writing it (no argument) refreshes: the whole sequence runs again,
 * and the returned promise settles when that run's first value is there.
 */
export const contentProvider: WritableAtom<
  ContentState,
  [how?: 'start' | 'refresh'],
  Promise<void>
> = atom(
  (get) => get(stateAtom),
  async (get, set, how = 'refresh') => {
    if (how === 'start' && get(startedAtom)) return;
    set(startedAtom, true);
    const run = get(runAtom) + 1;
    set(runAtom, run);
    const repository = get(contentRepositoryProvider);
    let emitted = false;
    const emit = (data: ContentData | null) => {
      if (get(runAtom) !== run) return;
      emitted = true;
      set(stateAtom, { loaded: true, data });
    };

    const failed = (error: unknown) => {
      if (!(error instanceof ApiException)) debugLog(`${contentFailedLog}${describeError(error)}`);
      // Keep the bundle on show; with none at all, say so rather than load for ever.
      const shown = get(stateAtom);
      if (!emitted && !(shown.loaded && shown.data !== null)) emit(null);
    };

    let cached: ContentData | null = null;
    try {
      cached = await repository.cached();
    } catch (error) {
      debugLog(`${contentFailedLog}${describeError(error)}`);
    }
    if (cached !== null) emit(cached);
    const asked = repository.refresh(cached).then(emit, failed);
    if (!emitted) await asked;
  },
);

contentProvider.onMount = (set) => {
  void set('start');
};
