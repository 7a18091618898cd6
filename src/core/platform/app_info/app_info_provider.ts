import { Capacitor } from '@capacitor/core';
import { atom } from '../../providers.ts';
import type { AppInfoPlatform } from './app_info.ts';
import { NativeAppInfo } from './native_app_info.ts';
import { WebAppInfo } from './web_app_info.ts';

/** Tests put a FakeAppInfo here before the first request. */
export const appInfoPlatformProvider = atom<AppInfoPlatform>(
  Capacitor.isNativePlatform() ? new NativeAppInfo() : new WebAppInfo(),
);
