import { Capacitor } from '@capacitor/core';
import { atom } from '../../providers.ts';
import type { LocalNotificationsPlatform } from './local_notifications.ts';
import { NativeLocalNotifications } from './native_local_notifications.ts';
import { WebLocalNotifications } from './web_local_notifications.ts';

/** Tests put a RecordingLocalNotifications here before the notification service is first read. */
export const localNotificationsPlatformProvider = atom<LocalNotificationsPlatform>(
  Capacitor.isNativePlatform() ? new NativeLocalNotifications() : new WebLocalNotifications(),
);
