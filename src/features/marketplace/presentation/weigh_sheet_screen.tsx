import type { WeighResult } from '../domain/weigh.ts';

/** Opens the weigh sheet over the current page; resolves with its result, or null when left. */
export function openWeighSheet(): Promise<WeighResult | null> {
  return Promise.reject(new Error('not built'));
}

export function WeighSheetScreen() {
  return null;
}
