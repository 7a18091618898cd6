// What the start-up routine and the root call of push messaging and local notifications.
import { refreshUnreadCount } from '../../features/notifications/data/notification_providers.ts';
import { pushPlatformProvider } from '../platform/push/push_platform_provider.ts';
import { readProvider } from '../providers.ts';
import { notificationServiceProvider } from './notification_service.ts';
import { pushServiceProvider } from './push_service.ts';

/** The messaging platform, waited for at start; a failure reaches the start-up's log. */
export function initPushPlatform(): Promise<void> {
  return readProvider(pushPlatformProvider).initialize();
}

/** Local notifications; never rejects (the service logs its own failure). */
export function initNotificationService(): Promise<void> {
  return readProvider(notificationServiceProvider).init();
}

export function startPush(): Promise<void> {
  return readProvider(pushServiceProvider).start();
}

export function registerPush(): Promise<void> {
  return readProvider(pushServiceProvider).register();
}

export function refreshUnreadOnResume(): void {
  refreshUnreadCount();
}
