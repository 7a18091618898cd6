// What the profile and deletion screens read of the farm feature and the synchroniser.

import { readProvider } from '../../../core/providers.ts';
import { farmSyncProvider } from '../../farm/data/farm_sync.ts';

export { activeFarmProvider, farmsProvider } from '../../farm/data/farm_providers.ts';

/** A sync run now, waited for with the rerun it asked for; see FarmSync.sync. */
export function syncNow(): Promise<void> {
  return readProvider(farmSyncProvider).sync();
}
