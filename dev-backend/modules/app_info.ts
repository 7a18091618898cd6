import type { BackendModule } from '../context.ts';
import { ok } from '../http.ts';

export const appInfoModule: BackendModule = {
  name: 'app_info',
  routes(api, ctx) {
    api.get('/health', (c) => ok(c, { status: 'ok' }));
    api.get('/app/version', (c) =>
      ok(c, {
        latest_build: ctx.settings.latestBuild,
        min_build: ctx.settings.minimumBuild,
        notes: ctx.settings.releaseNotes,
        url: ctx.settings.downloadUrl,
      }),
    );
  },
};
