import { appInfoPlatformProvider } from '../platform/app_info/app_info_provider.ts';
import { atom } from '../providers.ts';
import type { AppUpdate } from './app_update.ts';

/** The running build's number, read once per run; 0 when it cannot be read. */
export const appBuildProvider = atom(async (get): Promise<number> => {
  try {
    return await get(appInfoPlatformProvider).buildNumber();
  } catch {
    return 0;
  }
});

/** Set by the REST client when the backend refuses this build (HTTP 426); never cleared. */
export const updateRefusedProvider = atom<AppUpdate | null>(null);

/** Whether the optional update has been offered in this run. */
export const updateOfferedProvider = atom(false);
