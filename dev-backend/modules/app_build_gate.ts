import type { BackendModule } from '../context.ts';
import { fail } from '../http.ts';
import { refusalDetails, versionSettings } from './app_info.ts';

const refusedMessage = 'This version of the app is no longer supported. Please update it.';

/**
 * Refuses every request from a build below the minimum with 426 and the update details.
 * Registered first so that it runs before every other route; a request without a build
 * number (or with one that is not a number) is served as usual. Test hooks are never refused.
 */
export const appBuildGateModule: BackendModule = {
  name: 'app_build_gate',
  routes(api, ctx) {
    api.use('*', async (c, next) => {
      if (c.req.path.includes('/__test/')) return next();
      const header = c.req.header('x-app-build')?.trim();
      if (!header || !/^\d{1,9}$/.test(header)) return next();
      const settings = versionSettings(ctx);
      if (Number(header) >= settings.minimumBuild) return next();
      return fail(c, 426, refusedMessage, undefined, { data: refusalDetails(settings) });
    });
  },
};
