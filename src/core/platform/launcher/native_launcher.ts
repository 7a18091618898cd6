import type { Launcher } from './launcher.ts';

/** Android: an intent for the address, answered by whichever app handles it. */
export const nativeLauncher: Launcher = {
  async open(address) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: address });
      return completed;
    } catch {
      return false;
    }
  },
};
