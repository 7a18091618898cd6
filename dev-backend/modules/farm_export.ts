// All of a farm's data in one zip for its owner and managers: the farm's row as farm.json and
// the farm's live rows of every other synced collection as <collection>.json.
import { strToU8, zipSync } from 'fflate';
import type { BackendModule } from '../context.ts';
import { farmAccess } from '../farms/access.ts';
import { collectionNames } from '../sync/collections.ts';
import { syncStore } from '../sync/store.ts';

export const farmExportModule: BackendModule = {
  name: 'farm_export',
  routes(api, ctx) {
    api.get('/farms/:id/export', (c) => {
      const { farm } = farmAccess(c, ctx, 'manager');
      const store = syncStore(ctx);
      const files: Record<string, Uint8Array> = { 'farm.json': json(farm) };
      for (const collection of collectionNames) {
        if (collection === 'farms') continue;
        files[`${collection}.json`] = json(store.rowsOfFarm(collection, farm.id));
      }
      return c.body(zipSync(files), 200, {
        'content-type': 'application/zip',
        'content-disposition': 'attachment; filename="farm-export.zip"',
        'cache-control': 'no-store',
      });
    });
  },
};

const json = (value: unknown) => strToU8(JSON.stringify(value, null, 2));
