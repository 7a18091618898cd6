/*
 * Asks Capacitor for the installed build; a failed call or unparsable text gives 0.
 */
import { App } from '@capacitor/app';
import { type AppInfoPlatform, parseBuildNumber } from './app_info.ts';

export class NativeAppInfo implements AppInfoPlatform {
  async buildNumber(): Promise<number> {
    try {
      return parseBuildNumber((await App.getInfo()).build);
    } catch {
      return 0;
    }
  }
}
