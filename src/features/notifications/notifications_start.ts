// What the start-up routine and the root call of push messaging and local notifications.
import { notificationServiceProvider } from '../../core/notifications/notification_service.ts';
import { pushPlatformProvider } from '../../core/platform/push/push_platform_provider.ts';
import { readProvider } from '../../core/providers.ts';
import { refreshUnreadCount } from './data/notification_providers.ts';
import { pushServiceProvider } from './data/push_service_provider.ts';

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
