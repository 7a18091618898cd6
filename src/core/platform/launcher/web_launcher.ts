import type { Launcher } from './launcher.ts';

/** A new browsing context; a blocked pop-up counts as not opened. */
export const webLauncher: Launcher = {
  async open(address) {
    try {
      const opened = window.open(address, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};
