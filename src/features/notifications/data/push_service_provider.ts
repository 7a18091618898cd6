// The run's push service, wired to the inbox: opening a message marks its entry read and
// refreshes the bell and the inbox.
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { installId } from '../../../core/device/install_id.ts';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { notificationServiceProvider } from '../../../core/notifications/notification_service.ts';
import { PushService } from '../../../core/notifications/push_service.ts';
import { launcherProvider } from '../../../core/platform/launcher/launcher.ts';
import { pushPlatformProvider } from '../../../core/platform/push/push_platform_provider.ts';
import { atom, readProvider } from '../../../core/providers.ts';
import { invalidateNotificationProviders } from './notification_providers.ts';
import { notificationRepositoryProvider } from './notification_repository.ts';

/**
 * Platform, notification service and launcher are taken with `get`, so they are fixed when the
 * service is built and a change to one of them builds a new service.
 */
export const pushServiceProvider = atom(
  (get) =>
    new PushService({
      platform: get(pushPlatformProvider),
      notifications: get(notificationServiceProvider),
      // The client, like the database and the repository below, is looked up at each call. A
      // replaced client is therefore used from the next request on, while the push service itself
      // stays the same object and keeps its state.
      api: () => readProvider(apiClientProvider),
      installId: () => installId(readProvider(appDatabaseProvider)),
      markRead: (id) => readProvider(notificationRepositoryProvider).markRead(id),
      invalidate: invalidateNotificationProviders,
      navigate: (path) => appNavigation.push(path),
      launcher: get(launcherProvider),
    }),
);
