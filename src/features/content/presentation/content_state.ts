// What the content screens read of the bundle: whether its first value has come, and the bundle
// (null: none at all, shown as the offline hint).

import { useAtomValue, writeProvider } from '../../../core/providers.ts';
import { contentProvider } from '../data/content_provider.ts';
import type { ContentData } from '../domain/content_data.ts';

export interface ShownContent {
  readonly loaded: boolean;
  readonly content: ContentData | null;
}

export function useContent(): ShownContent {
  const state = useAtomValue(contentProvider);
  return state.loaded ? { loaded: true, content: state.data } : { loaded: false, content: null };
}

/** Fetches the bundle again; settles at the new run's first value. */
export function refreshContent(): Promise<void> {
  return writeProvider(contentProvider);
}
