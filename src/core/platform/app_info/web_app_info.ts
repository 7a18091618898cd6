import { type AppInfoPlatform, parseBuildNumber } from './app_info.ts';

// The web build has no package information: its number is fixed when it is built.
const defaultWebBuild = '1';

export class WebAppInfo implements AppInfoPlatform {
  async buildNumber(): Promise<number> {
    return parseBuildNumber(import.meta.env.VITE_APP_BUILD ?? defaultWebBuild);
  }
}
