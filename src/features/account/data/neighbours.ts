// What the profile and deletion screens read of the farm feature and the synchroniser.

import { readProvider } from '../../../core/providers.ts';
import { syncEngineProvider } from '../../../core/sync/sync_engine.ts';

export { activeFarmProvider, farmsProvider } from '../../farm/data/farm_providers.ts';

/**
 * Runs a sync and waits for it, and for the run it asked for when one was already going on:
 * that one started before the caller's change and may not bring it. Failures are the
 * synchroniser's to report.
 */
export async function syncNow(): Promise<void> {
  const engine = readProvider(syncEngineProvider);
  await engine.sync();
  await engine.whenIdle();
}
