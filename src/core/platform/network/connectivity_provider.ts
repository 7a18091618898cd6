import { Capacitor } from '@capacitor/core';
import { atom } from '../../providers.ts';
import type { Connectivity } from './connectivity.ts';
import { NativeConnectivity } from './native_connectivity.ts';
import { WebConnectivity } from './web_connectivity.ts';

/** Tests put a FakeConnectivity here before the synchroniser is first read. */
export const connectivityProvider = atom<Connectivity>(
  Capacitor.isNativePlatform() ? new NativeConnectivity() : new WebConnectivity(),
);
