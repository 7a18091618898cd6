// Hands an address (https:, tel:, …) to another app. `open` answers false when nothing took it.

import { Capacitor } from '@capacitor/core';
import { atom } from '../../providers.ts';
import { nativeLauncher } from './native_launcher.ts';
import { webLauncher } from './web_launcher.ts';

export interface Launcher {
  open(address: string): Promise<boolean>;
}

export function platformLauncher(): Launcher {
  return Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;
}

export const launcherProvider = atom<Launcher>(platformLauncher());
